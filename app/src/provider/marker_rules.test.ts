/*
 * Checks the choice of marker picture in two ways: a table pins the result for named combinations
 * of facts, and a loop confirms that the other combinations stay within the list of loaded
 * pictures. Both start from the plain facts and override single flags.
 */
import { describe, expect, it } from 'vitest';
import { MARKER_ASSETS, markerAssetFor, type MarkerFacts } from './marker_rules.js';

/**
 * The neutral case: it has a point and no other flag set, so it yields the orange pin. Table rows
 * state only what differs from it.
 */
const plain: MarkerFacts = {
  blacklisted: false,
  owned: false,
  used: false,
  hasPoint: true,
  top: false,
  closed: false,
};

describe('markerAssetFor', () => {
  it.each<[string, Partial<MarkerFacts>, string | null]>([
    ['a catalogue sauna', {}, 'assets/icons/pinOrange.png'],
    ['a sauna of the national selection', { top: true }, 'assets/icons/pinOrangeTop.png'],
    ['a sauna with a usable invitation', { owned: true }, 'assets/icons/pinGreen.png'],
    ['a top sauna with a usable invitation', { owned: true, top: true }, 'assets/icons/pinGreenTop.png'],
    ['a closed sauna', { closed: true }, 'assets/icons/pinRed.png'],
    [
      'a closed sauna the user holds an invitation for',
      { closed: true, owned: true },
      'assets/icons/pinRed.png',
    ],
    ['a closed top sauna', { closed: true, top: true, owned: true }, 'assets/icons/pinRedTop.png'],
    ['a sauna whose invitation was used earlier', { used: true }, 'assets/icons/pinGrey.png'],
    ['a used top sauna', { used: true, top: true }, 'assets/icons/pinGreyTop.png'],
    ['a used sauna with another usable invitation', { used: true, owned: true }, 'assets/icons/pinGreen.png'],
    ['a used sauna that is closed', { used: true, closed: true }, 'assets/icons/pinRed.png'],
    ['a blacklisted sauna', { blacklisted: true, top: true }, null],
    [
      'a blacklisted sauna with a usable invitation',
      { blacklisted: true, owned: true },
      'assets/icons/pinGreen.png',
    ],
    [
      'a blacklisted closed sauna with an invitation',
      { blacklisted: true, owned: true, closed: true },
      'assets/icons/pinRed.png',
    ],
    ['a sauna without coordinates', { hasPoint: false, owned: true }, null],
  ])('%s', (_name, facts, asset) => {
    expect(markerAssetFor({ ...plain, ...facts })).toBe(asset);
  });

  // The four flags give 16 combinations. Blacklisted and hasPoint keep their plain values, so
  // null, which is not in the list, is never a valid result here.
  it('only ever names one of the eight pictures loaded before a build', () => {
    const flags = [false, true];
    for (const owned of flags)
      for (const used of flags)
        for (const top of flags)
          for (const closed of flags) {
            const asset = markerAssetFor({ ...plain, owned, used, top, closed });
            expect(MARKER_ASSETS).toContain(asset);
          }
    // A set drops duplicates, so a size of 8 proves that the colours and top variants give
    // distinct paths.
    expect(new Set(MARKER_ASSETS).size).toBe(8);
  });
});
