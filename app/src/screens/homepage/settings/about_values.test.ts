/*
 * Checks the version and year values and how they fill "{{ name }}" placeholders.
 */
import { describe, expect, it } from 'vitest';
import { aboutValues, fillTemplate, legalNotice } from './about_values';

describe('aboutValues', () => {
  // Months count from 0, so 11 is December and 0 is January; missing app info still yields the
  // brackets.
  it.each([
    ['1.4.0', '27', new Date(2026, 11, 20), { version: '1.4.0(27)', year: '2026' }],
    ['2.0.1', '103', new Date(2031, 0, 1), { version: '2.0.1(103)', year: '2031' }],
    ['', '', new Date(2027, 5, 1), { version: '()', year: '2027' }],
  ])('%s build %s', (version, build, now, values) => {
    expect(aboutValues(version, build, now)).toEqual(values);
  });
});

describe('fillTemplate', () => {
  // toString exists on every plain object by inheritance, so this row fails if the lookup accepts
  // more than own properties.
  it.each([
    ['© {{ year }}', '© 2026'],
    ['{{year}} and {{  version }}', '2026 and 1.4.0(27)'],
    ['{{ unknown }} stays', '{{ unknown }} stays'],
    ['{{ toString }} is no value', '{{ toString }} is no value'],
  ])('%s', (text, filled) => {
    expect(fillTemplate(text, { version: '1.4.0(27)', year: '2026' })).toBe(filled);
  });

  it('puts the current year into the rights notice without a new release', () => {
    const { year } = aboutValues('1.0.0', '1', new Date(2040, 2, 3));
    expect(fillTemplate(legalNotice, { year })).toContain('© 2040');
  });
});
