/*
 * Builds the records, services and context that catalogue operations can run on without a device,
 * geocoding service or map. testContext joins a caller's list with default fakes, and single
 * services can be replaced through its second argument. Calls to notify, buildMarkers, the
 * position request and the geocoder search are recorded by vitest mocks, while log lines collect
 * in an array.
 */
import { GeoPoint } from '@dampfkenner/contract';
import { vi } from 'vitest';
import { SaunaModel, type SaunaFields } from '../model/sauna_model.js';
import type { GeoLocation, Geocoder } from '../platform/geocoder.js';
import type { DevicePosition, LocationPermission, LocationService } from '../platform/location.js';
import { inlineDistanceWorker } from '../workers/distance_worker.js';
import type { VisibleRegion } from './animation_provider.js';
import type { CatalogueSearchContext, RegionSource } from './catalogue_search.js';

// Test stand-ins for the catalogue operations: a context of plain lists and hand-made services.

export const KASSEL = { latitude: 51.3127, longitude: 9.4797 };
export const BERLIN = { latitude: 52.52, longitude: 13.405 };
export const MUNICH = { latitude: 48.1351, longitude: 11.582 };
export const HAMBURG = { latitude: 53.5511, longitude: 9.9937 };

export const GERMANY: VisibleRegion = {
  southwest: { latitude: 47, longitude: 5.5 },
  northeast: { latitude: 55.5, longitude: 15.5 },
};

/**
 * The point is set after the spread, so a saunaGeoPoint inside fields is overwritten, even with
 * undefined when no point is given. Regions in fields do replace the empty default.
 */
export function sauna(id: string, point?: { latitude: number; longitude: number }, fields: SaunaFields = {}) {
  return new SaunaModel(id, {
    saunaRegions: [],
    ...fields,
    saunaGeoPoint: point && new GeoPoint(point.latitude, point.longitude),
  });
}

export const ids = (list: readonly SaunaModel[]) => list.map((record) => record.saunaId);

export interface FakeLocation extends LocationService {
  permission: LocationPermission;
  position: () => Promise<DevicePosition>;
}

export function fakeLocation(
  permission: LocationPermission = 'whileInUse',
  at: DevicePosition = KASSEL,
): FakeLocation {
  // The methods read permission and position from this object at call time, so a test can change
  // either after the context is built, for example to a position that rejects or never settles.
  const location: FakeLocation = {
    permission,
    position: () => Promise.resolve(at),
    checkPermission: async () => location.permission,
    // Asking does not grant anything: it answers with the same permission as the check.
    requestPermission: async () => location.permission,
    isLocationServiceEnabled: async () => true,
    getCurrentPosition: vi.fn(() => location.position()),
  };
  return location;
}

export function fakeGeocoder(search: (text: string) => Promise<GeoLocation[]>): Geocoder {
  return { search: vi.fn(search), reverse: async () => [] };
}

/**
 * A function is used as it is and may delay or reject; a plain region is returned at once, without
 * a promise.
 */
export function regionSource(region: VisibleRegion | (() => Promise<VisibleRegion>)): RegionSource {
  return {
    mapController: { getVisibleRegion: typeof region === 'function' ? region : () => region },
  };
}

export interface TestContext extends CatalogueSearchContext {
  blacklistedSaunaIds: string[];
  /** Saunas for which the user holds a usable invitation. */
  owned: Set<string>;
  lines: string[];
  notify: ReturnType<typeof vi.fn<() => void>>;
  buildMarkers: ReturnType<typeof vi.fn<CatalogueSearchContext['buildMarkers']>>;
  markers: Set<string>;
}

type Services = Pick<CatalogueSearchContext, 'location' | 'geocoder' | 'distanceWorker'>;

/**
 * The caller's saunaList is used without a copy. The markers start with one entry, so a cleared
 * set can be told from an untouched one.
 */
export function testContext(saunaList: SaunaModel[], services: Partial<Services> = {}): TestContext {
  const owned = new Set<string>();
  const lines: string[] = [];
  const context: TestContext = {
    saunaList,
    filteredSaunaList: [],
    saunaListInViewport: [],
    searchSaunaList: [],
    closestSaunaList: [],
    blacklistedSaunaIds: [],
    markers: new Set(['old marker']),
    owned,
    lines,
    // Reads the set created above: add to owned or delete from it, because assigning a new set to
    // the context would have no effect here.
    checkUserOwnCoupon: (record) => owned.has(record.saunaId),
    buildMarkers: vi.fn(async () => undefined),
    notify: vi.fn(),
    log: (line) => lines.push(line),
    location: fakeLocation(),
    geocoder: fakeGeocoder(async () => []),
    distanceWorker: inlineDistanceWorker,
    ...services,
  };
  return context;
}

/** Lets the operations started without waiting run to their end. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
