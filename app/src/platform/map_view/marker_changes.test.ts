/*
 * Checks how the step from drawn markers to wanted ones is worked out, on plain maps without a map
 * engine. Most cases make a first pass from an empty map and take its `next` as the drawn state,
 * then run a second pass with changed markers. The expectations cover both the change lists and
 * the state carried forward.
 */
import { describe, expect, it } from 'vitest';
import { markerChanges, type DrawnMarker } from './marker_changes.js';
import { markerCollection, type MapMarker, type MarkerIcon } from './marker_features.js';

const orange = { url: '/assets/icons/pinOrange.png', width: 90 };
const green = { url: '/assets/icons/pinGreen.png', width: 90 };
/**
 * The cast holds because every icon here is a url and width object. Width is not part of this key,
 * so only another url counts as a new picture.
 */
const keyOf = (icon: MarkerIcon) => (icon as { url: string }).url;
const marker = (id: string, latitude: number, longitude: number, icon: MarkerIcon = orange): MapMarker => ({
  id,
  position: { latitude, longitude },
  icon,
});
const byId = (...markers: MapMarker[]) => new Map(markers.map((m) => [m.id, m]));
const drawnOf = (...markers: MapMarker[]) => markerChanges(new Map(), byId(...markers), keyOf).next;

describe('markerChanges', () => {
  it('adds every marker to an empty map', () => {
    const { changes } = markerChanges(new Map(), byId(marker('a', 51, 9), marker('b', 52, 10)), keyOf);
    expect(changes.add.map((f) => f.properties)).toEqual([
      { id: 'a', icon: orange.url },
      { id: 'b', icon: orange.url },
    ]);
    // GeoJSON puts longitude first, so latitude 51 and longitude 9 come out as [9, 51].
    expect(changes.add[0]?.geometry.coordinates).toEqual([9, 51]);
    expect(changes.remove).toEqual([]);
    expect(changes.update).toEqual([]);
  });

  it('hands over nothing when the same markers come again as new objects', () => {
    const drawn = drawnOf(marker('a', 51, 9), marker('b', 52, 10, green));
    const { changes } = markerChanges(drawn, byId(marker('a', 51, 9), marker('b', 52, 10, green)), keyOf);
    // Markers are compared by coordinates and icon key, not by object identity.
    expect(changes).toEqual({ add: [], remove: [], update: [] });
  });

  it.each([
    [
      'a new picture',
      marker('a', 51, 9, green),
      { id: 'a', addOrUpdateProperties: [{ key: 'icon', value: green.url }] },
    ],
    ['a new place', marker('a', 50, 8), { id: 'a', newGeometry: { type: 'Point', coordinates: [8, 50] } }],
    [
      'both',
      marker('a', 50, 8, green),
      {
        id: 'a',
        newGeometry: { type: 'Point', coordinates: [8, 50] },
        addOrUpdateProperties: [{ key: 'icon', value: green.url }],
      },
    ],
  ])('restyles or moves a marker that got %s, and only it', (_case, changed, update) => {
    const drawn = drawnOf(marker('a', 51, 9), marker('b', 52, 10));
    const { changes } = markerChanges(drawn, byId(changed, marker('b', 52, 10)), keyOf);
    // An update carries only the part that differs: moving 'a' to 50, 8 gives a new geometry and
    // no icon entry.
    expect(changes).toEqual({ add: [], remove: [], update: [update] });
  });

  it('removes the markers left out and adds the new ones in one change', () => {
    const drawn = drawnOf(marker('a', 51, 9), marker('b', 52, 10));
    const { changes, next } = markerChanges(drawn, byId(marker('b', 52, 10), marker('c', 53, 11)), keyOf);
    expect(changes.remove).toEqual(['a']);
    expect(changes.add.map((f) => f.properties.id)).toEqual(['c']);
    // `next` follows the order of the wanted markers.
    expect([...next.keys()]).toEqual(['b', 'c']);
  });

  it('leaves out a marker without a usable position, removing it when it was drawn', () => {
    const drawn: Map<string, DrawnMarker> = drawnOf(marker('a', 51, 9));
    const { changes, next } = markerChanges(drawn, byId(marker('a', Number.NaN, 9)), keyOf);
    // The NaN latitude keeps 'a' out of `next`, and drawn ids absent from `next` are removed.
    expect(changes.remove).toEqual(['a']);
    expect(next.size).toBe(0);
  });

  it('draws what a full collection of the same markers would hold', () => {
    // Latitude 95 and longitude 190 are out of range, so both paths must normalise them alike.
    const wanted = byId(marker('a', 95, 190), marker('b', 52, 10, green));
    const { changes } = markerChanges(new Map(), wanted, keyOf);
    expect(changes.add).toEqual(markerCollection(wanted.values(), keyOf).features);
  });
});
