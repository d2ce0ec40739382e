/*
 * Checks the text for one day and the list for the whole week. getSaunaOpening takes the date as
 * an argument, so the cases pass fixed days and do not depend on the clock. Each weekday runs
 * against a full week, an opening record without entries and a sauna without a record.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SaunaModel, SaunaOpening } from '../../../../model/sauna_model';
import { getSaunaOpening, openingRows } from './sauna_opening';

const fullWeek = new SaunaOpening({
  monday: 'Ruhetag',
  tuesday: '10:00 - 22:00 Uhr',
  wednesday: '10:00 - 22:00 Uhr (Damensauna bis 15 Uhr)',
  thursday: '11:00 - 23:00 Uhr',
  friday: '11:00 - 23:00 Uhr',
  saturday: '09:00 - 23:00 Uhr',
  sunday: '09:00 - 21:00 Uhr',
});

const withWeek = new SaunaModel('s1', { saunaOpening: fullWeek });
const emptyWeek = new SaunaModel('s2', { saunaOpening: new SaunaOpening() });
const noRecord = new SaunaModel('s3');

// 1 January 2024 was a Monday; noon local time keeps every zone on the same day
const localNoon = (dayOfMonth: number) => new Date(2024, 0, dayOfMonth, 12);

describe('getSaunaOpening', () => {
  it.each([
    [1, 'Ruhetag', 'Keine Angabe'],
    [2, '10:00 - 22:00 Uhr', ''],
    [3, '10:00 - 22:00 Uhr (Damensauna bis 15 Uhr)', ''],
    [4, '11:00 - 23:00 Uhr', ''],
    [5, '11:00 - 23:00 Uhr', ''],
    [6, '09:00 - 23:00 Uhr', ''],
    [7, '09:00 - 21:00 Uhr', ''],
  ])('on 2024-01-0%i gives %j with an entry and %j without', (day, withEntry, withoutEntry) => {
    // Only Monday has a fallback text, 'Keine Angabe'; the other days give '' when nothing is
    // entered. An empty record and a missing one must behave alike.
    expect(getSaunaOpening(withWeek, localNoon(day))).toBe(withEntry);
    expect(getSaunaOpening(emptyWeek, localNoon(day))).toBe(withoutEntry);
    expect(getSaunaOpening(noRecord, localNoon(day))).toBe(withoutEntry);
  });

  // The fallback replaces an absent entry, not an empty one, so '' must come through unchanged.
  it('shows an empty Monday entry as it is, without the fallback', () => {
    const blankMonday = new SaunaModel('s4', { saunaOpening: new SaunaOpening({ monday: '' }) });
    expect(getSaunaOpening(blankMonday, localNoon(1))).toBe('');
  });

  describe('in a zone east of universal time', () => {
    // Read before the test changes it, so that the original zone can be put back afterwards.
    const zone = process.env.TZ;
    afterEach(() => {
      // An unset variable has to be deleted: assigning undefined to a process.env key would store
      // the string 'undefined'.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    });

    it('takes the local weekday, not the universal one', () => {
      // The zone decides the result here: by universal time the date is still Sunday, which would
      // give '09:00 - 21:00 Uhr'.
      process.env.TZ = 'Europe/Berlin';
      // Sunday 23:30 UTC is Monday 00:30 in Berlin
      expect(getSaunaOpening(withWeek, new Date('2024-01-07T23:30:00Z'))).toBe('Ruhetag');
    });
  });
});

describe('openingRows', () => {
  it('lists the days that have a text, Monday first, with their German names', () => {
    // Sunday is given first to show that the order does not follow the input. Wednesday's '' keeps
    // its row, while days left out get none.
    const opening = new SaunaOpening({ sunday: 'So', monday: 'Mo', wednesday: '' });
    expect(openingRows(opening)).toEqual([
      { day: 'monday', name: 'Montag', text: 'Mo' },
      { day: 'wednesday', name: 'Mittwoch', text: '' },
      { day: 'sunday', name: 'Sonntag', text: 'So' },
    ]);
  });

  it('gives no rows without an opening record', () => {
    expect(openingRows(undefined)).toEqual([]);
  });
});
