/*
 * Runs markerLayerBefore over small hand-written layer stacks and checks which layer id the
 * markers would go beneath, or undefined when they belong on top.
 */
import { describe, expect, it } from 'vitest';
import { markerLayerBefore } from './layer_order';

describe('markerLayerBefore', () => {
  // Both conditions must hold, and the first match in stack order wins, so town-labels-3 is
  // returned and not town-labels-1. The id pattern is anchored at its start, which passes over
  // roads_labels_major, while places_area has a matching id but fails on its type.
  it.each([
    {
      name: 'the shipped basemap: beneath the first town names',
      layers: [
        { id: 'land', type: 'fill' },
        { id: 'town-dots-3', type: 'circle' },
        { id: 'town-labels-3', type: 'symbol' },
        { id: 'town-labels-1', type: 'symbol' },
      ],
      before: 'town-labels-3',
    },
    {
      name: 'a Protomaps style: above road names, beneath place names',
      layers: [
        { id: 'roads_major', type: 'line' },
        { id: 'roads_labels_major', type: 'symbol' },
        { id: 'places_subplace', type: 'symbol' },
        { id: 'places_locality', type: 'symbol' },
      ],
      before: 'places_subplace',
    },
    {
      name: 'a style without place names: on top',
      layers: [
        { id: 'land', type: 'fill' },
        { id: 'roads_labels_major', type: 'symbol' },
      ],
      before: undefined,
    },
    {
      name: 'a fill that happens to be called like a label layer',
      layers: [{ id: 'places_area', type: 'fill' }],
      before: undefined,
    },
  ])('$name', ({ layers, before }) => {
    expect(markerLayerBefore(layers)).toBe(before);
  });
});
