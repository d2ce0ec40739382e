import { describe, expect, it } from 'vitest';
import { distanceKm, GazetteerGeocoder, MAX_SEARCH_RESULTS } from '../src/geo/gazetteer.js';

const geocoder = new GazetteerGeocoder();

describe('gazetteer search', () => {
  it('finds Kassel at its position', async () => {
    const [first] = await geocoder.search('Kassel');
    expect(first?.name).toBe('Kassel');
    expect(first?.latitude).toBeCloseTo(51.3, 1);
    expect(first?.longitude).toBeCloseTo(9.5, 1);
  });

  // case, accents, umlauts typed as ae/oe/ue or without dots, and ß as ss all find the same place
  it.each([
    ['München', 'München'],
    ['münchen', 'München'],
    ['MÜNCHEN', 'München'],
    ['Muenchen', 'München'],
    ['Munchen', 'München'],
    ['Munich', 'München'],
    ['  köln ', 'Köln'],
    ['Koeln', 'Köln'],
    ['Giessen', 'Gießen'],
    ['GIESSEN', 'Gießen'],
    ['Straßlach', 'Straßlach-Dingharting'],
    ['strasslach dingharting', 'Straßlach-Dingharting'],
    ['Osnabruck', 'Osnabrück'],
  ])('"%s" finds %s first', async (text, name) => {
    const [first] = await geocoder.search(text);
    expect(first?.name).toBe(name);
  });

  it('shows München under its German name', async () => {
    const [first] = await geocoder.search('Munich');
    expect(first).toMatchObject({ name: 'München' });
    expect(first?.latitude).toBeCloseTo(48.14, 1);
  });

  it('puts exact matches before larger prefix matches', async () => {
    // two small towns are called just Halle; Halle (Saale) is ten times larger than either
    const results = await geocoder.search('Halle');
    expect(results.slice(0, 3).map((l) => l.name)).toEqual(['Halle', 'Halle', 'Halle (Saale)']);
    expect(results[0]?.latitude).toBeCloseTo(52.06, 2);
  });

  it('orders prefix matches by population and stops at ten', async () => {
    const results = await geocoder.search('Bad');
    expect(results).toHaveLength(MAX_SEARCH_RESULTS);
    expect(results.slice(0, 2).map((l) => l.name)).toEqual(['Bad Salzuflen', 'Baden-Baden']);
  });

  it.each([[''], ['   '], ['Xyzzyhausen'], ['Paris']])('finds nothing for "%s"', async (text) => {
    expect(await geocoder.search(text)).toEqual([]);
  });
});

describe('gazetteer reverse', () => {
  it.each([
    ['Kassel, Königsplatz', 51.3155, 9.4975, 'Kassel'],
    ['Berlin-Kreuzberg (a section of Berlin)', 52.4986, 13.4033, 'Berlin'],
    ['Hamburg-Altona', 53.5503, 9.9355, 'Hamburg'],
    ['München, Marienplatz', 48.1374, 11.5755, 'München'],
  ])('%s lies in %s', async (_case, lat, lng, locality) => {
    expect(await geocoder.reverse(lat, lng)).toEqual([
      { street: '', locality, postalCode: '', country: 'Deutschland' },
    ]);
  });

  it.each([
    ['Paris', 48.8566, 2.3522],
    ['the North Sea', 55.5, 5.0],
    ['the South Pole', -90, 0],
  ])('finds no address in %s', async (_case, lat, lng) => {
    expect(await geocoder.reverse(lat, lng)).toEqual([]);
  });

  it('measures great-circle distances', () => {
    // Kassel to Berlin is about 300 km as the crow flies
    expect(distanceKm(51.31667, 9.5, 52.52437, 13.41053)).toBeCloseTo(300, -2);
    expect(distanceKm(10, 179.9, 10, -179.9)).toBeLessThan(25);
  });
});
