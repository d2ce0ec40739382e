/*
 * Checks great-circle distances, the normalising of coordinates and the test for a point lying
 * inside a region, as tables of cases run against pure functions. The cities and the region of
 * Germany come from the shared catalogue fixture; the region across 180° is built here. Nothing is
 * shared between the cases but these constants.
 */
import { describe, expect, it } from 'vitest';
import { BERLIN, GERMANY, HAMBURG, KASSEL, MUNICH } from '../../test_support/catalogue_fixture.js';
import {
  EARTH_RADIUS_METRES,
  haversineDistance,
  isInRegion,
  mapPoint,
  type VisibleRegion,
} from './map_geometry.js';

describe('haversineDistance', () => {
  // Expected values worked out separately on the sphere of radius 6378137 m; on a 6371 km sphere the two
  // city distances come out about 340 m and 690 m shorter, with degrees taken as radians far off.
  it.each([
    ['Kassel to Berlin', KASSEL, BERLIN, 301117.42],
    ['Munich to Hamburg', MUNICH, HAMBURG, 613114.14],
    [
      'equator to pole',
      { latitude: 0, longitude: 0 },
      { latitude: 90, longitude: 0 },
      (Math.PI / 2) * 6378137,
    ],
    [
      'half way round the equator',
      { latitude: 0, longitude: -90 },
      { latitude: 0, longitude: 90 },
      Math.PI * 6378137,
    ],
    ['the same point', KASSEL, KASSEL, 0],
  ])('%s', (_name, from, to, metres) => {
    const distance = haversineDistance(from.latitude, from.longitude, to.latitude, to.longitude);
    // A tolerance of one metre absorbs the rounding of the expected figures but still catches a
    // different earth radius, which shifts the city distances by hundreds of metres.
    expect(Math.abs(distance - metres)).toBeLessThan(1);
    expect(haversineDistance(to.latitude, to.longitude, from.latitude, from.longitude)).toBeCloseTo(
      distance,
      6,
    );
  });

  it('uses the radius of 6378137 m', () => {
    expect(EARTH_RADIUS_METRES).toBe(6378137);
  });
});

describe('mapPoint on record points', () => {
  // Longitudes wrap into a range that includes -180 but not 180, so both spellings of that
  // meridian end up as -180. For 190 the steps are 190 + 180 = 370, remainder 10, minus 180 =
  // -170. Latitudes are clamped instead: 95 becomes 90.
  it.each([
    [51.3, 9.5, 51.3, 9.5],
    [95, 10, 90, 10],
    [-100, 10, -90, 10],
    [0, 180, 0, -180],
    [0, -180, 0, -180],
    [0, 179.5, 0, 179.5],
    [0, 190, 0, -170],
    [0, -190, 0, 170],
    [0, 540, 0, -180],
    [0, 370, 0, 10],
  ])('(%d, %d) lies at (%d, %d)', (latitude, longitude, expectedLatitude, expectedLongitude) => {
    expect(mapPoint(latitude, longitude)).toEqual({
      latitude: expectedLatitude,
      longitude: expectedLongitude,
    });
  });
});

describe('isInRegion', () => {
  // The left edge, 170, is larger than the right one, -170, which is how a region across the 180°
  // meridian is recognised. A longitude then needs to satisfy just one edge: 175 passes the left,
  // -175 the right, and 0 neither.
  const pacific: VisibleRegion = {
    southwest: { latitude: -20, longitude: 170 },
    northeast: { latitude: -10, longitude: -170 },
  };
  // Edges belong to the region, so points exactly on a corner count as inside.
  it.each([
    ['Kassel in Germany', GERMANY, 51.3, 9.5, true],
    ['on the lower left corner', GERMANY, 47, 5.5, true],
    ['on the upper right corner', GERMANY, 55.5, 15.5, true],
    ['north of the region', GERMANY, 56, 9.5, false],
    ['west of the region', GERMANY, 51.3, 5.4, false],
    ['east of the region', GERMANY, 51.3, 16, false],
    ['across 180°: right of the left edge', pacific, -15, 175, true],
    ['across 180°: left of the right edge', pacific, -15, -175, true],
    ['across 180°: on the meridian', pacific, -15, -180, true],
    ['across 180°: on the right edge', pacific, -15, -170, true],
    ['across 180°: between the edges, the other way round', pacific, -15, 0, false],
    ['across 180°: just left of the left edge', pacific, -15, 169, false],
    ['across 180°: south of the region', pacific, -25, 175, false],
  ])('%s: %s', (_name, region, latitude, longitude, inside) => {
    expect(isInRegion({ latitude, longitude }, region)).toBe(inside);
  });
});
