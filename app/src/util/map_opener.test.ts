/*
 * Covers the search address built for a point and the error raised when the point or the opening
 * fails.
 */
import { describe, expect, it } from 'vitest';
import { MapUtils, mapSearchUrl } from './map_opener.js';

describe('MapUtils.openMap', () => {
  it('opens the search page for the point on the map site', async () => {
    const opened: string[] = [];
    await MapUtils.openMap(51.3127, 9.4797, {
      site: 'https://maps.example.de/',
      open: (url) => opened.push(url) > 0,
    });
    expect(opened).toEqual(['https://maps.example.de/maps/search/?api=1&query=51.3127,9.4797']);
  });

  it('fails with its message when the system does not open the page', async () => {
    await expect(
      MapUtils.openMap(51, 9, { site: 'https://maps.example.de', open: () => false }),
    ).rejects.toThrow('Could not open the map.');
  });

  it.each([NaN, Infinity])('refuses a point that is not a number (%s)', (value) => {
    // mapSearchUrl throws directly, hence the wrapping function; openMap would reject instead.
    expect(() => mapSearchUrl(value, 9, 'https://maps.example.de')).toThrow('Could not open the map.');
  });
});
