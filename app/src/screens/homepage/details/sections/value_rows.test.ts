/*
 * Checks valueRows against small price and temperature maps, comparing whole row arrays so that
 * order, labels and text all count.
 */
import { describe, expect, it } from 'vitest';
import { valueRows } from './value_rows';

describe('valueRows', () => {
  it('keeps the map order and appends the unit to texts and numbers', () => {
    expect(valueRows({ Tageskarte: '24,50', '4-Stunden-Karte': 19 }, ' €')).toEqual([
      { label: 'Tageskarte', value: '24,50 €' },
      { label: '4-Stunden-Karte', value: '19 €' },
    ]);
    // A null value becomes empty text but keeps its row, so only the unit is left.
    expect(valueRows({ Finnische: '90', Dampfbad: null }, ' °C')).toEqual([
      { label: 'Finnische', value: '90 °C' },
      { label: 'Dampfbad', value: ' °C' },
    ]);
  });

  it('gives no rows for a missing map', () => {
    expect(valueRows(undefined, ' €')).toEqual([]);
  });
});
