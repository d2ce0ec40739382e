/*
 * Runs the geocoder against a real HTTP server on the loopback interface, so the URL it builds,
 * the headers it sends and the way it reads replies are checked together. The server callback
 * records each request in `seen` and then hands it to the current `handler`, so a test sets
 * `handler` before any call that reaches the server. `seen` is emptied before each test, while
 * `handler` stays as the previous test left it. The first tests check how answers are mapped, the
 * last ones which replies must make the promise reject.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NominatimGeocoder } from '../src/geo/nominatim_geocoder.js';

type Handler = (url: URL, response: ServerResponse) => void;

let server: Server;
let baseUrl: string;
let handler: Handler;
const seen: { url: URL; headers: IncomingMessage['headers'] }[] = [];

const json = (response: ServerResponse, body: unknown, status = 200) => {
  response.writeHead(status, { 'content-type': 'application/json' });
  response.end(JSON.stringify(body));
};

beforeAll(async () => {
  server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    seen.push({ url, headers: request.headers });
    handler(url, response);
  });
  // Port 0 lets the system choose a free port. The number is known only once the server listens,
  // so `baseUrl` has to be built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // a path prefix, as an own instance behind a proxy often has
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/nominatim/`;
});
afterAll(async () => {
  // `close` calls back only when no connection is left. A kept-alive connection, or the request
  // that the timeout test leaves unanswered, could hold it up, so the connections are ended first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});
beforeEach(() => {
  seen.length = 0;
});

describe('Nominatim geocoder', () => {
  it('searches German places and maps the answer', async () => {
    // The four entries are one case each: `name` wins over `display_name`, a missing `name` falls
    // back to the whole `display_name`, and an entry with an unreadable or missing position is
    // dropped without failing the search.
    handler = (_url, response) =>
      json(response, [
        { lat: '51.3154546', lon: '9.4924096', name: 'Kassel', display_name: 'Kassel, Hessen, Deutschland' },
        { lat: '51.2', lon: '9.4', display_name: 'Kassel-Wilhelmshöhe, Deutschland' },
        { lat: 'not a number', lon: '9', name: 'Broken' },
        { name: 'No position' },
      ]);
    const locations = await new NominatimGeocoder(baseUrl).search('Kassel Königsplatz');

    expect(locations).toEqual([
      { latitude: 51.3154546, longitude: 9.4924096, name: 'Kassel' },
      { latitude: 51.2, longitude: 9.4, name: 'Kassel-Wilhelmshöhe, Deutschland' },
    ]);
    const request = seen[0];
    // The prefix has to survive: resolving `search` against a base that ends in `/nominatim/`
    // gives `/nominatim/search`, while resolving `/search` would lose the prefix.
    expect(request?.url.pathname).toBe('/nominatim/search');
    expect(Object.fromEntries(request?.url.searchParams ?? [])).toMatchObject({
      format: 'jsonv2',
      countrycodes: 'de',
      q: 'Kassel Königsplatz',
    });
    expect(request?.headers['user-agent']).toMatch(/Dampfkenner/);
  });

  it('asks nothing for an empty text', async () => {
    // Two blanks count as empty text. The check on `seen` shows that the empty list came without a
    // request, not from a reply with no hits.
    expect(await new NominatimGeocoder(baseUrl).search('  ')).toEqual([]);
    expect(seen).toHaveLength(0);
  });

  it('turns a point into its address', async () => {
    handler = (_url, response) =>
      json(response, {
        display_name: 'Königsplatz 1, Kassel',
        address: {
          road: 'Königsplatz',
          house_number: '1',
          city: 'Kassel',
          postcode: '34117',
          country: 'Deutschland',
        },
      });
    const addresses = await new NominatimGeocoder(baseUrl).reverse(51.3155, 9.4975);

    // Road and house number are joined to `Königsplatz 1`, and `city` becomes the locality. The
    // parts come from `address`, not from splitting `display_name`.
    expect(addresses).toEqual([
      { street: 'Königsplatz 1', locality: 'Kassel', postalCode: '34117', country: 'Deutschland' },
    ]);
    const params = Object.fromEntries(seen[0]?.url.searchParams ?? []);
    expect(seen[0]?.url.pathname).toBe('/nominatim/reverse');
    expect(params).toMatchObject({ format: 'jsonv2', lat: '51.3155', lon: '9.4975' });
  });

  it('takes a village as the locality when there is no city', async () => {
    handler = (_url, response) =>
      json(response, { address: { village: 'Dörnberg', country: 'Deutschland' } });
    // Parts missing from the answer become empty strings, so `street` and `postalCode` are present
    // even when the service sends neither a road nor a postcode.
    expect(await new NominatimGeocoder(baseUrl).reverse(51.35, 9.35)).toEqual([
      { street: '', locality: 'Dörnberg', postalCode: '', country: 'Deutschland' },
    ]);
  });

  it('answers no address where the service finds none', async () => {
    // This reply has status 200 and only its body tells of the error. For a reverse lookup that
    // means no address, so the result is an empty list and not a rejection.
    handler = (_url, response) => json(response, { error: 'Unable to geocode' });
    expect(await new NominatimGeocoder(baseUrl).reverse(55.5, 5)).toEqual([]);
  });

  // A failure must reject, so that a caller can tell it from a search without hits. The second
  // case ends with the default status 200 and a body that cannot be parsed; the third parses well
  // but is an object where a list is expected.
  it.each<[string, Handler]>([
    ['a server error', (_url, response) => json(response, { message: 'overloaded' }, 503)],
    ['an answer that is not JSON', (_url, response) => response.end('<html>')],
    ['a search answer that is not a list', (_url, response) => json(response, { places: [] })],
  ])('fails on %s', async (_case, failing) => {
    handler = failing;
    await expect(new NominatimGeocoder(baseUrl).search('Kassel')).rejects.toThrow();
  });

  it('gives up on a service that does not answer in time', async () => {
    // The handler returns without ending the response, so the request stays open and only the 100
    // ms limit of the geocoder can settle the promise.
    handler = () => undefined;
    await expect(new NominatimGeocoder(baseUrl, { timeoutMs: 100 }).search('Kassel')).rejects.toThrow();
  });
});
