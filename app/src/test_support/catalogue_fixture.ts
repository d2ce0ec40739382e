/*
 * Lets tests run CrudProvider on fakes instead of a real backend, device position or geocoding
 * service. TestCatalogue hands the fakes to the base constructor, seeds the sauna list and one
 * marker, and only then starts counting notifications. Its marker build goes to a mock, so tests
 * see what was asked for without pictures being made. Permission and position can be changed
 * between calls, and regionSource supplies the map host with a chosen visible region.
 */
import { GeoPoint } from '@dampfkenner/contract';
import { vi } from 'vitest';
import { SaunaModel, type SaunaFields } from '../model/sauna_model.js';
import type { Backend } from '../platform/backend/index.js';
import type { GeoLocation, Geocoder } from '../platform/geocoder.js';
import type { DevicePosition, LocationPermission, LocationService } from '../platform/location.js';
import type { VisibleRegion } from '../platform/map_view/map_geometry.js';
import { inlineDistanceWorker, type DistanceWorker } from '../workers/distance_worker.js';
import { AnimationProvider, type MapController, type MapHost } from '../provider/animation_provider.js';
import type { AuthProvider } from '../provider/auth_provider.js';
import { CrudProvider } from '../provider/crud_provider.js';
import type { SaunaMarker } from '../provider/marker_rules.js';

// Stand-ins for the catalogue holder's tests: small saunas, hand-made services and a map host.

export const KASSEL = { latitude: 51.3127, longitude: 9.4797 };
export const BERLIN = { latitude: 52.52, longitude: 13.405 };
export const MUNICH = { latitude: 48.1351, longitude: 11.582 };
export const HAMBURG = { latitude: 53.5511, longitude: 9.9937 };

export const GERMANY: VisibleRegion = {
  southwest: { latitude: 47, longitude: 5.5 },
  northeast: { latitude: 55.5, longitude: 15.5 },
};

/**
 * The spread lets `fields` replace the empty region list, but saunaGeoPoint is written last:
 * `point` wins over one in `fields`, and leaving `point` out gives a sauna without coordinates.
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
  // The methods read `permission` and `position` from this object on each call, so a test can
  // change either one after the holder has received it.
  const location: FakeLocation = {
    permission,
    position: () => Promise.resolve(at),
    checkPermission: async () => location.permission,
    requestPermission: async () => location.permission,
    isLocationServiceEnabled: async () => true,
    getCurrentPosition: vi.fn(() => location.position()),
  };
  return location;
}

export function fakeGeocoder(search: (text: string) => Promise<GeoLocation[]>): Geocoder {
  return { search: vi.fn(search), reverse: async () => [] };
}

/** The map holder with a map whose visible region is `region`; `null` for a map not made yet. */
export function regionSource(region: VisibleRegion | (() => Promise<VisibleRegion>) | null): MapHost {
  const host = new AnimationProvider(() => undefined);
  if (region === null) return host;
  // A plain region is returned synchronously, while a function is used as it is, so a test can
  // delay or reject the answer.
  const controller: MapController = {
    getVisibleRegion: typeof region === 'function' ? region : () => region,
    getZoomLevel: () => 6,
    animateCamera: () => undefined,
    setMapStyle: () => undefined,
  };
  host.mapController = controller;
  return host;
}

/**
 * Only an empty `documents` object stands behind the cast; reading any other property gives
 * undefined.
 */
export const noBackend = { documents: {} } as unknown as Backend;
export const noAuth = {} as AuthProvider;

const STALE_MARKER: SaunaMarker = {
  id: 'old marker',
  position: KASSEL,
  icon: { url: 'x', width: 1 },
  asset: 'x',
};

export interface CatalogueServicesForTest {
  location: FakeLocation;
  geocoder: Geocoder;
  distanceWorker: DistanceWorker;
}

/**
 * The catalogue holder with every notification counted by `notify`, its log lines kept in `lines`, its marker
 * build replaced by `markerBuild`, and a marker left over from before.
 */
export class TestCatalogue extends CrudProvider {
  readonly lines: string[];
  readonly notify = vi.fn<() => void>();
  readonly markerBuild = vi.fn<(list: SaunaModel[], animation: MapHost) => Promise<void>>(
    async () => undefined,
  );
  /**
   * `declare` narrows the type without emitting a field; a real field could reset to undefined
   * what the base constructor has stored.
   */
  declare readonly location: FakeLocation;
  declare readonly geocoder: Geocoder;

  constructor(saunaList: readonly SaunaModel[], services: Partial<CatalogueServicesForTest> = {}) {
    // `this` is out of reach until super returns, so the log callback captures a local array that
    // becomes `lines` afterwards.
    const lines: string[] = [];
    super(noBackend, noAuth, (line) => lines.push(line), {
      location: fakeLocation(),
      geocoder: fakeGeocoder(async () => []),
      distanceWorker: inlineDistanceWorker,
      ...services,
    });
    this.lines = lines;
    this.saunaList.push(...saunaList);
    this.markers.add(STALE_MARKER);
    // Added last, so `notify` counts nothing from construction or seeding.
    this.addListener(() => this.notify());
  }

  /**
   * The default mock resolves without touching `markers`, so the leftover marker stays unless
   * other code removes it.
   */
  protected override buildMarkers(list: SaunaModel[], animation: MapHost): Promise<void> {
    return this.markerBuild(list, animation);
  }
}

export const testContext = (saunaList: SaunaModel[], services: Partial<CatalogueServicesForTest> = {}) =>
  new TestCatalogue(saunaList, services);

/** Lets the operations started without waiting run to their end. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
