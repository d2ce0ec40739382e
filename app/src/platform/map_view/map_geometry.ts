// Points, regions and zoom levels as the app speaks of them, and their conversion to and from the map engine.
// Pure: no map engine, no DOM and no run-time imports in here, so the rules can be checked anywhere and the
// distance worker's bundle is built from this module.

/** A point on the map in degrees. */
export interface MapPoint {
  latitude: number;
  longitude: number;
}

/** The visible part of the map: the lower-left and the upper-right corner. */
export interface VisibleRegion {
  southwest: MapPoint;
  northeast: MapPoint;
}

export interface CameraPosition {
  target: MapPoint;
  /** Zoom level of the map service the app was designed with (256-pixel tiles). */
  zoom: number;
  bearing: number;
  tilt: number;
}

/** Clamps the latitude into [-90, 90] and wraps the longitude into [-180, 180). */
export function mapPoint(latitude: number, longitude: number): MapPoint {
  return { latitude: clampLatitude(latitude), longitude: wrapLongitude(longitude) };
}

export function clampLatitude(latitude: number): number {
  return Math.min(90, Math.max(-90, latitude));
}

export function wrapLongitude(longitude: number): number {
  const wrapped = ((((longitude + 180) % 360) + 360) % 360) - 180;
  // -0 and 0 are the same meridian; keep the plain zero
  return wrapped === 0 ? 0 : wrapped;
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

/** The engine's bounds: west and east may run past ±180 when the view crosses the 180° meridian. */
export interface EngineBounds {
  west: number;
  south: number;
  east: number;
  north: number;
}

/**
 * Corners of the visible region. Across the 180° meridian the left longitude is larger than the right one;
 * a view wider than the whole earth spans [-180, 180].
 */
export function visibleRegionFromBounds(bounds: EngineBounds): VisibleRegion {
  const south = clampLatitude(bounds.south);
  const north = clampLatitude(bounds.north);
  if (bounds.east - bounds.west >= 360) {
    return {
      southwest: { latitude: south, longitude: -180 },
      northeast: { latitude: north, longitude: 180 },
    };
  }
  return {
    southwest: { latitude: south, longitude: wrapLongitude(bounds.west) },
    northeast: { latitude: north, longitude: wrapLongitude(bounds.east) },
  };
}

/**
 * The map engine draws 512-pixel tiles where the map service the app was designed for drew 256-pixel ones,
 * so the same scale is one zoom level lower in the engine.
 */
export const ENGINE_ZOOM_OFFSET = 1;

export function toEngineZoom(zoom: number): number {
  return Math.max(0, zoom - ENGINE_ZOOM_OFFSET);
}

export function fromEngineZoom(zoom: number): number {
  return zoom + ENGINE_ZOOM_OFFSET;
}

/** The size of an image scaled to `width`, its height in proportion (at least one pixel). */
export function scaledSize(
  naturalWidth: number,
  naturalHeight: number,
  width: number,
): { width: number; height: number } {
  if (!(naturalWidth > 0) || !(naturalHeight > 0) || !(width > 0)) {
    throw new RangeError(
      `no size to scale: an image of ${naturalWidth} × ${naturalHeight} to a width of ${width}`,
    );
  }
  const w = Math.round(width);
  return { width: w, height: Math.max(1, Math.round((naturalHeight * w) / naturalWidth)) };
}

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
