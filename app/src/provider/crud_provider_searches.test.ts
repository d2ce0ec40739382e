/*
 * Checks how the catalogue provider builds its distance-sorted list and its search results, using
 * a fixture context whose location, geocoder and listener are fakes. Each test builds its own
 * context from a small catalogue, runs one or more searches, and then compares the ids in the
 * result list, the distances on the records or the number of notifications. Some saunas lie at
 * known metres north of Kassel, so their expected distances can be worked out by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BERLIN,
  HAMBURG,
  KASSEL,
  MUNICH,
  fakeGeocoder,
  fakeLocation,
  ids,
  sauna,
  testContext,
} from '../test_support/catalogue_fixture.js';

/**
 * `north` turns metres into radians and then into degrees of latitude: 1000 m gives 1000 / 6378137
 * × 180 / π, about 0.00898°. The exact distances expected below hold only while the provider
 * measures on a sphere of the same radius.
 */
const RADIUS = 6378137;
/** A point `metres` due north of `from` on the same sphere. */
const north = (from: typeof KASSEL, metres: number) => ({
  latitude: from.latitude + ((metres / RADIUS) * 180) / Math.PI,
  longitude: from.longitude,
});

describe('setClosestSaunaList', () => {
  const catalogue = () => [
    sauna('munich', MUNICH),
    sauna('noPoint'),
    sauna('berlin', BERLIN),
    sauna('hiddenNear', north(KASSEL, 1000)),
    sauna('ownedNear', north(KASSEL, 2000)),
    sauna('hamburg', HAMBURG),
  ];
  // Both near saunas are blacklisted, but 'ownedNear' also stands in an active coupon, which keeps
  // it listed while 'hiddenNear' drops out. The coupon holds a separate record, so the match
  // cannot rest on object identity.
  const withBlacklist = (location = fakeLocation()) => {
    const list = catalogue();
    const ctx = testContext(list, { location });
    ctx.blacklistedSaunaIds.push('hiddenNear', 'ownedNear');
    ctx.activeCouponSaunaList.push(sauna('ownedNear'));
    return ctx;
  };

  afterEach(() => {
    vi.useRealTimers();
  });

  it('is the catalogue in its own order without permission, distances untouched', async () => {
    const ctx = withBlacklist(fakeLocation('denied'));
    // A leftover distance on the first record shows that the path without permission neither
    // clears nor recomputes it.
    ctx.saunaList[0]!.distance = 7;
    await ctx.setClosestSaunaList();
    expect(ctx.closestSaunaList).toEqual(ctx.saunaList);
    expect(ctx.closestSaunaList).not.toBe(ctx.saunaList);
    expect(ctx.saunaList.map((record) => record.distance)).toEqual([
      7,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(ctx.location.getCurrentPosition).not.toHaveBeenCalled();
    expect(ctx.notify).toHaveBeenCalledTimes(1);
  });

  it('sorts the shared records by metres from the device, leaving out hidden saunas and those without a point', async () => {
    const ctx = withBlacklist(fakeLocation('whileInUse', KASSEL));
    await ctx.setClosestSaunaList();
    expect(ids(ctx.closestSaunaList)).toEqual(['ownedNear', 'hamburg', 'berlin', 'munich']);
    // Berlin has index 2 in both lists; `toBe` proves that the sorted list holds the catalogue's
    // own record, so a distance written on it is visible through either list.
    expect(ctx.closestSaunaList[2]).toBe(ctx.saunaList[2]);
    expect(ctx.saunaList[2]!.distance).toBeCloseTo(301117.42, 0);
    expect(ctx.saunaList[4]!.distance).toBeCloseTo(2000, 3);
    expect(ctx.location.getCurrentPosition).toHaveBeenCalledWith({ highAccuracy: true, timeoutMs: 2000 });
  });

  it('falls back to the unsorted catalogue when the position takes longer than 2 seconds', async () => {
    vi.useFakeTimers();
    const location = fakeLocation('always');
    location.position = () => new Promise(() => undefined);
    const ctx = withBlacklist(location);
    // Left unawaited, because the position never settles and only the advancing fake clock can end
    // the wait; awaiting here would hang the test.
    const done = ctx.setClosestSaunaList();
    // At 1999 ms nothing has been listed or announced; the one further millisecond reaches the
    // 2000 ms limit.
    await vi.advanceTimersByTimeAsync(1999);
    expect(ctx.notify).not.toHaveBeenCalled();
    expect(ctx.closestSaunaList).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(ctx.closestSaunaList).toEqual(ctx.saunaList);
    expect(ctx.saunaList.every((record) => record.distance === undefined)).toBe(true);
    expect(ctx.notify).toHaveBeenCalledTimes(1);
  });

  it('falls back to the unsorted catalogue when the position fails', async () => {
    const location = fakeLocation('whileInUse');
    location.position = () => Promise.reject(new Error('no fix'));
    const ctx = withBlacklist(location);
    await ctx.setClosestSaunaList();
    expect(ids(ctx.closestSaunaList)).toEqual(ids(ctx.saunaList));
    // The position error is logged once and does not reject the call.
    expect(ctx.lines).toEqual([expect.stringContaining('no fix')]);
  });
});

describe('name searches', () => {
  const catalogue = () => [
    sauna('a', KASSEL, {
      saunaName: 'Kurhessen Therme',
      saunaCity: 'Kassel',
      saunaAdress: 'Wilhelmshöher Allee 361',
    }),
    sauna('b', BERLIN, { saunaName: 'Vabali Spa', saunaCity: 'Berlin', saunaAdress: 'Seydlitzstraße 6' }),
    sauna('c', MUNICH, {
      saunaName: 'Kasseler Dampfbad',
      saunaCity: 'München',
      saunaAdress: 'Am Kassler Weg 1',
    }),
    sauna('nameless', HAMBURG),
  ];

  it('searchSauna finds name or city, ignoring case, and tells after each find', async () => {
    const ctx = testContext(catalogue());
    // The stale 'b' must go before the new finds arrive: the listener would otherwise see the
    // lengths 2 and 3 instead of 1 and 2.
    ctx.searchSaunaList.push(ctx.saunaList[1]!);
    const seen: number[] = [];
    ctx.notify.mockImplementation(() => seen.push(ctx.searchSaunaList.length));
    await ctx.searchSauna('KASSEL');
    expect(ids(ctx.searchSaunaList)).toEqual(['a', 'c']);
    expect(seen).toEqual([1, 2]);
  });

  it('searchForValueFromTextField finds name or address, leaves out blacklisted saunas and tells nobody', async () => {
    const ctx = testContext(catalogue());
    ctx.blacklistedSaunaIds.push('a');
    // 'kassl' occurs in the address 'Am Kassler Weg 1' but not in the name 'Kasseler Dampfbad', so
    // 'c' is found through its address.
    await ctx.searchForValueFromTextField('kassl');
    expect(ids(ctx.searchSaunaList)).toEqual(['c']);
    await ctx.searchForValueFromTextField('straße');
    expect(ids(ctx.searchSaunaList)).toEqual(['b']);
    expect(ctx.notify).not.toHaveBeenCalled();
  });

  it('searchForValueFromTextField("") keeps the previous results', async () => {
    const ctx = testContext(catalogue());
    await ctx.searchForValueFromTextField('spa');
    await ctx.searchForValueFromTextField('');
    expect(ids(ctx.searchSaunaList)).toEqual(['b']);
  });

  it('setSearchByList takes a copy, also of the result list itself', async () => {
    const ctx = testContext(catalogue());
    const favourites = ctx.saunaList.slice(1, 3);
    await ctx.setSearchByList(favourites);
    favourites.pop();
    expect(ids(ctx.searchSaunaList)).toEqual(['b', 'c']);
    // Source and target are the same array here; emptying the target before copying would lose 'b'
    // and 'c'.
    await ctx.setSearchByList(ctx.searchSaunaList);
    expect(ids(ctx.searchSaunaList)).toEqual(['b', 'c']);
  });
});

describe('getSearchValueAndNextCoordinates', () => {
  // The saunas at 501 km and 499 km bracket the 500 km limit, and 'noPoint' can be found only by
  // name. Catalogue order differs from distance order, so a missing sort would show.
  const catalogue = () => [
    sauna('far', north(KASSEL, 501_000), { saunaName: 'Nordsee Sauna' }),
    sauna('edge', north(KASSEL, 499_000), { saunaName: 'Ostsee Sauna' }),
    sauna('noPoint', undefined, { saunaName: 'Kassel ohne Punkt' }),
    sauna('near', north(KASSEL, 10_000), { saunaName: 'Kasseler Sauna' }),
    sauna('kassel', KASSEL, { saunaName: 'kassel-bad' }),
  ];
  const place = { ...KASSEL, name: 'Kassel' };

  it('keeps saunas closer than 500 km to the first place found, nearest first, in hundreds of km', async () => {
    const ctx = testContext(catalogue(), {
      geocoder: fakeGeocoder(async () => [place, { ...BERLIN, name: 'Berlin' }]),
    });
    expect(await ctx.getSearchValueAndNextCoordinates('Kassel')).toEqual(place);
    expect(ids(ctx.searchSaunaList)).toEqual(['kassel', 'near', 'edge']);
    // Metres divided by 100,000: 10 km becomes 0.1 and 499 km becomes 4.99.
    expect(ctx.searchSaunaList.map((record) => record.distance)).toEqual([
      expect.closeTo(0, 6),
      expect.closeTo(0.1, 6),
      expect.closeTo(4.99, 6),
    ]);
    expect(ctx.saunaList[0]!.distance).toBeUndefined();
    expect(ctx.notify).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['fails', () => Promise.reject(new Error('offline'))],
    ['finds nothing', () => Promise.resolve([])],
  ])('searches by name when the lookup %s', async (_case, search) => {
    const ctx = testContext(catalogue(), { geocoder: fakeGeocoder(search) });
    // 'far' does not match the text, so its absence afterwards shows that the old results were
    // emptied before the three finds came in.
    ctx.searchSaunaList.push(ctx.saunaList[0]!);
    expect(await ctx.getSearchValueAndNextCoordinates('KASSEL')).toBeNull();
    expect(ids(ctx.searchSaunaList)).toEqual(['noPoint', 'near', 'kassel']);
    expect(ctx.notify).toHaveBeenCalledTimes(3);
  });

  it('asks the lookup nothing for an empty text', async () => {
    const asked: string[] = [];
    const ctx = testContext(catalogue(), {
      geocoder: fakeGeocoder(async (text: string) => (asked.push(text), [place])),
    });
    // A lone blank counts as empty: the answer is null although the fake lookup would have
    // returned a place.
    expect(await ctx.getSearchValueAndNextCoordinates(' ')).toBeNull();
    expect(asked).toEqual([]);
  });

  it('falls back to the name search when a result without distance is in the list', async () => {
    const ctx = testContext(catalogue());
    let answer: (places: (typeof place)[]) => void = () => undefined;
    // Hands the promise's `resolve` to the test, so the place can be answered after the name
    // search has filled the shared result list.
    ctx.geocoder.search = () => new Promise((resolve) => (answer = resolve));
    const placeSearch = ctx.getSearchValueAndNextCoordinates('kassel');
    // the name-and-city search started beside it puts records without distances in meanwhile
    await ctx.searchSauna('kassel');
    answer([place]);
    await placeSearch;
    // The first three ids come from the name search, 'edge' can only come from the place search,
    // and the last three are the fallback's finds added behind them, so duplicates stay.
    expect(ids(ctx.searchSaunaList)).toEqual([
      'noPoint',
      'near',
      'kassel',
      'edge',
      'noPoint',
      'near',
      'kassel',
    ]);
  });
});
