// What benchmarks and browser journeys can read of a running page, loaded only when they ask for it before the
// app starts (or a person adds "?debug" to the address): the holders, and the map's canvas-drawn markers.
import type { MapPoint } from '../platform/map_view/map_geometry.js';
import { AnimationProvider, type CameraPosition } from '../provider/animation_provider.js';
import { CouponProvider } from '../provider/coupon_provider.js';
import { CrudProvider } from '../provider/crud_provider.js';
import { ShopProvider } from '../provider/shop_provider.js';
import type { SaunaMarker } from '../provider/marker_rules.js';
import type { Registry } from '../provider/registry.js';
import { calculateDistance, createDistanceWorker } from '../workers/distance_worker.js';
import { MAP_DEBUG_KEY, asksForDebug, rememberedDebug } from './hooks_request.js';

export interface MapDebugInfo {
  readonly markerCount: number;
  /** Markers per picture file name, e.g. { "pinOrange.png": 120 }. */
  readonly markerIcons: Record<string, number>;
  readonly camera: CameraPosition | null;
  /** Where a sauna's marker stands on the page, so a journey can tap it. */
  markerPagePoint(saunaId: string): { x: number; y: number } | null;
}

declare global {
  interface Window {
    /** Set by a benchmark before the app starts. */
    __dkBenchHooks?: boolean;
    __dkHolders?: {
      crud: CrudProvider;
      animation: AnimationProvider;
      coupon: CouponProvider;
      shop: ShopProvider;
      distanceInline: typeof calculateDistance;
      distanceWorker: ReturnType<typeof createDistanceWorker>;
    };
    __dkMapDebug?: MapDebugInfo;
    /** Set by a test before the app starts. */
    __dkTestFlags?: { mapDebug?: boolean };
  }
}

/** Markers (one per sauna id) counted per picture file. */
export function markerSummary(
  markers: Iterable<SaunaMarker>,
): Pick<MapDebugInfo, 'markerCount' | 'markerIcons'> {
  const byId = new Map<string, SaunaMarker>();
  for (const marker of markers) byId.set(marker.id, marker);
  const markerIcons: Record<string, number> = {};
  for (const { asset } of byId.values()) {
    const name = asset.slice(asset.lastIndexOf('/') + 1);
    markerIcons[name] = (markerIcons[name] ?? 0) + 1;
  }
  return { markerCount: byId.size, markerIcons };
}

/** The map view's own camera and screen points, where the holder's controller is the map view. */
interface MapViewProbe {
  getCameraPosition(): CameraPosition;
  screenPoint(point: MapPoint): { x: number; y: number };
}

const isProbe = (controller: unknown): controller is MapViewProbe =>
  typeof (controller as Partial<MapViewProbe> | null)?.screenPoint === 'function';

function mapDebug(crud: CrudProvider, animation: AnimationProvider): MapDebugInfo {
  const probe = () => (isProbe(animation.mapController) ? animation.mapController : null);
  return {
    get markerCount() {
      return markerSummary(crud.markers).markerCount;
    },
    get markerIcons() {
      return markerSummary(crud.markers).markerIcons;
    },
    get camera() {
      return probe()?.getCameraPosition() ?? animation.cameraPosition;
    },
    markerPagePoint(saunaId) {
      const view = probe();
      const canvas = document.querySelector('[data-testid="map-view"]');
      if (!view || !canvas) return null;
      for (const marker of crud.markers) {
        if (marker.id !== saunaId) continue;
        const point = view.screenPoint(marker.position);
        const frame = canvas.getBoundingClientRect();
        return { x: frame.left + point.x, y: frame.top + point.y };
      }
      return null;
    },
  };
}

/** Offers the holders to a benchmark and the map's figures to a journey or a person who asked for them. */
export function installWindowHooks(registry: Registry): void {
  const crud = registry.get(CrudProvider);
  const animation = registry.get(AnimationProvider);
  if (window.__dkBenchHooks) {
    window.__dkHolders = {
      crud,
      animation,
      coupon: registry.get(CouponProvider),
      shop: registry.get(ShopProvider),
      distanceInline: calculateDistance,
      distanceWorker: createDistanceWorker(),
    };
  }
  const mapDebugAsked =
    !!window.__dkTestFlags?.mapDebug || asksForDebug(window.location.search) || rememberedDebug();
  if (!mapDebugAsked) return;
  try {
    sessionStorage.setItem(MAP_DEBUG_KEY, '1');
  } catch {
    // no session storage: the flag lasts only as long as the query
  }
  window.__dkMapDebug = mapDebug(crud, animation);
}
