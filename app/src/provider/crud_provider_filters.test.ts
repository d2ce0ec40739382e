/*
 * Checks how a filter run and a viewport rebuild fill their lists, using a test context whose
 * marker build and notifications are mocks. A filter run fills the filtered list, awaits the
 * marker build and leaves a viewport rebuild running, so tests call settle before reading the
 * bounded list. The rebuild asks the map for its region, keeps the saunas inside it and, with
 * location permission, sorts them by distance. Failures in these steps end up as log lines, not as
 * rejections.
 */
import { describe, expect, it } from 'vitest';
import type { VisibleRegion } from '../platform/map_view/map_geometry.js';
import {
  BERLIN,
  GERMANY,
  KASSEL,
  MUNICH,
  fakeLocation,
  ids,
  regionSource,
  sauna,
  settle,
  testContext,
} from '../test_support/catalogue_fixture.js';

describe('setFilterList', () => {
  // A function, so each test gets fresh records. The last one lies outside the GERMANY region,
  // which makes the bounding step visible.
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
    // Captures the viewport list in the middle of the run, because the bounding that follows
    // replaces its content.
    ctx.markerBuild.mockImplementation(async () => {
      viewportWhileMarkersBuilt = ids(ctx.saunaListInViewport);
    });

    await ctx.setFilterList(list, regionSource(GERMANY), 'none', 'none');

    expect(ids(ctx.filteredSaunaList)).toEqual(['plain', 'blacklisted', 'top', 'abroad']);
    // Sharing the array would let a later reset of the filtered list empty the caller's catalogue
    // too.
    expect(ctx.filteredSaunaList).not.toBe(list);
    // Before the map has answered, the viewport list holds the full filter result, abroad
    // included.
    expect(viewportWhileMarkersBuilt).toEqual(['plain', 'blacklisted', 'top', 'abroad']);
    expect(ctx.markers.size).toBe(0);
    expect(ctx.markerBuild).toHaveBeenCalledWith(ctx.filteredSaunaList, expect.anything());
    // The viewport rebuild is not awaited by setFilterList; without this pause the list could
    // still be the unbounded one.
    await settle();
    expect(ids(ctx.saunaListInViewport)).toEqual(['plain', 'blacklisted', 'top']);
  });

  // The key alone decides here: blacklisted and abroad both pass 'sauna_hotel', so neither the
  // blacklist nor the map region narrows the filtered list.
  it.each([
    ['top', 'none', ['top']],
    ['sauna_hotel', 'none', ['blacklisted', 'abroad']],
    ['sauna_camper_place', 'none', []],
    ['', '', ['plain', 'blacklisted', 'top', 'abroad']],
  ])('key "%s" with coupon type "%s" keeps %j', async (key, couponType, expected) => {
    const list = catalogue();
    const ctx = testContext(list);
    await ctx.setFilterList(list, regionSource(GERMANY), key, couponType);
    expect(ids(ctx.filteredSaunaList)).toEqual(expected);
  });

  it('tells the listeners about each passing record as it is added', async () => {
    const list = catalogue();
    const ctx = testContext(list);
    const seen: number[] = [];
    ctx.notify.mockImplementation(() => seen.push(ctx.filteredSaunaList.length));
    await ctx.setFilterList(list, regionSource(GERMANY), 'sauna_hotel', 'none');
    // Listeners are first called while the list is empty, then while it holds one record, so they
    // must cope with a partial result. Later calls are cut off and left open.
    expect(seen.slice(0, 3)).toEqual([0, 1, 1]);
  });

  it('still rebuilds the viewport list when the marker build fails', async () => {
    const list = catalogue();
    const ctx = testContext(list, { location: fakeLocation('denied') });
    // The awaited call below still resolves: the error becomes one log line and the viewport step
    // runs regardless.
    ctx.markerBuild.mockRejectedValue(new Error('assets/icons/pinOrange.png missing'));
    await ctx.setFilterList(list, regionSource(GERMANY), 'top', 'none');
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
    // The first record is passed twice and must appear once. noPoint has no coordinates and abroad
    // is outside the region, so three of six entries remain.
    await ctx.setListWithViewport([...list, list[0]!], regionSource(GERMANY));
    expect(ids(ctx.saunaListInViewport)).toEqual(['berlin', 'munich', 'kassel']);
    // Without sorting there is no distance to store, so the list holds the shared record itself,
    // not a copy.
    expect(ctx.saunaListInViewport[0]).toBe(list[0]);
    expect(ctx.notify).toHaveBeenCalledTimes(1);
  });

  it('sorts copies by distance from the device with permission, leaving the shared records alone', async () => {
    const list = nearFirst();
    const ctx = testContext(list, { location: fakeLocation('always', KASSEL) });
    await ctx.setListWithViewport(list, regionSource(GERMANY));
    expect(ids(ctx.saunaListInViewport)).toEqual(['kassel', 'berlin', 'munich']);
    // The distance is written to a copy. Writing it to the catalogue record would leak one device
    // position into the other lists that share it.
    expect(ctx.saunaListInViewport[1]).not.toBe(list[0]);
    // Zero decimal digits means a tolerance of half a metre on roughly 301 km.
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
    ['there is no map controller yet', regionSource(null)],
    ['the region query fails', regionSource(() => Promise.reject(new Error('map gone')))],
  ])('logs and stops without notifying when %s', async (_case, animation) => {
    const list = nearFirst();
    const ctx = testContext(list);
    // Seeds an old entry, so the empty result shows that the list is cleared even when the region
    // cannot be had.
    ctx.saunaListInViewport.push(list[0]!);
    await ctx.setListWithViewport(list, animation);
    expect(ctx.saunaListInViewport).toEqual([]);
    expect(ctx.notify).not.toHaveBeenCalled();
    expect(ctx.lines).toHaveLength(1);
  });

  // The pending flag outlives the call only when the map is not ready, since a ready event will
  // rebuild the list. A failed query has no such follow-up, so the flag must drop or the list
  // would count as being built forever.
  it.each([
    ['a rebuild that completes', regionSource(GERMANY), false],
    ['a map that is not ready yet, whose ready event rebuilds the list', regionSource(null), true],
    ['a region query that fails', regionSource(() => Promise.reject(new Error('map gone'))), false],
  ])(
    'marks the list as still being built during the rebuild, and after %s: %s',
    async (_case, animation, after) => {
      const list = nearFirst();
      const ctx = testContext(list, { location: fakeLocation('denied') });
      // Not awaited, so the next check sees the flag directly after the synchronous part of the
      // call; it has to be set before the first await.
      const rebuild = ctx.setListWithViewport(list, animation);
      expect(ctx.viewportPending).toBe(true);
      await rebuild;
      expect(ctx.viewportPending).toBe(after);
    },
  );

  it('logs and stops when the position cannot be had, keeping the region-bound list', async () => {
    const list = nearFirst();
    const location = fakeLocation('whileInUse');
    // Permission is granted but the position request fails, so the rebuild stops between bounding
    // and sorting: list order stays and no listener is called.
    location.position = () => Promise.reject(new Error('timeout'));
    const ctx = testContext(list, { location });
    await ctx.setListWithViewport(list, regionSource(GERMANY));
    expect(ids(ctx.saunaListInViewport)).toEqual(['berlin', 'munich', 'kassel']);
    expect(ctx.notify).not.toHaveBeenCalled();
  });

  it('lets the later of two overlapping rebuilds decide the list', async () => {
    const list = nearFirst();
    const ctx = testContext(list, { location: fakeLocation('denied') });
    // Holds the resolver of the first region query, so the test can answer it after the second
    // rebuild has finished.
    let answerFirst: (region: VisibleRegion) => void = () => undefined;
    const first = ctx.setListWithViewport(
      list,
      regionSource(() => new Promise((resolve) => (answerFirst = resolve))),
    );
    // Of the five records only kassel lies in this box, whereas GERMANY would give three. The
    // result therefore shows which answer won.
    const aroundKassel = {
      southwest: { latitude: 51, longitude: 9 },
      northeast: { latitude: 52, longitude: 10 },
    };
    await ctx.setListWithViewport(list, regionSource(aroundKassel));
    answerFirst(GERMANY);
    await first;
    expect(ids(ctx.saunaListInViewport)).toEqual(['kassel']);
    // The overtaken rebuild neither writes the list nor notifies.
    expect(ctx.notify).toHaveBeenCalledTimes(1);
  });
});
