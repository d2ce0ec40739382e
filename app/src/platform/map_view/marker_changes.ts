// What must change on the map to go from the markers drawn to the markers wanted: added, removed and restyled or
// moved ones. Handing the engine only these keeps a filter change from rebuilding thousands of features. Pure.
import type { Feature, Point } from 'geojson';
import { mapPoint } from './map_geometry.js';
import type { MapMarker, MarkerIcon, MarkerProperties } from './marker_features.js';

/** A marker as the engine holds it: its image and where it stands. */
export interface DrawnMarker {
  icon: string;
  longitude: number;
  latitude: number;
}

/** The engine's change of one feature, by id: a new point, a new image, or both. */
export interface MarkerUpdate {
  id: string;
  newGeometry?: Point;
  addOrUpdateProperties?: { key: 'icon'; value: string }[];
}

export interface MarkerChanges {
  add: Feature<Point, MarkerProperties>[];
  remove: string[];
  update: MarkerUpdate[];
}

/** Where and how a marker is drawn; null for a position the engine cannot place. */
export function drawnMarker(marker: MapMarker, keyOf: (icon: MarkerIcon) => string): DrawnMarker | null {
  const { latitude, longitude } = mapPoint(marker.position.latitude, marker.position.longitude);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return { icon: keyOf(marker.icon), longitude, latitude };
}

export function markerFeature(id: string, drawn: DrawnMarker): Feature<Point, MarkerProperties> {
  return {
    type: 'Feature',
    properties: { id, icon: drawn.icon },
    geometry: { type: 'Point', coordinates: [drawn.longitude, drawn.latitude] },
  };
}

/** The changes from `drawn` to `wanted`; `next` is what will be drawn afterwards. */
export function markerChanges(
  drawn: ReadonlyMap<string, DrawnMarker>,
  wanted: ReadonlyMap<string, MapMarker>,
  keyOf: (icon: MarkerIcon) => string,
): { changes: MarkerChanges; next: Map<string, DrawnMarker> } {
  const changes: MarkerChanges = { add: [], remove: [], update: [] };
  const next = new Map<string, DrawnMarker>();
  for (const [id, marker] of wanted) {
    const target = drawnMarker(marker, keyOf);
    if (!target) continue;
    next.set(id, target);
    const current = drawn.get(id);
    if (!current) {
      changes.add.push(markerFeature(id, target));
      continue;
    }
    const moved = current.longitude !== target.longitude || current.latitude !== target.latitude;
    const restyled = current.icon !== target.icon;
    if (!moved && !restyled) continue;
    changes.update.push({
      id,
      ...(moved ? { newGeometry: { type: 'Point', coordinates: [target.longitude, target.latitude] } } : {}),
      ...(restyled ? { addOrUpdateProperties: [{ key: 'icon', value: target.icon }] } : {}),
    });
  }
  for (const id of drawn.keys()) if (!next.has(id)) changes.remove.push(id);
  return { changes, next };
}

export function isUnchanged(changes: MarkerChanges): boolean {
  return changes.add.length === 0 && changes.remove.length === 0 && changes.update.length === 0;
}
