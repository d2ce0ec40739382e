/*
 * Exercises the real marker build with an icon loader that records each request. A build loads the
 * full set of pictures, then places one marker per visible sauna, picking the picture from closed,
 * owned and used state and from the regions of the catalogue record. The marker set, catalogue,
 * coupon lists and blacklist live on the provider, so tests fill those before calling getMarkers.
 * Tapping a marker passes its sauna on to the animation provider.
 */
import { describe, expect, it } from 'vitest';
import type { MarkerIcon } from '../platform/map_view/marker_features.js';
import type { Backend } from '../platform/backend/index.js';
import { inlineDistanceWorker } from '../workers/distance_worker.js';
import { AnimationProvider, SearchState } from './animation_provider.js';
import type { AuthProvider } from './auth_provider.js';
import {
  BERLIN,
  HAMBURG,
  KASSEL,
  MUNICH,
  fakeGeocoder,
  fakeLocation,
  sauna,
} from '../test_support/catalogue_fixture.js';
import { CrudProvider } from './crud_provider.js';
import { MARKER_ASSETS, type SaunaMarker } from './marker_rules.js';

const backend = { documents: {} } as unknown as Backend;
const auth = {} as AuthProvider;

/** A provider whose marker pictures load at once (or, for `failing`, not at all). */
function provider(failing?: string) {
  const loads: string[] = [];
  const lines: string[] = [];
  const crud = new CrudProvider(backend, auth, (line) => lines.push(line), {
    location: fakeLocation('denied'),
    geocoder: fakeGeocoder(async () => []),
    distanceWorker: inlineDistanceWorker,
    loadMarkerIcon: async (url, width): Promise<MarkerIcon> => {
      // Recorded before the possible throw, so a failed picture counts as requested too.
      loads.push(url);
      if (url === failing) throw new Error(`${url} missing`);
      return { url, width };
    },
  });
  return { crud, loads, lines };
}

/**
 * Maps sauna id to picture file name. Two markers with the same id would collapse into one entry
 * here, so the duplicate test reads the set's size instead.
 */
const byId = (crud: CrudProvider) =>
  Object.fromEntries(
    [...crud.markers].map((marker) => [marker.id, marker.asset.replace('assets/icons/', '')]),
  );

/**
 * Shared by the builds that tap nothing; the tap test makes its own because it changes the search
 * state.
 */
const region = new AnimationProvider(() => undefined);

describe('getMarkers', () => {
  it('gives each shown sauna its coloured marker and leaves out hidden and unplaced ones', async () => {
    const { crud } = provider();
    crud.saunaList.push(
      sauna('plain', KASSEL),
      sauna('top', BERLIN, { saunaRegions: ['20', '0'] }),
      sauna('owned', MUNICH),
      sauna('closedOwned', HAMBURG, { temporaryClosed: true, saunaRegions: ['0'] }),
      sauna('hidden', KASSEL),
      sauna('hiddenOwned', BERLIN),
      sauna('usedTop', MUNICH, { saunaRegions: ['0'] }),
      sauna('nowhere', undefined, { saunaRegions: ['0'] }),
    );
    // Both ids are blacklisted, but hiddenOwned keeps its marker because an active coupon covers
    // it.
    crud.blacklistedSaunaIds = ['hidden', 'hiddenOwned'];
    // These records have no position and no regions. They are matched by id, and the marker's
    // place comes from the list being built.
    crud.activeCouponSaunaList.push(sauna('owned'), sauna('closedOwned'), sauna('hiddenOwned'));
    crud.usedSaunaList.push(sauna('usedTop', MUNICH, { saunaRegions: ['0'] }));

    await crud.getMarkers(crud.saunaList, region);

    // Closed outranks owned: closedOwned is red, not green. The Top suffix is independent of the
    // colour and needs '0' anywhere in the regions, as in ['20', '0']. The sauna nowhere has no
    // coordinates and gets no marker.
    expect(byId(crud)).toEqual({
      plain: 'pinOrange.png',
      top: 'pinOrangeTop.png',
      owned: 'pinGreen.png',
      closedOwned: 'pinRedTop.png',
      hiddenOwned: 'pinGreen.png',
      usedTop: 'pinGreyTop.png',
    });
    const plain = [...crud.markers].find((marker) => marker.id === 'plain');
    expect(plain?.icon).toEqual({ url: 'assets/icons/pinOrange.png', width: 90 });
    expect(plain?.position.latitude).toBeCloseTo(KASSEL.latitude, 9);
    expect(plain?.position.longitude).toBeCloseTo(KASSEL.longitude, 9);
  });

  it('takes the Top variant from the catalogue record, whatever list it builds from', async () => {
    const { crud } = provider();
    crud.saunaList.push(sauna('a', KASSEL, { saunaRegions: ['0'] }));
    // a favourite is its own record, read from the sauna document without regions here
    await crud.getMarkers([sauna('a', KASSEL), sauna('b', BERLIN, { saunaRegions: ['0'] })], region);
    // The passed a has no regions but its catalogue record has '0', so it is Top. For b it is the
    // reverse: the passed record has '0', yet the catalogue does not know it, so it stays plain.
    expect(byId(crud)).toEqual({ a: 'pinOrangeTop.png', b: 'pinOrange.png' });
  });

  it('keeps one marker per sauna when the list holds it twice', async () => {
    const { crud } = provider();
    const record = sauna('a', KASSEL);
    await crud.getMarkers([record, record], region);
    expect(crud.markers.size).toBe(1);
  });

  it('loads the eight pictures once and ends the build when one of them fails', async () => {
    const { crud, loads } = provider('assets/icons/pinGreyTop.png');
    // This sauna would only need pinOrange.png. The build still rejects, because the complete
    // picture set must load before a marker is placed.
    await expect(crud.getMarkers([sauna('a', KASSEL)], region)).rejects.toThrow('pinGreyTop.png missing');
    expect(crud.markers.size).toBe(0);
    // The other pictures are requested despite the failure. Sorting both sides keeps the check
    // free of load order.
    expect([...loads].sort()).toEqual([...MARKER_ASSETS].sort());

    const again = provider();
    await again.crud.getMarkers([sauna('a', KASSEL)], region);
    await again.crud.getMarkers([sauna('b', KASSEL)], region);
    // Eight after two builds, not sixteen: the second reuses the loaded pictures.
    expect(again.loads).toHaveLength(8);
  });

  it('lets the later of two overlapping builds decide the markers', async () => {
    const { crud } = provider();
    // Neither build is awaited before the other starts, so both are in progress together. The
    // first must resolve without adding a, or the set would mix two lists.
    const first = crud.getMarkers([sauna('a', KASSEL)], region);
    const second = crud.getMarkers([sauna('b', BERLIN)], region);
    await Promise.all([first, second]);
    expect(byId(crud)).toEqual({ b: 'pinOrange.png' });
  });

  it('opens the sauna in the sheet when a marker is tapped', async () => {
    const { crud } = provider();
    const animation = new AnimationProvider(() => undefined);
    // Starts from full, so the change to partial below can only come from the tap.
    animation.setSearching(SearchState.full);
    const record = sauna('a', KASSEL, { saunaName: 'Kurhessen Therme', saunaAdress: 'Wilhelmshöher Allee' });
    await crud.getMarkers([record], animation);

    const [marker] = [...crud.markers] as [SaunaMarker];
    expect(marker).toMatchObject({ title: 'Kurhessen Therme', snippet: 'Wilhelmshöher Allee' });
    marker.onTap?.();
    // Identity matters: the sheet gets the very record the marker was built from, not a copy.
    expect(animation.currentSauna).toBe(record);
    expect(animation.searchState).toBe(SearchState.partial);
    expect(animation.mapSheetPageController.page).toBe(1);
  });

  it('builds the markers of every filter through setFilterList', async () => {
    const { crud } = provider();
    crud.saunaList.push(sauna('a', KASSEL, { saunaRegions: ['0'] }), sauna('b', BERLIN));
    await crud.setFilterList(crud.saunaList, region, 'top', 'none');
    expect(byId(crud)).toEqual({ a: 'pinOrangeTop.png' });
  });
});

describe('checkSaunaIsUsed', () => {
  it.each([
    ['a used sauna of the national selection', ['0'], true],
    ['a used sauna of another region only', ['20'], false],
  ])('%s', (_name, regions, used) => {
    const { crud } = provider();
    // The regions sit on the used record only; the sauna asked about is bare. It is found by id,
    // and the stored record must then contain '0' to count as used.
    crud.usedSaunaList.push(sauna('a', KASSEL, { saunaRegions: regions }));
    expect(crud.checkSaunaIsUsed(sauna('a'))).toBe(used);
    expect(crud.checkSaunaIsUsed(sauna('b'))).toBe(false);
  });
});
