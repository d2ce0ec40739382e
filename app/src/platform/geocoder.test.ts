/*
 * Checks the geocoder in two ways. The first group sends real lookups to a test server; the second
 * replaces the fetch function, so that request addresses, network failures and malformed bodies
 * can be controlled exactly, and also calls the parsers directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BackendError } from './backend/errors.js';
import { startTestServer, type TestServer } from '../test_support/backend.js';
import { parseAddresses, parseLocations, serverGeocoder } from './geocoder.js';

describe('serverGeocoder against the server', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer();
  });

  afterAll(async () => {
    await server.close();
  });

  it('finds a town by name', async () => {
    const [kassel] = await serverGeocoder(server.url).search('Kassel');
    expect(kassel?.name).toBe('Kassel');
    // One decimal digit of closeness allows a difference below 0.05, so any latitude between about
    // 51.27 and 51.37 passes.
    expect(kassel?.latitude).toBeCloseTo(51.32, 1);
    expect(kassel?.longitude).toBeCloseTo(9.5, 1);
  });

  it('finds nothing for a text that names no place', async () => {
    await expect(serverGeocoder(server.url).search('Xqzzyvw')).resolves.toEqual([]);
  });

  it('names the town at a position', async () => {
    const [address] = await serverGeocoder(server.url).reverse(51.3127, 9.4797);
    expect(address?.locality).toBe('Kassel');
  });

  it('fails with a BackendError for a refused request', async () => {
    // The geocoder does not check for empty text itself; it sends `q=` and the refusal comes back
    // as the error.
    await expect(serverGeocoder(server.url).search('')).rejects.toBeInstanceOf(BackendError);
  });
});

describe('answers', () => {
  // Builds a new `Response` for each call, because a response body can be read only once.
  const answering = (status: number, body: string) => async () => new Response(body, { status });

  it('sends the text as one query value', async () => {
    let sent = '';
    const geocoder = serverGeocoder('http://geo.test', async (input) => {
      sent = String(input);
      return new Response('{"locations": []}');
    });
    // Unescaped, the `&` would start a second parameter and the `#` would cut off the rest;
    // parsing the sent address back must give a single `q`.
    await geocoder.search('Bad Sooden & Allendorf?x=1#2');
    const url = new URL(sent);
    expect(url.pathname).toBe('/v1/geo/search');
    expect([...url.searchParams]).toEqual([['q', 'Bad Sooden & Allendorf?x=1#2']]);
  });

  it('fails when the server cannot be reached', async () => {
    // `fetch` reports a network failure by rejecting with a `TypeError`, which has to arrive as
    // UNAVAILABLE.
    const geocoder = serverGeocoder('http://geo.invalid', () =>
      Promise.reject(new TypeError('fetch failed')),
    );
    await expect(geocoder.search('Kassel')).rejects.toMatchObject({ status: 'UNAVAILABLE' });
  });

  it.each([
    ['not JSON', 'Bad Gateway'],
    ['without the list', '{"results": []}'],
    ['a location without position', '{"locations": [{"name": "Kassel"}]}'],
  ])('rejects an answer %s', async (_case, body) => {
    // The status is 200 in each case, so the rejection has to come from reading the body.
    await expect(
      serverGeocoder('http://geo.test', answering(200, body)).search('Kassel'),
    ).rejects.toBeInstanceOf(BackendError);
  });

  it('reads addresses with absent parts as ""', () => {
    expect(parseAddresses({ addresses: [{ street: 'Königsplatz 1', locality: 'Kassel' }] })).toEqual([
      { street: 'Königsplatz 1', locality: 'Kassel', postalCode: '', country: '' },
    ]);
    expect(parseLocations({ locations: [] })).toEqual([]);
  });
});
