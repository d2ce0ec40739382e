/*
 * Checks which calls the search actions make on the catalogue and the panel host, and in what
 * order. `standIns` builds both as recorders that write into one shared `calls` array, so a test
 * can compare the order across the two objects as well as within each. The actions start a place
 * search without waiting for it, so tests that look at its outcome let the pending promises run
 * first. The distance grouping and the address text are plain functions and are tested on their
 * return values alone.
 */
import { describe, expect, it } from 'vitest';
import { SaunaModel } from '../../../model/sauna_model.js';
import type { GeoLocation } from '../../../platform/geocoder.js';
import {
  currentPositionText,
  NO_POSITION,
  PLACE_ZOOM,
  resultGroupKey,
  searchAtCurrentPosition,
  searchFavorites,
  submitSearch,
  type SearchCatalogue,
  type SearchPanelHost,
} from './search_actions.js';

/** A catalogue whose name-or-address search finds `matches`; every call is written down in order. */
function standIns(
  matches: SaunaModel[] = [],
  placeSearch: () => Promise<GeoLocation | null> = async () => null,
) {
  const calls: string[] = [];
  // The catalogue holds this same array, so a search has to change it in place. Assigning a new
  // array here would leave `submitSearch` reading the old one when it decides whether a place
  // search is needed.
  const searchSaunaList: SaunaModel[] = [];
  const catalogue: SearchCatalogue = {
    searchSaunaList,
    async searchForValueFromTextField(text) {
      calls.push(`name or address "${text}"`);
      // Emptying first makes a second search replace the earlier matches instead of adding to
      // them.
      searchSaunaList.length = 0;
      searchSaunaList.push(...matches);
    },
    // Writes the call down at once and hands the promise on as it is, so a test can pass one that
    // resolves, rejects or never settles.
    getSearchValueAndNextCoordinates(text) {
      calls.push(`place "${text}"`);
      return placeSearch();
    },
    async searchSauna(text) {
      calls.push(`name or city "${text}"`);
    },
    // Notes only the length and leaves `searchSaunaList` alone.
    async setSearchByList(list) {
      calls.push(`list of ${list.length}`);
    },
  };
  const host: SearchPanelHost = {
    setTitle: () => calls.push('title'),
    setSearchTitle: (text) => calls.push(`heading ${text}`),
    mapController: {
      // `BAUNATAL` is declared further down; that works because it is read when the function is
      // called, after the whole module has run.
      getVisibleRegion: () => ({ southwest: BAUNATAL, northeast: BAUNATAL }),
      getZoomLevel: () => 5.5,
      // Four decimals keep the expected text short: 51.25182 and 9.41747 are written as 51.2518
      // and 9.4175.
      animateCamera: (target, zoom) =>
        void calls.push(`camera ${target.latitude.toFixed(4)},${target.longitude.toFixed(4)} ${zoom}`),
      setMapStyle: () => undefined,
    },
    isSearchinFull: (flag) => calls.push(`panel ${flag}`),
    searchFocusNode: { unfocus: () => calls.push('unfocus'), requestFocus: () => calls.push('focus') },
    searchPageController: {
      // Resolves at once and notes page and duration; the curve is not recorded.
      animateToPage: async (page, ms) => void calls.push(`page ${page} in ${ms} ms`),
    },
  };
  // Log lines are kept apart from `calls`, so a logged failure does not disturb the compared
  // order.
  const lines: string[] = [];
  return { calls, catalogue, host, lines, log: (line: string) => lines.push(line) };
}

const BAUNATAL = { latitude: 51.25182, longitude: 9.41747 };
/**
 * A zero timeout fires after the promise callbacks already queued, so the `then` and `catch` steps
 * of a settled place search have run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('submitSearch', () => {
  it('shows the name and address results without a place search when there are some', async () => {
    const { calls, catalogue, host } = standIns([new SaunaModel('a')]);
    expect(await submitSearch('Therme', catalogue, host)).toBe(true);
    expect(calls).toEqual([
      'name or address "Therme"',
      'heading Ergebnisse für „Therme“',
      'title',
      'page 1 in 10 ms',
    ]);
  });

  it('falls back to a place search, not waited for, when no name or address matches', async () => {
    // This place search never settles, so the test would time out if `submitSearch` awaited it.
    const { calls, catalogue, host } = standIns([], () => new Promise(() => undefined));
    expect(await submitSearch('Kassel', catalogue, host)).toBe(true);
    expect(calls).toEqual([
      'name or address "Kassel"',
      'heading Ergebnisse für „Kassel“',
      'place "Kassel"',
      'title',
      'page 1 in 10 ms',
    ]);
  });

  it.each([
    { name: 'the place found', found: 'Baunatal', heading: 'Saunen in der Nähe von Baunatal' },
    { name: 'the text, for a place without a name', found: '', heading: 'Saunen in der Nähe von baunatal' },
  ])('heads the results of a place search with $name and takes the map there', async ({ found, heading }) => {
    const { calls, catalogue, host } = standIns([], async () => ({ ...BAUNATAL, name: found }));
    await submitSearch('baunatal', catalogue, host);
    await settle();
    // The place search's heading and camera move come last, after the page move, because they run
    // in a promise callback. The heading replaces the „baunatal“ one set earlier.
    expect(calls.slice(-2)).toEqual([`heading ${heading}`, `camera 51.2518,9.4175 ${PLACE_ZOOM}`]);
  });

  it('keeps the heading and the map when the place search found no place', async () => {
    const { calls, catalogue, host } = standIns([], async () => null);
    await submitSearch('Xyzzy', catalogue, host);
    await settle();
    // The one heading left is the one set before the place search began; a null place returns
    // before heading and camera are touched.
    expect(calls.filter((call) => call.startsWith('heading') || call.startsWith('camera'))).toEqual([
      'heading Ergebnisse für „Xyzzy“',
    ]);
  });

  it('logs a failed place search and still shows the results page', async () => {
    const { calls, catalogue, host, lines, log } = standIns([], async () => {
      throw new Error('offline');
    });
    // The rejection is caught inside the place search, so `submitSearch` still resolves, and the
    // error reaches the passed `log` as text.
    await submitSearch('Kassel', catalogue, host, log);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls.at(-1)).toBe('page 1 in 10 ms');
    expect(lines).toEqual(['Place search: Error: offline']);
  });

  it('does nothing for an empty text', async () => {
    const { calls, catalogue, host } = standIns();
    expect(await submitSearch('', catalogue, host)).toBe(false);
    expect(calls).toEqual([]);
  });
});

describe('the search start rows', () => {
  it('searches the current locality by place and by name and city', async () => {
    const { calls, catalogue, host } = standIns();
    const address = { street: 'Königsplatz 1', locality: 'Kassel', postalCode: '34117', country: 'DE' };
    // The place search is started before the name search is awaited, hence its earlier entry. It
    // finds null here, so the first heading stays.
    await searchAtCurrentPosition(address, catalogue, host);
    expect(calls).toEqual([
      'heading Saunen in der Nähe von Kassel',
      'place "Kassel"',
      'name or city "Kassel"',
      'unfocus',
      'title',
      'page 1 in 10 ms',
    ]);
  });

  it.each([
    { name: 'no known address', address: null },
    {
      name: 'an address without locality',
      address: { street: 'Feldweg', locality: '', postalCode: '', country: '' },
    },
  ])('lists every sauna by name, and asks for no place, with $name', async ({ address }) => {
    const { calls, catalogue, host } = standIns();
    await searchAtCurrentPosition(address, catalogue, host);
    // A null address and an empty locality both become the empty text.
    expect(calls.slice(0, 2)).toEqual([`heading ${NO_POSITION}`, 'name or city ""']);
    expect(calls.some((call) => call.startsWith('place'))).toBe(false);
  });

  it('shows the favourites as results', async () => {
    const { calls, catalogue, host } = standIns();
    await searchFavorites([new SaunaModel('a'), new SaunaModel('b')], catalogue, host);
    // The heading is set before the list is handed over, and the page moves only once that has
    // finished.
    expect(calls).toEqual(['title', 'heading Deine Favoriten', 'list of 2', 'unfocus', 'page 1 in 300 ms']);
  });

  // A postcode alone does not count as a known position. The comma and the closing blank are
  // written even when the street is absent, giving ", Kassel ".
  it.each([
    [null, 'Standort nicht verfügbar'],
    [{ street: '', locality: '', postalCode: '34117', country: 'DE' }, 'Standort nicht verfügbar'],
    [{ street: '', locality: 'Kassel', postalCode: '', country: '' }, ', Kassel '],
    [
      { street: 'Königsplatz 1', locality: 'Kassel', postalCode: '34117', country: 'DE' },
      'Königsplatz 1, Kassel ',
    ],
  ])('writes the current address %j as %j', (address, text) => {
    expect(currentPositionText(address)).toBe(text);
  });
});

describe('resultGroupKey', () => {
  // Fractions round up, so 1.2 goes under 2 while a whole 3 stays at 3. A missing distance shares
  // group 0 with a distance of zero.
  it.each([
    [undefined, 0],
    [0, 0],
    [1.2, 2],
    [3, 3],
  ])('groups a distance of %s under %d', (distance, key) => {
    const record = new SaunaModel('a');
    record.distance = distance;
    expect(resultGroupKey(record)).toBe(key);
  });
});
