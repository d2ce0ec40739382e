// Small geometry helpers for the shipped basemap: rounding, bounding boxes, GeoJSON wrappers.
import type { Feature, FeatureCollection, Geometry, GeoJsonProperties, Position } from 'geojson';

/** Four decimals are about 10 m at the equator, far finer than 1:50m data needs. */
const FACTOR = 1e4;

function roundValue(value: number): number {
  return Math.round(value * FACTOR) / FACTOR;
}

function roundPosition(position: Position): Position {
  return [roundValue(position[0] ?? 0), roundValue(position[1] ?? 0)];
}

/** Rounds a line or ring and drops the points that rounding made identical to their predecessor. */
export function roundLine(line: Position[]): Position[] {
  const out: Position[] = [];
  for (const point of line) {
    const rounded = roundPosition(point);
    const last = out[out.length - 1];
    if (!last || last[0] !== rounded[0] || last[1] !== rounded[1]) out.push(rounded);
  }
  return out;
}

function roundPolygon(rings: Position[][]): Position[][] {
  // a ring needs four positions (three corners and the closing one) to enclose anything
  return rings.map(roundLine).filter((ring) => ring.length >= 4);
}

/** The geometry with rounded coordinates, or null when nothing of it is left. */
export function roundGeometry(geometry: Geometry): Geometry | null {
  switch (geometry.type) {
    case 'Point':
      return { type: 'Point', coordinates: roundPosition(geometry.coordinates) };
    case 'LineString': {
      const line = roundLine(geometry.coordinates);
      return line.length >= 2 ? { type: 'LineString', coordinates: line } : null;
    }
    case 'MultiLineString': {
      const lines = geometry.coordinates.map(roundLine).filter((line) => line.length >= 2);
      return lines.length > 0 ? { type: 'MultiLineString', coordinates: lines } : null;
    }
    case 'Polygon': {
      const rings = roundPolygon(geometry.coordinates);
      return rings.length > 0 ? { type: 'Polygon', coordinates: rings } : null;
    }
    case 'MultiPolygon': {
      const polygons = geometry.coordinates.map(roundPolygon).filter((rings) => rings.length > 0);
      return polygons.length > 0 ? { type: 'MultiPolygon', coordinates: polygons } : null;
    }
    default:
      return null;
  }
}

export type BBox = [west: number, south: number, east: number, north: number];

/** Bounding box of any geometry's coordinates (no special handling of the 180° meridian). */
export function geometryBBox(geometry: Geometry): BBox {
  const box: BBox = [Infinity, Infinity, -Infinity, -Infinity];
  const visit = (value: unknown): void => {
    if (!Array.isArray(value)) return;
    if (typeof value[0] === 'number' && typeof value[1] === 'number') {
      box[0] = Math.min(box[0], value[0]);
      box[1] = Math.min(box[1], value[1]);
      box[2] = Math.max(box[2], value[0]);
      box[3] = Math.max(box[3], value[1]);
      return;
    }
    value.forEach(visit);
  };
  if (geometry.type !== 'GeometryCollection') visit(geometry.coordinates);
  return box;
}

export function bboxInside(inner: BBox, outer: BBox): boolean {
  return inner[0] >= outer[0] && inner[1] >= outer[1] && inner[2] <= outer[2] && inner[3] <= outer[3];
}

/** A feature with rounded geometry and the given properties, or null when rounding left nothing. */
export function roundedFeature<P extends GeoJsonProperties>(
  geometry: Geometry,
  properties: P,
): Feature<Geometry, P> | null {
  const rounded = roundGeometry(withoutJumps(geometry));
  return rounded ? { type: 'Feature', properties, geometry: rounded } : null;
}

export function collection<P extends GeoJsonProperties>(
  features: Array<Feature<Geometry, P> | null>,
): FeatureCollection<Geometry, P> {
  return {
    type: 'FeatureCollection',
    features: features.filter((f): f is Feature<Geometry, P> => f !== null),
  };
}

/**
 * Natural Earth draws rings that cross the 180° meridian with a jump from one side of the map to the other,
 * which a flat map shows as a stripe around the world. A ring that comes back continues past ±180 instead
 * (the engine wraps it); a ring around a pole is closed along the pole.
 */
export function continuousRing(ring: Position[]): Position[] {
  let shift = 0;
  const shifted = ring.map((point, i) => {
    const previous = ring[i - 1];
    if (previous) shift += jump(previous, point);
    return [(point[0] ?? 0) + shift, point[1] ?? 0];
  });
  if (shift === 0) return shifted;
  const pole = ring.reduce((sum, p) => sum + (p[1] ?? 0), 0) < 0 ? -90 : 90;
  const out: Position[] = [];
  ring.forEach((point, i) => {
    const previous = ring[i - 1];
    if (previous && jump(previous, point) !== 0) out.push([previous[0] ?? 0, pole], [point[0] ?? 0, pole]);
    out.push(point);
  });
  return out;
}

/** -360, 0 or 360: the shift that keeps the step from a to b short. */
function jump(a: Position, b: Position): number {
  const step = (b[0] ?? 0) - (a[0] ?? 0);
  if (step > 180) return -360;
  if (step < -180) return 360;
  return 0;
}

/** Lines split where they jump across the 180° meridian. */
export function splitAtJumps(lines: Position[][]): Position[][] {
  return lines.flatMap((line) => {
    const parts: Position[][] = [[]];
    line.forEach((point, i) => {
      const previous = line[i - 1];
      if (previous && jump(previous, point) !== 0) parts.push([]);
      parts[parts.length - 1]?.push(point);
    });
    return parts.filter((part) => part.length >= 2);
  });
}

/** The geometry with its crossings of the 180° meridian made drawable on a flat map. */
export function withoutJumps(geometry: Geometry): Geometry {
  switch (geometry.type) {
    case 'Polygon':
      return { type: 'Polygon', coordinates: geometry.coordinates.map(continuousRing) };
    case 'MultiPolygon':
      return { type: 'MultiPolygon', coordinates: geometry.coordinates.map((p) => p.map(continuousRing)) };
    case 'LineString':
      return { type: 'MultiLineString', coordinates: splitAtJumps([geometry.coordinates]) };
    case 'MultiLineString':
      return { type: 'MultiLineString', coordinates: splitAtJumps(geometry.coordinates) };
    default:
      return geometry;
  }
}
