/*
 * Checks the homepage's navigation rules with tables of paths, addresses and sheet pages. The back
 * button and layer cases pass their path through tabLocation first, so they test the parsing and
 * the rule together. A final round trip checks that homepageAddress and startPlace agree.
 */
import { describe, expect, it } from 'vitest';
import {
  backButtonAction,
  homepageAddress,
  homepageBackLayers,
  homepageTabs,
  startPlace,
  tabLocation,
} from './homepage_navigation';

describe('tabLocation', () => {
  // Depth counts the segments after the tab's key: '/tabs/saunen/sauna/42' leaves 'sauna' and
  // '42', so 2. A trailing slash adds nothing, because empty parts are filtered out. An unknown
  // tab, or a path not under 'tabs', gives tab 0 and depth 0 whatever follows.
  it.each([
    { path: '/tabs/uebersicht', tab: 0, depth: 0 },
    { path: '/tabs/saunen/', tab: 1, depth: 0 },
    { path: '/tabs/saunen/sauna/42', tab: 1, depth: 2 },
    { path: '/tabs/shop', tab: 2, depth: 0 },
    { path: '/tabs/konto/profile', tab: 3, depth: 1 },
    { path: '/tabs/unbekannt/x', tab: 0, depth: 0 },
    { path: '/', tab: 0, depth: 0 },
    { path: '/konto/profile', tab: 0, depth: 0 },
  ])('$path', ({ path, tab, depth }) => {
    expect(tabLocation(path)).toEqual({ tab, depth });
  });
});

describe('backButtonAction', () => {
  it.each([
    { name: 'a settings sub-page returns to the list', path: '/tabs/konto/notifications', action: 'pop' },
    { name: 'a sauna page in the map tab goes back', path: '/tabs/saunen/sauna/42', action: 'pop' },
    { name: 'a page above the dashboard goes back', path: '/tabs/uebersicht/x', action: 'pop' },
    {
      name: 'the first page of the shop tab switches to the dashboard',
      path: '/tabs/shop',
      action: 'firstTab',
    },
    { name: 'the settings list switches to the dashboard', path: '/tabs/konto', action: 'firstTab' },
    { name: 'the dashboard asks before leaving', path: '/tabs/uebersicht', action: 'askExit' },
  ])('$name', ({ path, action }) => {
    expect(backButtonAction(tabLocation(path))).toBe(action);
  });
});

describe('homepageTabs', () => {
  // The order matters beyond the tab bar: startPlace takes the path for a sauna from index 1, and
  // backButtonAction treats index 0 as the last stop before leaving.
  it('has the four tabs in order with one stack root each', () => {
    expect(homepageTabs.map((tab) => [tab.label, tab.path])).toEqual([
      ['Übersicht', '/tabs/uebersicht'],
      ['Saunen', '/tabs/saunen'],
      ['Shop', '/tabs/shop'],
      ['Konto', '/tabs/konto'],
    ]);
  });
});

describe('startPlace', () => {
  // Query and fragment are cut first, then trailing slashes. The id is decoded only after the path
  // has matched, so the '%2F' in 's%C3%A4%2Fx' does not split the segment. The incomplete
  // '%E0%A4%A' makes decodeURIComponent throw and is kept as it stands.
  it.each([
    { address: '/saunen/s0akthj5', path: '/tabs/saunen', saunaId: 's0akthj5' },
    { address: '/saunen/s%C3%A4%2Fx?utm=1', path: '/tabs/saunen', saunaId: 'sä/x' },
    { address: '/saunen/%E0%A4%A', path: '/tabs/saunen', saunaId: '%E0%A4%A' },
    { address: '/tabs/shop', path: '/tabs/shop', saunaId: null },
    { address: '/tabs/konto/profile/', path: '/tabs/konto/profile', saunaId: null },
    { address: '/tabs/saunen#oben', path: '/tabs/saunen', saunaId: null },
    { address: '/', path: '/tabs/uebersicht', saunaId: null },
    { address: '/saunen/', path: '/tabs/uebersicht', saunaId: null },
    { address: '/tabs/unbekannt', path: '/tabs/uebersicht', saunaId: null },
    { address: null, path: '/tabs/uebersicht', saunaId: null },
  ])('$address', ({ address, path, saunaId }) => {
    expect(startPlace(address)).toEqual({ path, saunaId });
  });
});

describe('homepageBackLayers', () => {
  // The facility text on the map counts 1 for the leave question, 1 for the tab and 2 for the
  // sheet, so 4. Seen from the shop, the open sheet adds nothing: 1 + 1 + 0 = 2.
  it.each([
    { name: 'the dashboard keeps the leave question', path: '/tabs/uebersicht', sheetPage: 0, layers: 1 },
    { name: 'another tab adds the way to the first', path: '/tabs/shop', sheetPage: 0, layers: 2 },
    { name: 'a settings page adds its own', path: '/tabs/konto/profile', sheetPage: 0, layers: 3 },
    { name: 'the map with its list', path: '/tabs/saunen', sheetPage: 0, layers: 2 },
    { name: 'a sauna open on the map', path: '/tabs/saunen', sheetPage: 1, layers: 3 },
    { name: 'its facility text above it', path: '/tabs/saunen', sheetPage: 2, layers: 4 },
    { name: 'a sauna left open on the map, seen from the shop', path: '/tabs/shop', sheetPage: 1, layers: 2 },
  ])('$name', ({ path, sheetPage, layers }) => {
    expect(homepageBackLayers(tabLocation(path), sheetPage)).toBe(layers);
  });
});

describe('homepageAddress', () => {
  // The sauna's address needs all three: the map tab's first page, a sheet page above 0 and an id
  // other than '0'. Otherwise the path comes back unchanged.
  it.each([
    { path: '/tabs/saunen', sheetPage: 1, saunaId: 's0akthj5', address: '/saunen/s0akthj5' },
    { path: '/tabs/saunen', sheetPage: 2, saunaId: 'a b', address: '/saunen/a%20b' },
    { path: '/tabs/saunen', sheetPage: 0, saunaId: 's0akthj5', address: '/tabs/saunen' },
    { path: '/tabs/saunen', sheetPage: 1, saunaId: '0', address: '/tabs/saunen' },
    { path: '/tabs/shop', sheetPage: 1, saunaId: 's0akthj5', address: '/tabs/shop' },
  ])('$path, sheet page $sheetPage', ({ path, sheetPage, saunaId, address }) => {
    expect(homepageAddress(path, sheetPage, saunaId)).toBe(address);
  });

  it('leads back to where it was made', () => {
    // The id holds an umlaut and a slash, so this passes only if encoding and decoding match.
    expect(startPlace(homepageAddress('/tabs/saunen', 1, 'sä/x'))).toEqual({
      path: '/tabs/saunen',
      saunaId: 'sä/x',
    });
  });
});
