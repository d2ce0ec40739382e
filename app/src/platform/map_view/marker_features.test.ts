/*
 * Checks the pure helpers between the screens' markers and the engine's data: image names, one
 * marker per id, and the GeoJSON for markers and the position dot. Bitmaps are faked with plain
 * objects, so no DOM is needed.
 */
import { describe, expect, it } from 'vitest';
import {
  IconKeys,
  locationCollection,
  markerCollection,
  markersById,
  type MapMarker,
  type MarkerIcon,
} from './marker_features.js';

const orange = { url: '/assets/icons/pinOrange.png', width: 90 };
const marker = (id: string, latitude: number, longitude: number, icon: MarkerIcon = orange): MapMarker => ({
  id,
  position: { latitude, longitude },
  icon,
});

describe('IconKeys', () => {
  it('gives the same picture at the same width one image, and other widths or pictures their own', () => {
    const keys = new IconKeys();
    // The key is built from width and url, so a fresh object with equal values gets the same one.
    const same = keys.keyOf({ url: orange.url, width: 90 });
    expect(keys.keyOf(orange)).toBe(same);
    expect(keys.keyOf({ url: orange.url, width: 45 })).not.toBe(same);
    expect(keys.keyOf({ url: '/assets/icons/pinGreen.png', width: 90 })).not.toBe(same);
  });

  it('names a bitmap by the object, not by its size', () => {
    const keys = new IconKeys();
    // A plain object will do, since without a url string it is only used as a WeakMap key.
    const a = { width: 90, height: 120 } as unknown as ImageBitmap;
    const b = { width: 90, height: 120 } as unknown as ImageBitmap;
    expect(keys.keyOf(a)).toBe(keys.keyOf(a));
    // Equal sizes do not matter: a counter names the first object bitmap:1 and the second
    // bitmap:2.
    expect(keys.keyOf(a)).not.toBe(keys.keyOf(b));
  });
});

describe('markersById', () => {
  it('keeps the last of several markers with one id, in the place of its last appearance', () => {
    const byId = markersById([marker('a', 1, 1), marker('b', 2, 2), marker('a', 3, 3)]);
    // The earlier 'a' is deleted before the later one is set; a plain overwrite would keep its
    // first place.
    expect([...byId.keys()]).toEqual(['b', 'a']);
    expect(byId.get('a')?.position.latitude).toBe(3);
  });
});

describe('markerCollection', () => {
  const keys = new IconKeys();
  const keyOf = (icon: MarkerIcon): string => keys.keyOf(icon);

  it('puts each marker at its map point, longitude first, naming its image', () => {
    const { features } = markerCollection([marker('kassel', 51.31667, 9.5), marker('east', 95, 190)], keyOf);
    // Latitude 95 is held at 90, and longitude 190 wraps to 190 - 360 = -170.
    expect(features.map((f) => f.geometry.coordinates)).toEqual([
      [9.5, 51.31667],
      [-170, 90],
    ]);
    expect(features[0]?.properties).toEqual({ id: 'kassel', icon: keyOf(orange) });
  });

  it('leaves out markers without a usable position', () => {
    const { features } = markerCollection(
      [marker('a', Number.NaN, 9), marker('b', 50, Infinity), marker('c', 50, 9)],
      keyOf,
    );
    expect(features.map((f) => f.properties.id)).toEqual(['c']);
  });
});

describe('locationCollection', () => {
  it('holds one point for a position and none without', () => {
    const [longitude, latitude] = locationCollection({ latitude: 52.52, longitude: 373.4 }).features[0]
      ?.geometry.coordinates ?? [NaN, NaN];
    // 373.4 wraps to 13.4 with a floating-point remainder, hence the tolerance.
    expect(longitude).toBeCloseTo(13.4, 9);
    expect(latitude).toBe(52.52);
    expect(locationCollection(null).features).toEqual([]);
  });
});
