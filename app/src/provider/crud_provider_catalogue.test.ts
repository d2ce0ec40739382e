/*
 * Runs the catalogue operations on a real provider built from an empty backend and replaceable
 * services. A subclass swaps the marker build for a recorder, so a test can see which list reached
 * it without loading pictures. Each test seeds the provider, awaits one operation and reads the
 * result from the provider's own public lists, which later calls overwrite.
 */
import { describe, expect, it } from 'vitest';
import type { SaunaModel } from '../model/sauna_model.js';
import type { Backend } from '../platform/backend/index.js';
import { inlineDistanceWorker } from '../workers/distance_worker.js';
import type { MapHost } from './animation_provider.js';
import type { AuthProvider } from './auth_provider.js';
import {
  BERLIN,
  GERMANY,
  KASSEL,
  fakeGeocoder,
  fakeLocation,
  ids,
  regionSource,
  sauna,
} from '../test_support/catalogue_fixture.js';
import { CrudProvider, type CatalogueServices } from './crud_provider.js';

// The catalogue operations themselves are tested in catalogue_search; this checks the holder's wiring.

const backend = { documents: {} } as unknown as Backend;
const auth = {} as AuthProvider;

class MarkerRecordingProvider extends CrudProvider {
  readonly markerBuilds: string[][] = [];

  /**
   * Replaces the real build completely: no icon is loaded and the marker set stays untouched, so a
   * test about markers must use the base class.
   */
  protected override async buildMarkers(list: SaunaModel[], _animation: MapHost): Promise<void> {
    this.markerBuilds.push(ids(list));
  }
}

/**
 * The given services are spread last, so they win over the defaults of denied location and a
 * geocoder that finds nothing.
 */
function provider(services: CatalogueServices = {}) {
  const lines: string[] = [];
  const crud = new MarkerRecordingProvider(backend, auth, (line) => lines.push(line), {
    location: fakeLocation('denied'),
    geocoder: fakeGeocoder(async () => []),
    distanceWorker: inlineDistanceWorker,
    ...services,
  });
  crud.saunaList.push(
    sauna('kassel', KASSEL, { saunaName: 'Kurhessen Therme', saunaRegions: ['0'] }),
    sauna('berlin', BERLIN, { saunaName: 'Berliner Therme' }),
  );
  return { crud, lines };
}

describe('CrudProvider catalogue operations', () => {
  it('filters into its own lists, builds markers through the hook and notifies', async () => {
    const { crud } = provider();
    let notifications = 0;
    crud.addListener(() => notifications++);
    await crud.setFilterList(crud.saunaList, regionSource(GERMANY), 'top', 'none');
    // Only kassel carries region '0', which is what the 'top' key selects.
    expect(ids(crud.filteredSaunaList)).toEqual(['kassel']);
    expect(crud.markerBuilds).toEqual([['kassel']]);
    expect(notifications).toBeGreaterThan(0);
  });

  it('starts every marker build from no markers', async () => {
    const crud = new CrudProvider(backend, auth, () => undefined, {
      location: fakeLocation('denied'),
      loadMarkerIcon: async (url, width) => ({ url, width }),
    });
    // With an empty list nothing new is added, so a size of 0 proves this leftover was removed.
    crud.markers.add({ id: 'stale', position: KASSEL, icon: { url: 'x', width: 1 }, asset: 'x' });
    await crud.setFilterList([], regionSource(null), 'none', 'none');
    expect(crud.markers.size).toBe(0);
  });

  it('reads the blacklist as it is now, also after it was replaced', async () => {
    const { crud } = provider();
    // Assigns a new array instead of pushing. A provider that had kept the earlier array would
    // still return berlin, as both names contain "therme".
    crud.blacklistedSaunaIds = ['berlin'];
    await crud.searchForValueFromTextField('therme');
    expect(ids(crud.searchSaunaList)).toEqual(['kassel']);
  });

  it('uses the services it was given', async () => {
    const { crud } = provider({
      location: fakeLocation('whileInUse', BERLIN),
      geocoder: fakeGeocoder(async () => [{ ...BERLIN, name: 'Berlin' }]),
    });
    await crud.setClosestSaunaList();
    // Seeded as kassel, berlin; the order flips because the device stands in Berlin.
    expect(ids(crud.closestSaunaList)).toEqual(['berlin', 'kassel']);
    await crud.getSearchValueAndNextCoordinates('Berlin');
    expect(ids(crud.searchSaunaList)).toEqual(['berlin', 'kassel']);
    await crud.setListWithViewport(crud.saunaList, regionSource(GERMANY));
    expect(ids(crud.saunaListInViewport)).toEqual(['berlin', 'kassel']);
    await crud.searchSauna('kurhessen');
    expect(ids(crud.searchSaunaList)).toEqual(['kassel']);
    await crud.setSearchByList([crud.saunaList[1]!]);
    // The kassel hit of the previous search is gone, so each search replaces the list instead of
    // adding to it.
    expect(ids(crud.searchSaunaList)).toEqual(['berlin']);
  });
});
