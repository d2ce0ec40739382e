// Markers as the screens describe them, and the GeoJSON the map engine draws them from. Pure: no DOM in here.
import type { Feature, FeatureCollection, Point } from 'geojson';
import { mapPoint, type MapPoint } from './map_geometry.js';
import { drawnMarker, markerFeature } from './marker_changes.js';

/** A picture file to be loaded and scaled to `width` bitmap pixels, its height in proportion. */
export interface MarkerIconAsset {
  url: string;
  width: number;
}

/** A ready bitmap, drawn as it is, or a picture file to load. */
export type MarkerIcon = ImageBitmap | HTMLImageElement | MarkerIconAsset;

export interface MapMarker {
  id: string;
  position: MapPoint;
  /** Drawn with its bottom centre on the position. */
  icon: MarkerIcon;
  /** Heading of the information window; without it a tap opens none. */
  title?: string;
  snippet?: string;
  onTap?: () => void;
}

export interface MarkerProperties {
  id: string;
  icon: string;
}

export function isIconAsset(icon: MarkerIcon): icon is MarkerIconAsset {
  return typeof (icon as MarkerIconAsset).url === 'string';
}

/** Names the engine's images: one per picture file and width, one per bitmap object. */
export class IconKeys {
  private readonly objects = new WeakMap<object, string>();
  private count = 0;

  keyOf(icon: MarkerIcon): string {
    if (isIconAsset(icon)) return `asset:${icon.width}:${icon.url}`;
    let key = this.objects.get(icon);
    if (!key) {
      key = `bitmap:${++this.count}`;
      this.objects.set(icon, key);
    }
    return key;
  }
}

/** The markers by id; of several with the same id the last one counts, as a later marker replaces an earlier. */
export function markersById(markers: readonly MapMarker[]): Map<string, MapMarker> {
  const byId = new Map<string, MapMarker>();
  for (const marker of markers) {
    byId.delete(marker.id);
    byId.set(marker.id, marker);
  }
  return byId;
}

/** One point feature per marker, at its map point, naming its image. */
export function markerCollection(
  markers: Iterable<MapMarker>,
  keyOf: (icon: MarkerIcon) => string,
): FeatureCollection<Point, MarkerProperties> {
  const features: Array<Feature<Point, MarkerProperties>> = [];
  for (const marker of markers) {
    const drawn = drawnMarker(marker, keyOf);
    if (drawn) features.push(markerFeature(marker.id, drawn));
  }
  return { type: 'FeatureCollection', features };
}

/** The position dot's data: one point, or nothing. */
export function locationCollection(position: MapPoint | null): FeatureCollection<Point> {
  if (!position) return { type: 'FeatureCollection', features: [] };
  const { latitude, longitude } = mapPoint(position.latitude, position.longitude);
  return {
    type: 'FeatureCollection',
    features: [
      { type: 'Feature', properties: {}, geometry: { type: 'Point', coordinates: [longitude, latitude] } },
    ],
  };
}
