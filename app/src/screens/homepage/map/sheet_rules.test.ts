/*
 * Checks the pure rules of the bottom sheet: drag end, release velocity, height, compact category
 * bar and empty list text. Where a table carries an expected result, it is the last column. The
 * compact bar is tested as a run of calls, because its result depends on the one before.
 */
import { describe, expect, it } from 'vitest';
import { SearchState } from '../../../provider/animation_provider.js';
import {
  dragEndState,
  emptyListReason,
  nextCompactCategoryBar,
  sheetHeightCss,
  verticalReleaseVelocity,
} from './sheet_rules.js';

const { full, partial, closed } = SearchState;

describe('dragEndState', () => {
  // Closed reaches full only by way of partial, and full reaches closed the same way. An upward
  // release from full also gives partial, since only partial leads to full.
  it.each([
    [partial, -400, full],
    [full, -400, partial],
    [closed, -400, partial],
    [full, 400, partial],
    [partial, 400, closed],
    [closed, 400, closed],
    // a drag that stopped before the release counts as downwards
    [full, 0, partial],
    [partial, 0, closed],
  ])('from %s at %d px/s gives %s', (state, velocity, expected) => {
    expect(dragEndState(state, velocity)).toBe(expected);
  });
});

describe('verticalReleaseVelocity', () => {
  it('measures the last 100 ms of the drag, positive downwards', () => {
    // The last sample is at 250 ms, so the window starts at 150 ms and includes the sample exactly
    // there. Counting from the first sample would give -480 instead.
    const samples = [
      { y: 500, t: 0 },
      { y: 480, t: 150 },
      { y: 400, t: 200 },
      { y: 380, t: 250 },
    ];
    // (380 - 480) px over the last 100 ms; the slow start does not count
    expect(verticalReleaseVelocity(samples)).toBe(-1000);
  });

  it('is zero for a press that never moved', () => {
    // A lone sample is both first and last, so the elapsed time is 0 and no division takes place.
    expect(verticalReleaseVelocity([{ y: 300, t: 10 }])).toBe(0);
    expect(verticalReleaseVelocity([])).toBe(0);
  });
});

describe('sheetHeightCss', () => {
  // The two flags are isSearchingFull and isSearchingFullDetails; only true with false collapses
  // the sheet, whatever its state.
  it.each([
    [closed, false, false, '125px'],
    [partial, false, false, '45dvh'],
    [
      full,
      false,
      false,
      'calc(100dvh - var(--ion-safe-area-top, 0px) - var(--ion-safe-area-bottom, 0px) - 100px)',
    ],
    [partial, true, false, '0px'],
    // a search result's page shows in the sheet while the panel gives way
    [
      full,
      true,
      true,
      'calc(100dvh - var(--ion-safe-area-top, 0px) - var(--ion-safe-area-bottom, 0px) - 100px)',
    ],
  ])('%s with the panel open %s and a result shown %s', (state, searching, details, height) => {
    expect(sheetHeightCss(state, searching, details)).toBe(height);
  });
});

describe('nextCompactCategoryBar', () => {
  it('turns compact past 10 px, stays compact down to 5 px and turns back below', () => {
    // The offset 6 occurs twice with different results: it stays compact after 11, but stays
    // normal after 4.
    const offsets = [0, 11, 6, 5, 4, 6, 10, 11];
    const states: boolean[] = [];
    let compact = false;
    // The assignment inside push feeds each result into the next call.
    for (const offset of offsets) states.push((compact = nextCompactCategoryBar(offset, compact)));
    expect(states).toEqual([false, true, true, true, false, false, false, true]);
  });
});

describe('emptyListReason', () => {
  // The last row has filtered saunas, so the category no longer matters and the visible map region
  // is the reason.
  it.each([
    [0, 0, 'none', 'Noch keine Saunen geladen.'],
    [5, 0, 'favorites', 'Du hast noch keine Favoriten.'],
    [5, 0, 'sauna_hotel', 'Keine Sauna passt zu diesem Filter.'],
    [5, 3, 'favorites', 'In diesem Kartenausschnitt gibt es keine Sauna.'],
  ])('catalogue %d, filtered %d, category %s', (catalogue, filtered, key, reason) => {
    expect(emptyListReason(catalogue, filtered, key)).toBe(reason);
  });

  it.each([
    [0, 0],
    [5, 3],
  ])('says nothing yet while catalogue %d, filtered %d is still being filled', (catalogue, filtered) => {
    expect(emptyListReason(catalogue, filtered, 'none', true)).toBeNull();
  });
});
