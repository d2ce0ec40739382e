/*
 * Checks how each key and flag of the facility icon map turns into an icon, a spacer or an empty
 * entry, and that entries keep the map's order.
 */
import { describe, expect, it } from 'vitest';
import { iconRowEntries } from './icon_row';

describe('iconRowEntries', () => {
  it('gives an icon, a 12-high spacer and an empty box for a present, an absent and an unknown facility', () => {
    expect(iconRowEntries({ sauna: true, sauna_hotel: false, sauna_pool: true })).toEqual([
      { kind: 'icon', key: 'sauna', asset: 'assets/icons/sauna.svg' },
      { kind: 'spacer', key: 'sauna_hotel' },
      { kind: 'empty', key: 'sauna_pool' },
    ]);
  });

  it.each([
    ['sauna_cool_down', 'assets/icons/cooling.svg'],
    ['sauna_parking', 'assets/icons/parking.svg'],
    ['sauna_hotel', 'assets/icons/sleep.svg'],
    ['sauna_restaurant', 'assets/icons/food.svg'],
  ])('shows %s as %s', (key, asset) => {
    expect(iconRowEntries({ [key]: true })).toEqual([{ kind: 'icon', key, asset }]);
  });

  // Only the boolean true counts as present; truthy values such as 'true' or 1 still give a
  // spacer.
  it.each([
    ['the text "true"', 'true'],
    ['the number 1', 1],
    ['null', null],
  ])('treats %s as not set', (_case, flag) => {
    expect(iconRowEntries({ sauna: flag })).toEqual([{ kind: 'spacer', key: 'sauna' }]);
  });

  it('keeps no icon for a key inherited from Object', () => {
    // The asset table inherits toString from Object. Without the own-key check the lookup would
    // find that function and yield an icon entry with it as the asset.
    expect(iconRowEntries({ toString: true })).toEqual([{ kind: 'empty', key: 'toString' }]);
  });

  it('gives an empty row without an icon map', () => {
    expect(iconRowEntries(undefined)).toEqual([]);
  });
});
