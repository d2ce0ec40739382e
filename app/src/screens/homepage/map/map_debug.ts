// What browser journeys can read about the map's canvas-drawn markers, offered only when asked for.
import type { CameraPosition } from '../../../provider/animation_provider.js';
import type { SaunaMarker } from './marker_rules.js';

const DEBUG_KEY = 'dampfkenner.mapDebug';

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
    __dkMapDebug?: MapDebugInfo;
    /** Set by a test before the app starts. */
    __dkTestFlags?: { mapDebug?: boolean };
  }
}

/** Whether a page address's query asks for the debug view ("?debug", "?debug=1"). */
export const asksForDebug = (search: string): boolean => new URLSearchParams(search).has('debug');

/** Kept for the session, as the homepage drops the query when it moves to its first tab. */
export function rememberMapDebugFlag(search: string): void {
  if (!asksForDebug(search)) return;
  try {
    sessionStorage.setItem(DEBUG_KEY, '1');
  } catch {
    // no session storage: the flag lasts only as long as the query
  }
}

export function mapDebugEnabled(): boolean {
  if (window.__dkTestFlags?.mapDebug || asksForDebug(window.location.search)) return true;
  try {
    return sessionStorage.getItem(DEBUG_KEY) === '1';
  } catch {
    return false;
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

/** Offers live figures on `window.__dkMapDebug`; returns the function that takes them away. */
export function installMapDebug(
  markers: () => Iterable<SaunaMarker>,
  camera: () => CameraPosition | null,
  pagePoint: (marker: SaunaMarker) => { x: number; y: number },
): () => void {
  if (!mapDebugEnabled()) return () => undefined;
  const info: MapDebugInfo = {
    get markerCount() {
      return markerSummary(markers()).markerCount;
    },
    get markerIcons() {
      return markerSummary(markers()).markerIcons;
    },
    get camera() {
      return camera();
    },
    markerPagePoint(saunaId) {
      for (const marker of markers()) if (marker.id === saunaId) return pagePoint(marker);
      return null;
    },
  };
  window.__dkMapDebug = info;
  return () => {
    if (window.__dkMapDebug === info) delete window.__dkMapDebug;
  };
}
