/*
 * Checks the region cut in two layers. The pure functions run first, against points around the
 * 180° meridian and the pole; then one expectation runs twice, over the inline worker and over one
 * reached through a message channel. Opened channels sit in a shared list that is emptied after
 * each test.
 */
import { expose } from 'comlink';
import { afterEach, describe, expect, it } from 'vitest';
import type { VisibleRegion } from '../platform/map_view/map_geometry.js';
import { BERLIN, GERMANY, MUNICH, ids, sauna } from '../test_support/catalogue_fixture.js';
import { generateSaunaList, indicesInRegion } from './sauna_region.js';
import {
  inlineSaunaRegionWorker,
  saunaRegionWorkerOn,
  type SaunaRegionWorker,
} from './sauna_region_worker.js';

const region = (south: number, west: number, north: number, east: number): VisibleRegion => ({
  southwest: { latitude: south, longitude: west },
  northeast: { latitude: north, longitude: east },
});
/** The Pacific from New Zealand to Samoa: its left edge lies east of its right one. */
const PACIFIC = region(-50, 170, -10, -170);

// Fiji lies on both sides of the meridian; Chatham's longitude is written past 180, the Pole's latitude past 90.
const pacific = () => [
  sauna('suva', { latitude: -18.14, longitude: 178.44 }),
  sauna('taveuni', { latitude: -16.9, longitude: -179.9 }),
  sauna('chatham', { latitude: -43.95, longitude: 183.5 }),
  sauna('apia', { latitude: -13.83, longitude: -171.76 }),
  sauna('noPoint'),
  sauna('sydney', { latitude: -33.87, longitude: 151.21 }),
  sauna('hawaii', { latitude: 21.3, longitude: -157.86 }),
];

describe('generateSaunaList', () => {
  // With PACIFIC, chatham's 183.5 wraps to -176.5 and lies between 170 and -170 the short way
  // round; sydney at 151.21 is west of the box, and hawaii at 21.3 is north of its -10 edge.
  it.each<[string, VisibleRegion, string[]]>([
    ['across the 180° meridian', PACIFIC, ['suva', 'taveuni', 'chatham', 'apia']],
    ['east of it only', region(-50, 170, -10, 180), ['suva']],
    ['west of it only', region(-50, -180, -10, -170), ['taveuni', 'chatham', 'apia']],
    [
      'the whole earth',
      region(-90, -180, 90, 180),
      ['suva', 'taveuni', 'chatham', 'apia', 'sydney', 'hawaii'],
    ],
    ['Germany', GERMANY, []],
  ])('keeps the saunas in view %s, in catalogue order, none without coordinates', (_name, view, expected) => {
    expect(ids(generateSaunaList({ sauna: pacific(), viewPort: view }))).toEqual(expected);
  });

  it('clamps a latitude written past the pole', () => {
    // 95 becomes 90, exactly the region's north edge, so this also needs the edge to count as
    // inside.
    const pole = sauna('pole', { latitude: 95, longitude: 10 });
    expect(ids(generateSaunaList({ sauna: [pole], viewPort: region(80, 0, 90, 20) }))).toEqual(['pole']);
  });

  it('answers positions for points, skipping absent ones', () => {
    expect(indicesInRegion([null, BERLIN, MUNICH, null], region(50, 5, 55, 15))).toEqual([1]);
  });
});

const channels: MessageChannel[] = [];
afterEach(() => {
  // Taking the entries out with splice keeps the next test from closing the same ports again.
  for (const channel of channels.splice(0)) {
    channel.port1.close();
    channel.port2.close();
  }
});

/**
 * Both ports live on the test's thread, yet messages between them are cloned as for a real worker.
 */
function overChannel(): SaunaRegionWorker {
  const channel = new MessageChannel();
  channels.push(channel);
  expose({ indicesInRegion }, channel.port1);
  return saunaRegionWorkerOn(channel.port2);
}

describe.each([
  ['on the calling thread', () => inlineSaunaRegionWorker],
  ['across a message port', overChannel],
])('the region worker %s', (_where, worker) => {
  it('answers the catalogue records themselves', async () => {
    const list = pacific();
    const result = await worker().generateSaunaList({ sauna: list, viewPort: PACIFIC });
    expect(ids(result)).toEqual(['suva', 'taveuni', 'chatham', 'apia']);
    // Identity, not equality: a record that had crossed the port would be a clone and fail here.
    expect(result[0]).toBe(list[0]);
  });
});
