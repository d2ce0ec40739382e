/*
 * Pins the greeting texts at their edges. The first suite passes fixed instants through the local
 * hour of a stubbed time zone, and the second checks which subtitle an account gets.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { greeting, greetingSubtitle } from './greetings_string';

describe('greeting', () => {
  beforeEach(() => vi.stubEnv('TZ', 'Europe/Berlin'));
  afterEach(() => vi.unstubAllEnvs());

  // winter and summer time both: the hour is Berlin's, not UTC's
  it.each([
    ['2026-01-15T10:59:00Z', 'Guten Morgen'],
    ['2026-01-15T11:00:00Z', 'Guten Tag'],
    ['2026-01-15T16:59:00Z', 'Guten Tag'],
    ['2026-01-15T17:00:00Z', 'Guten Abend'],
    ['2026-07-15T09:59:00Z', 'Guten Morgen'],
    ['2026-07-15T10:00:00Z', 'Guten Tag'],
    ['2026-07-15T15:59:00Z', 'Guten Tag'],
    ['2026-07-15T16:00:00Z', 'Guten Abend'],
    ['2026-07-15T22:30:00Z', 'Guten Morgen'],
  ])('at %s gives "%s"', (instant, expected) => {
    // 22:30 UTC in July is 00:30 in Berlin, so hour 0 already counts as morning.
    expect(greeting(new Date(instant))).toBe(expected);
  });
});

describe('greetingSubtitle', () => {
  it.each([
    [
      'anonymous, even with a name',
      { isAnonymous: true, fullName: 'Eva Frost', addedName: true },
      'Registrieren / Anmelden',
    ],
    ['named', { isAnonymous: false, fullName: 'Eva Frost', addedName: true }, 'Eva Frost'],
    ['unnamed', { isAnonymous: false, fullName: ' ', addedName: false }, 'Hallo Anonym!'],
  ])('%s', (_name, account, expected) => {
    // The anonymous flag wins over a stored name; after that addedName decides, not the text of
    // fullName.
    expect(greetingSubtitle(account)).toBe(expected);
  });
});
