/*
 * Checks which facility groups a sauna shows, what ends each row, and where the host's page view
 * moves for a text. One shared sauna mixes readable, blank and untyped values, so the same record
 * yields four groups outside preview mode and all twelve inside it. facilityText and
 * facilityTextMove are then tested alone, with plain values and flags.
 */
import { describe, expect, it } from 'vitest';
import { SaunaModel } from '../../../../model/sauna_model';
import { detailGroups, facilityText, facilityTextMove } from './facility_groups';

// texts for groups 1, 3 (untyped, a number), 7 and 12; group 5 holds only blanks, group 2 an untyped map
const sauna = new SaunaModel('s1', {
  saunaName: 'Therme Kassel',
  saunaDescription: 'Große Anlage mit zwölf Saunen',
  saunaArea: { rooms: 3 },
  saunaCooling: 4,
  saunaWellnessMassage: '  \n\t ',
  saunaParking: 'Kostenlose Parkplätze',
  saunaExtras: 'Bademantelverleih',
});

/**
 * Numbers are 1-based positions in the full group list, so hidden groups leave gaps instead of
 * renumbering the rest: outside preview mode the shared sauna gives 1, 3, 7, 12.
 */
const allTwelve = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12];

describe('detailGroups', () => {
  it.each([
    {
      who: 'an owner (texts readable)',
      mode: { previewMode: false, locked: false },
      numbers: [1, 3, 7, 12],
      trailing: 'chevron',
      opensText: true,
    },
    {
      who: 'a non-owner (texts locked)',
      mode: { previewMode: true, locked: true },
      numbers: allTwelve,
      trailing: 'lock',
      opensText: false,
    },
    {
      who: 'the shop preview',
      mode: { previewMode: true, locked: false },
      numbers: allTwelve,
      trailing: 'check',
      opensText: false,
    },
  ])('for $who shows groups $numbers, each ending in $trailing', ({ mode, numbers, trailing, opensText }) => {
    const groups = detailGroups(sauna, mode);
    expect(groups.map((group) => group.number)).toEqual(numbers);
    // Trailing and opensText follow from the mode alone, so every group of one call must agree.
    for (const group of groups) {
      expect(group.trailing).toBe(trailing);
      expect(group.opensText).toBe(opensText);
    }
  });

  // Preview mode skips the text check, so even a record without any field lists every group.
  it('shows all twelve groups of an empty record in preview mode, in the fixed order', () => {
    const titles = detailGroups(new SaunaModel('empty'), { previewMode: true, locked: false }).map(
      (g) => g.title,
    );
    expect(titles).toEqual([
      'Details der Saunen',
      'Vorhandene Saunen',
      'Abkühlmöglichkeiten',
      'Events',
      'Wellness',
      'Außenbereich',
      'Parkmöglichkeiten',
      'Gastronomie',
      'Übernachtungen',
      'Wohnmobile',
      'Schwimmen',
      'Zusatzangebote',
    ]);
  });

  it('shows no group of an owner when the record has no facility texts', () => {
    expect(detailGroups(new SaunaModel('empty'), { previewMode: false, locked: false })).toEqual([]);
  });

  it('hands an owner the untrimmed text and the detail title of the text page', () => {
    // Group 2 holds a map, which has no text form, and is dropped; the second entry is therefore
    // group 3, whose number 4 arrives as the string '4'.
    const [first, cooling] = detailGroups(sauna, { previewMode: false, locked: false });
    expect(first).toMatchObject({ text: 'Große Anlage mit zwölf Saunen', detailTitle: 'Anlagen Details' });
    expect(cooling).toMatchObject({ text: '4', detailTitle: 'Abkühlmöglichkeiten' });
  });
});

describe('facilityText', () => {
  // Strings, numbers and booleans have a text form, so false becomes 'false' and does not count as
  // absent. Null, lists and maps give undefined, which hides the group outside preview mode.
  it.each([
    ['text', 'Sauna', 'Sauna'],
    ['a number', 12, '12'],
    ['a flag', false, 'false'],
    ['absent', undefined, undefined],
    ['null', null, undefined],
    ['a list', ['a'], undefined],
    ['a map', { a: 'b' }, undefined],
  ])('gives %s as %j', (_kind, value, expected) => {
    expect(facilityText(value)).toBe(expected);
  });
});

describe('facilityTextMove', () => {
  // The coupon page flag is tested first: with both flags set the move goes to page 4, not to the
  // dashboard's page 3.
  it.each([
    [{ fromCouponPage: true, fromDashboard: false }, 'coupon', 4, 10],
    [{ fromCouponPage: true, fromDashboard: true }, 'coupon', 4, 10],
    [{ fromCouponPage: false, fromDashboard: true }, 'coupon', 3, 10],
    [{ fromCouponPage: false, fromDashboard: false }, 'map', 2, 500],
  ])('from %j moves the %s controller to page %i in %i ms', (host, controller, page, durationMs) => {
    expect(facilityTextMove(host)).toEqual({ controller, page, durationMs, curve: 'easeInOut' });
  });
});
