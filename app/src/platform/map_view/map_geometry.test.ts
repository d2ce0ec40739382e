/*
 * Checks the conversions between the app's map values and the engine's: points, visible regions,
 * zoom levels and picture sizes. Each table feeds plain numbers to a pure function, so no map has
 * to exist. Coordinates are compared with a small tolerance because wrapping adds and subtracts
 * 180 in floating point; zoom levels and sizes are compared exactly.
 */
import { describe, expect, it } from 'vitest';
import {
  fromEngineZoom,
  mapPoint,
  scaledSize,
  toEngineZoom,
  visibleRegionFromBounds,
  type EngineBounds,
  type VisibleRegion,
} from './map_geometry.js';

describe('mapPoint', () => {
  // Several turns collapse in one step: 725 + 180 = 905, remainder 185 after whole turns of 360,
  // minus 180 = 5.
  it.each([
    [51.264091, 10.185986, 51.264091, 10.185986],
    [91, 0, 90, 0],
    [-120, 0, -90, 0],
    [0, 180, 0, -180],
    [0, -180, 0, -180],
    [0, 190, 0, -170],
    [0, -190, 0, 170],
    [0, 540, 0, -180],
    [0, 359.5, 0, -0.5],
    [0, -360, 0, 0],
    [45, 725, 45, 5],
  ])('(%d, %d) becomes (%d, %d)', (lat, lng, latitude, longitude) => {
    const point = mapPoint(lat, lng);
    expect(point.latitude).toBeCloseTo(latitude, 9);
    expect(point.longitude).toBeCloseTo(longitude, 9);
    // toBeCloseTo cannot tell -0 from 0, so the sign of zero needs a check of its own.
    expect(Object.is(point.longitude, -0)).toBe(false);
  });
});

describe('visibleRegionFromBounds', () => {
  const region = (south: number, west: number, north: number, east: number): VisibleRegion => ({
    southwest: { latitude: south, longitude: west },
    northeast: { latitude: north, longitude: east },
  });

  // The engine's longitudes may run past ±180 and are wrapped edge by edge: 365.8 becomes 5.8, and
  // an east edge of 190 becomes -170. A view of 360° or more has to skip the wrapping, since -300
  // and 300 would turn into 60 and -60, a region across 180° that leaves out the middle of the
  // map.
  it.each<[string, EngineBounds, VisibleRegion]>([
    ['a view of Germany', { west: 5.8, south: 47.2, east: 15.1, north: 55.1 }, region(47.2, 5.8, 55.1, 15.1)],
    [
      'a view across 180° seen from the west',
      { west: 170, south: -20, east: 190, north: 10 },
      region(-20, 170, 10, -170),
    ],
    [
      'a view across 180° seen from the east',
      { west: -190, south: -20, east: -170, north: 10 },
      region(-20, 170, 10, -170),
    ],
    [
      'a view on a later copy of the world',
      { west: 365.8, south: 47.2, east: 375.1, north: 55.1 },
      region(47.2, 5.8, 55.1, 15.1),
    ],
    [
      'a view wider than the earth',
      { west: -300, south: -85, east: 300, north: 85 },
      region(-85, -180, 85, 180),
    ],
    ['latitudes beyond the poles', { west: 0, south: -95, east: 10, north: 100 }, region(-90, 0, 90, 10)],
  ])('%s', (_, bounds, expected) => {
    const result = visibleRegionFromBounds(bounds);
    expect(result.southwest.latitude).toBeCloseTo(expected.southwest.latitude, 9);
    expect(result.southwest.longitude).toBeCloseTo(expected.southwest.longitude, 9);
    expect(result.northeast.latitude).toBeCloseTo(expected.northeast.latitude, 9);
    expect(result.northeast.longitude).toBeCloseTo(expected.northeast.longitude, 9);
  });

  it('keeps the left corner larger than the right one across 180°', () => {
    // The east edge of 181 wraps to -179 while 179 stays. isInRegion relies on this reversed order
    // to recognise a region across the meridian, so the corners must not be sorted.
    const { southwest, northeast } = visibleRegionFromBounds({ west: 179, south: 0, east: 181, north: 1 });
    expect(southwest.longitude).toBeGreaterThan(northeast.longitude);
  });
});

describe('zoom levels', () => {
  // The engine level is one lower and never negative: 0.5 would give -0.5 and is held at 0.
  it.each([
    [5.5, 4.5],
    [14, 13],
    [0.5, 0],
  ])('map service zoom %d is engine zoom %d', (zoom, engine) => {
    expect(toEngineZoom(zoom)).toBe(engine);
  });

  // The round trip holds from zoom 1 upwards; below that the clamp loses the value, and 0.5 would
  // come back as 1.
  it('round-trips through the engine', () => {
    expect(fromEngineZoom(toEngineZoom(7))).toBe(7);
  });
});

describe('scaledSize', () => {
  // The width is rounded first and the height follows from the rounded width. For 90.4 × 120 that
  // is 120 × 90 / 90.4 = 119.47, so 119, where the unrounded width would give 120. A height that
  // rounds to 0, as for 1000 × 1, is raised to one pixel.
  it.each([
    [180, 240, 90, 90, 120],
    [90, 90, 90, 90, 90],
    [45, 61, 90, 90, 122],
    [100, 33, 90, 90, 30],
    [1000, 1, 90, 90, 1],
    [90.4, 120, 90.4, 90, 119],
  ])('%d × %d to width %d is %d × %d', (w, h, width, outW, outH) => {
    expect(scaledSize(w, h, width)).toEqual({ width: outW, height: outH });
  });

  // NaN is refused as well because the guard asks whether each value is greater than zero, and
  // that comparison is false for NaN.
  it.each([
    [0, 240, 90],
    [180, 0, 90],
    [180, 240, 0],
    [Number.NaN, 240, 90],
  ])('refuses %d × %d to width %d', (w, h, width) => {
    expect(() => scaledSize(w, h, width)).toThrow(RangeError);
  });

  it('refuses an image without size', () => {
    expect(() => scaledSize(0, 10, 90)).toThrow('no size');
  });
});
