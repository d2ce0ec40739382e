/*
 * Registers a vitest suite that checks any geocoder against real German places. One geocoder is
 * opened for the whole suite and shared, which works because the tests only ask questions.
 * Searches must rank, limit and confine their results to Germany, and reverse lookups must give
 * one complete address or none. Finding nothing is an empty list in both directions, not an error.
 */
import type { Geocoder } from '@dampfkenner/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * What a suite run needs: the geocoder, and a way to shut down whatever was started for it, if
 * there is anything.
 */
export interface OpenedGeocoder {
  geocoder: Geocoder;
  close?: () => Promise<void>;
}

// a box around Germany, in degrees
const inGermany = ({ latitude, longitude }: { latitude: number; longitude: number }) =>
  latitude > 47.2 && latitude < 55.1 && longitude > 5.8 && longitude < 15.1;

/** Named behaviours every geocoder must show. */
export function describeGeocoderConformance(name: string, open: () => Promise<OpenedGeocoder>): void {
  describe(`geocoder conformance: ${name}`, () => {
    let opened: OpenedGeocoder;
    let geocoder: Geocoder;
    beforeAll(async () => {
      opened = await open();
      geocoder = opened.geocoder;
    });
    afterAll(async () => {
      await opened.close?.();
    });

    it('finds a town by its name, first, at its position', async () => {
      const [first] = await geocoder.search('Kassel');
      expect(first?.name).toBe('Kassel');
      // One decimal digit means less than 0.05 degrees off: 51.3155 passes, 51.36 does not.
      expect(first?.latitude).toBeCloseTo(51.3, 1);
      expect(first?.longitude).toBeCloseTo(9.5, 1);
    });

    it.each([
      ['any case', 'kASSEL', 'Kassel'],
      ['umlauts', 'München', 'München'],
      ['blanks around it', '  Köln ', 'Köln'],
    ])('finds a place typed with %s', async (_case, text, place) => {
      expect((await geocoder.search(text))[0]?.name).toBe(place);
    });

    it('answers at most ten places, each with a name and a position in Germany', async () => {
      const places = await geocoder.search('Bad');
      expect(places.length).toBeGreaterThan(1);
      expect(places.length).toBeLessThanOrEqual(10);
      for (const place of places) {
        expect(place.name).not.toBe('');
        expect(inGermany(place), place.name).toBe(true);
      }
    });

    it('answers no place outside Germany', async () => {
      const places = await geocoder.search('Paris');
      // Checks positions, not names, so a place called Paris inside the box would be allowed, and
      // so would an empty answer.
      expect(places.filter((place) => !inGermany(place))).toEqual([]);
    });

    it.each([[''], ['   '], ['Xyzzyhausen']])('finds nothing for %j', async (text) => {
      expect(await geocoder.search(text)).toEqual([]);
    });

    it('turns a point in a town into an address naming the town and the country', async () => {
      // Collecting the rest and expecting it to be empty requires exactly one address.
      const [address, ...others] = await geocoder.reverse(51.3155, 9.4975);
      expect(others).toEqual([]);
      expect(address).toMatchObject({ locality: 'Kassel', country: 'Deutschland' });
      // All four parts must be strings even when the geocoder does not know one, so callers never
      // meet undefined.
      for (const part of ['street', 'locality', 'postalCode', 'country'] as const) {
        expect(typeof address?.[part]).toBe('string');
      }
    });

    it('answers no address for a point at sea', async () => {
      expect(await geocoder.reverse(55.5, 5.0)).toEqual([]);
    });
  });
}
