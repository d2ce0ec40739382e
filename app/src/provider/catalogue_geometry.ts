import type { MapPoint, VisibleRegion } from './animation_provider.js';

// No run-time imports: the distance worker's bundle is built from this module.

/** The sphere the map service measures distances on. */
export const EARTH_RADIUS_METRES = 6378137;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Haversine distance in metres between two points given in degrees. */
export function haversineDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const phi1 = radians(lat1);
  const phi2 = radians(lat2);
  const a =
    Math.sin((phi2 - phi1) / 2) ** 2 +
    Math.sin((radians(lng2) - radians(lng1)) / 2) ** 2 * Math.cos(phi1) * Math.cos(phi2);
  return 2 * EARTH_RADIUS_METRES * Math.asin(Math.sqrt(a));
}

/** Latitude clamped to [-90, 90], longitude wrapped into [-180, 180). */
export function mapPoint(point: MapPoint): MapPoint {
  const latitude = Math.min(90, Math.max(-90, point.latitude));
  const longitude = ((((point.longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude, longitude };
}

/** A region whose left edge lies east of its right edge spans the 180° meridian. */
export function isInRegion(point: MapPoint, region: VisibleRegion): boolean {
  const { southwest: lower, northeast: upper } = region;
  if (point.latitude < lower.latitude || point.latitude > upper.latitude) return false;
  if (lower.longitude <= upper.longitude) {
    return lower.longitude <= point.longitude && point.longitude <= upper.longitude;
  }
  return point.longitude >= lower.longitude || point.longitude <= upper.longitude;
}

export interface PointDistance {
  /** Position of the point in the list given. */
  index: number;
  /** Metres. */
  distance: number;
}

/** The pure work of the distance worker: distances from (lat, lng), nearest first. */
export function sortPointsByDistance(points: readonly MapPoint[], lat: number, lng: number): PointDistance[] {
  return points
    .map((point, index) => ({
      index,
      distance: haversineDistance(lat, lng, point.latitude, point.longitude),
    }))
    .sort((a, b) => a.distance - b.distance);
}
