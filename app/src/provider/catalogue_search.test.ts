import { describe, expect, it } from 'vitest';
import type { VisibleRegion } from './animation_provider.js';
import {
  EARTH_RADIUS_METRES,
  haversineDistance,
  isInRegion,
  isWithinPlaceSearch,
  mapPoint,
  passesFilter,
  setFilterList,
  setListWithViewport,
} from './catalogue_search.js';
import {
  BERLIN,
  GERMANY,
  HAMBURG,
  KASSEL,
  MUNICH,
  fakeLocation,
  ids,
  regionSource,
  sauna,
  settle,
  testContext,
} from './catalogue_search_fixture.js';

describe('haversineDistance', () => {
  // Expected values worked out separately on the sphere of radius 6378137 m; on a 6371 km sphere the two
  // city distances come out about 340 m and 690 m shorter, with degrees taken as radians far off.
  it.each([
    ['Kassel to Berlin', KASSEL, BERLIN, 301117.42],
    ['Munich to Hamburg', MUNICH, HAMBURG, 613114.14],
    [
      'equator to pole',
      { latitude: 0, longitude: 0 },
      { latitude: 90, longitude: 0 },
      (Math.PI / 2) * 6378137,
    ],
    [
      'half way round the equator',
      { latitude: 0, longitude: -90 },
      { latitude: 0, longitude: 90 },
      Math.PI * 6378137,
    ],
    ['the same point', KASSEL, KASSEL, 0],
  ])('%s', (_name, from, to, metres) => {
    const distance = haversineDistance(from.latitude, from.longitude, to.latitude, to.longitude);
    expect(Math.abs(distance - metres)).toBeLessThan(1);
    expect(haversineDistance(to.latitude, to.longitude, from.latitude, from.longitude)).toBeCloseTo(
      distance,
      6,
    );
  });

  it('uses the radius of 6378137 m', () => {
    expect(EARTH_RADIUS_METRES).toBe(6378137);
  });
});

describe('mapPoint', () => {
  it.each([
    [51.3, 9.5, 51.3, 9.5],
    [95, 10, 90, 10],
    [-100, 10, -90, 10],
    [0, 180, 0, -180],
    [0, -180, 0, -180],
    [0, 179.5, 0, 179.5],
    [0, 190, 0, -170],
    [0, -190, 0, 170],
    [0, 540, 0, -180],
    [0, 370, 0, 10],
  ])('(%d, %d) lies at (%d, %d)', (latitude, longitude, expectedLatitude, expectedLongitude) => {
    expect(mapPoint({ latitude, longitude })).toEqual({
      latitude: expectedLatitude,
      longitude: expectedLongitude,
    });
  });
});

describe('isInRegion', () => {
  const pacific: VisibleRegion = {
    southwest: { latitude: -20, longitude: 170 },
    northeast: { latitude: -10, longitude: -170 },
  };
  it.each([
    ['Kassel in Germany', GERMANY, 51.3, 9.5, true],
    ['on the lower left corner', GERMANY, 47, 5.5, true],
    ['on the upper right corner', GERMANY, 55.5, 15.5, true],
    ['north of the region', GERMANY, 56, 9.5, false],
    ['west of the region', GERMANY, 51.3, 5.4, false],
    ['east of the region', GERMANY, 51.3, 16, false],
    ['across 180°: right of the left edge', pacific, -15, 175, true],
    ['across 180°: left of the right edge', pacific, -15, -175, true],
    ['across 180°: on the meridian', pacific, -15, -180, true],
    ['across 180°: on the right edge', pacific, -15, -170, true],
    ['across 180°: between the edges, the other way round', pacific, -15, 0, false],
    ['across 180°: just left of the left edge', pacific, -15, 169, false],
    ['across 180°: south of the region', pacific, -25, 175, false],
  ])('%s: %s', (_name, region, latitude, longitude, inside) => {
    expect(isInRegion({ latitude, longitude }, region)).toBe(inside);
  });
});

describe('passesFilter', () => {
  const top = sauna('top', KASSEL, { saunaRegions: ['20', '0'] });
  const hotel = sauna('hotel', KASSEL, { saunaIcons: { sauna_hotel: true, sauna_camper_place: false } });
  const textFlag = sauna('textFlag', KASSEL, { saunaIcons: { sauna_hotel: 'true' } });
  const noIcons = sauna('noIcons', KASSEL);
  it.each([
    ['top', 'none', top, true],
    ['top', 'none', hotel, false],
    ['top', 'vario', hotel, false],
    ['sauna_hotel', 'none', hotel, true],
    ['sauna_camper_place', 'none', hotel, false],
    ['sauna_hotel', 'none', textFlag, false],
    ['sauna_hotel', 'none', noIcons, false],
    ['sauna_hotel', 'vario', noIcons, true],
    ['', '', noIcons, true],
  ])('key "%s", coupon type "%s": %s passes %s', (key, couponType, record, expected) => {
    expect(passesFilter(record, key, couponType)).toBe(expected);
  });
});

describe('isWithinPlaceSearch', () => {
  it.each([
    [499_999.99, true],
    [500_000, false],
    [500_000.01, false],
    [0, true],
  ])('%d m: %s', (metres, expected) => {
    expect(isWithinPlaceSearch(metres)).toBe(expected);
  });
});

describe('setFilterList', () => {
  const catalogue = () => [
    sauna('plain', KASSEL),
    sauna('blacklisted', BERLIN, { saunaIcons: { sauna_hotel: true } }),
    sauna('top', MUNICH, { saunaRegions: ['0'] }),
    sauna('abroad', { latitude: 40.4, longitude: -3.7 }, { saunaIcons: { sauna_hotel: true } }),
  ];

  it('copies the whole list for "none"/"none", blacklisted saunas included, then bounds it to the map', async () => {
    const list = catalogue();
    const ctx = testContext(list, { location: fakeLocation('denied') });
    ctx.blacklistedSaunaIds.push('blacklisted');
    let viewportWhileMarkersBuilt: string[] = [];
    ctx.buildMarkers.mockImplementation(async () => {
      viewportWhileMarkersBuilt = ids(ctx.saunaListInViewport);
    });

    await setFilterList(ctx, list, regionSource(GERMANY), 'none', 'none');

    expect(ids(ctx.filteredSaunaList)).toEqual(['plain', 'blacklisted', 'top', 'abroad']);
    expect(ctx.filteredSaunaList).not.toBe(list);
    expect(viewportWhileMarkersBuilt).toEqual(['plain', 'blacklisted', 'top', 'abroad']);
    expect(ctx.markers.size).toBe(0);
    expect(ctx.buildMarkers).toHaveBeenCalledWith(ctx.filteredSaunaList, expect.anything());
    await settle();
    expect(ids(ctx.saunaListInViewport)).toEqual(['plain', 'blacklisted', 'top']);
  });

  it.each([
    ['top', 'none', ['top']],
    ['sauna_hotel', 'none', ['blacklisted', 'abroad']],
    ['sauna_camper_place', 'none', []],
    ['', '', ['plain', 'blacklisted', 'top', 'abroad']],
  ])('key "%s" with coupon type "%s" keeps %j', async (key, couponType, expected) => {
    const list = catalogue();
    const ctx = testContext(list);
    await setFilterList(ctx, list, regionSource(GERMANY), key, couponType);
    expect(ids(ctx.filteredSaunaList)).toEqual(expected);
  });

  it('tells the listeners about each passing record as it is added', async () => {
    const list = catalogue();
    const ctx = testContext(list);
    const seen: number[] = [];
    ctx.notify.mockImplementation(() => seen.push(ctx.filteredSaunaList.length));
    await setFilterList(ctx, list, regionSource(GERMANY), 'sauna_hotel', 'none');
    expect(seen.slice(0, 3)).toEqual([0, 1, 1]);
  });

  it('still rebuilds the viewport list when the marker build fails', async () => {
    const list = catalogue();
    const ctx = testContext(list, { location: fakeLocation('denied') });
    ctx.buildMarkers.mockRejectedValue(new Error('assets/icons/pinOrange.png missing'));
    await setFilterList(ctx, list, regionSource(GERMANY), 'top', 'none');
    await settle();
    expect(ids(ctx.saunaListInViewport)).toEqual(['top']);
    expect(ctx.lines).toEqual([expect.stringContaining('pinOrange.png')]);
  });
});

describe('setListWithViewport', () => {
  const nearFirst = () => [
    sauna('berlin', BERLIN),
    sauna('noPoint'),
    sauna('munich', MUNICH),
    sauna('kassel', KASSEL),
    sauna('abroad', { latitude: 40.4, longitude: -3.7 }),
  ];

  it('keeps the list order without location permission', async () => {
    const list = nearFirst();
    const ctx = testContext(list, { location: fakeLocation('deniedForever') });
    await setListWithViewport(ctx, [...list, list[0]!], regionSource(GERMANY));
    expect(ids(ctx.saunaListInViewport)).toEqual(['berlin', 'munich', 'kassel']);
    expect(ctx.saunaListInViewport[0]).toBe(list[0]);
    expect(ctx.notify).toHaveBeenCalledTimes(1);
  });

  it('sorts copies by distance from the device with permission, leaving the shared records alone', async () => {
    const list = nearFirst();
    const ctx = testContext(list, { location: fakeLocation('always', KASSEL) });
    await setListWithViewport(ctx, list, regionSource(GERMANY));
    expect(ids(ctx.saunaListInViewport)).toEqual(['kassel', 'berlin', 'munich']);
    expect(ctx.saunaListInViewport[1]).not.toBe(list[0]);
    expect(ctx.saunaListInViewport[1]!.distance).toBeCloseTo(301117.42, 0);
    expect(list.map((record) => record.distance)).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(ctx.notify).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['there is no map controller yet', { mapController: null }],
    ['the region query fails', regionSource(() => Promise.reject(new Error('map gone')))],
  ])('logs and stops without notifying when %s', async (_case, animation) => {
    const list = nearFirst();
    const ctx = testContext(list);
    ctx.saunaListInViewport.push(list[0]!);
    await setListWithViewport(ctx, list, animation);
    expect(ctx.saunaListInViewport).toEqual([]);
    expect(ctx.notify).not.toHaveBeenCalled();
    expect(ctx.lines).toHaveLength(1);
  });

  it('logs and stops when the position cannot be had, keeping the region-bound list', async () => {
    const list = nearFirst();
    const location = fakeLocation('whileInUse');
    location.position = () => Promise.reject(new Error('timeout'));
    const ctx = testContext(list, { location });
    await setListWithViewport(ctx, list, regionSource(GERMANY));
    expect(ids(ctx.saunaListInViewport)).toEqual(['berlin', 'munich', 'kassel']);
    expect(ctx.notify).not.toHaveBeenCalled();
  });

  it('lets the later of two overlapping rebuilds decide the list', async () => {
    const list = nearFirst();
    const ctx = testContext(list, { location: fakeLocation('denied') });
    let answerFirst: (region: VisibleRegion) => void = () => undefined;
    const first = setListWithViewport(
      ctx,
      list,
      regionSource(() => new Promise((resolve) => (answerFirst = resolve))),
    );
    const aroundKassel = {
      southwest: { latitude: 51, longitude: 9 },
      northeast: { latitude: 52, longitude: 10 },
    };
    await setListWithViewport(ctx, list, regionSource(aroundKassel));
    answerFirst(GERMANY);
    await first;
    expect(ids(ctx.saunaListInViewport)).toEqual(['kassel']);
    expect(ctx.notify).toHaveBeenCalledTimes(1);
  });
});
