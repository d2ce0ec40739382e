/*
 * Checks how markerSummary merges markers by sauna id and counts them by file name.
 */
import { describe, expect, it } from 'vitest';
import { markerSummary } from './window_hooks.js';
import type { SaunaMarker } from '../provider/marker_rules.js';

const marker = (id: string, asset: string): SaunaMarker => ({
  id,
  asset,
  position: { latitude: 51, longitude: 9 },
  icon: { url: asset, width: 90 },
});

describe('markerSummary', () => {
  it('counts one marker per sauna, by picture file, the later of two for the same sauna', () => {
    // The second 'a' replaces the first, so its orange pin is not counted: orange keeps only 'b',
    // and four markers give a count of three.
    const summary = markerSummary([
      marker('a', 'assets/icons/pinOrange.png'),
      marker('b', 'assets/icons/pinOrange.png'),
      marker('c', 'assets/icons/pinRedTop.png'),
      marker('a', 'assets/icons/pinGreen.png'),
    ]);
    expect(summary).toEqual({
      markerCount: 3,
      markerIcons: { 'pinOrange.png': 1, 'pinRedTop.png': 1, 'pinGreen.png': 1 },
    });
  });
});
