/*
 * Runs a small HTTP server on the loopback address that answers place searches and reverse lookups
 * from a fixed list. A request is first checked for its format, then routed by path to `search` or
 * `reverse`, whose result is sent as JSON. The list is only read, so answers depend on the query
 * alone. The caller gets the base URL and must call `close` when finished.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A place the stand-in knows: position, country code and the address a reverse lookup gives. */
interface StandInPlace {
  name: string;
  lat: number;
  lon: number;
  country: 'de' | 'fr';
  importance: number;
  postcode: string;
  road: string;
}

/**
 * Places without a postcode and road are enough for searches; a reverse lookup near one leaves the
 * road out of its address parts.
 */
const de = (name: string, lat: number, lon: number, importance: number, postcode = '', road = '') => ({
  name,
  lat,
  lon,
  importance,
  postcode,
  road,
  country: 'de' as const,
});

/**
 * Twelve names begin with "Bad", so a search for it exceeds a limit of ten and drops the last two
 * in the list. Paris has the highest importance, so only the country filter keeps it out.
 */
const PLACES: StandInPlace[] = [
  de('Kassel', 51.3155, 9.4924, 0.7, '34117', 'Königsplatz'),
  de('München', 48.1374, 11.5755, 0.9, '80331', 'Marienplatz'),
  de('Köln', 50.9384, 6.9599, 0.85, '50667', 'Domkloster'),
  de('Bad Salzuflen', 52.087, 8.75, 0.5),
  de('Baden-Baden', 48.7606, 8.2398, 0.55),
  de('Bad Homburg vor der Höhe', 50.2268, 8.6182, 0.5),
  de('Bad Kreuznach', 49.8414, 7.8671, 0.45),
  de('Bad Oeynhausen', 52.2, 8.8, 0.45),
  de('Bad Nauheim', 50.3667, 8.75, 0.4),
  de('Bad Vilbel', 50.1781, 8.7361, 0.4),
  de('Bad Hersfeld', 50.8683, 9.7067, 0.4),
  de('Bad Kissingen', 50.2, 10.0833, 0.4),
  de('Bad Tölz', 47.7603, 11.5567, 0.35),
  de('Bad Soden am Taunus', 50.1434, 8.5049, 0.35),
  de('Bad Wildungen', 51.1196, 9.1237, 0.35),
  {
    name: 'Paris',
    lat: 48.8566,
    lon: 2.3522,
    country: 'fr',
    importance: 1,
    postcode: '75001',
    road: 'Rue de Rivoli',
  },
];

const COUNTRY_NAMES = { de: 'Deutschland', fr: 'France' };
const REVERSE_KM = 30;

/**
 * Composing first makes an "ü" typed as u plus a combining mark equal to the single letter. "
 * Köln " becomes "köln".
 */
const fold = (text: string) => text.normalize('NFC').toLocaleLowerCase('de').trim();

function send(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { 'content-type': 'application/json' });
  response.end(JSON.stringify(body));
}

function search(params: URLSearchParams): unknown[] {
  const query = fold(params.get('q') ?? '');
  // Splitting an empty string gives one empty entry; removing it makes a missing parameter mean
  // every country instead of none.
  const countries = (params.get('countrycodes') ?? '').split(',').filter(Boolean);
  const limit = Number(params.get('limit') ?? '10');
  // Filtering first also gives `sort` a new array, so PLACES keeps its order. An empty query must
  // be excluded by hand because every name starts with it. An exact name comes before longer ones,
  // and importance decides the rest.
  return PLACES.filter((place) => countries.length === 0 || countries.includes(place.country))
    .filter((place) => query !== '' && fold(place.name).startsWith(query))
    .sort(
      (a, b) =>
        Number(fold(b.name) === query) - Number(fold(a.name) === query) || b.importance - a.importance,
    )
    .slice(0, limit)
    .map((place) => ({
      lat: String(place.lat),
      lon: String(place.lon),
      name: place.name,
      display_name: `${place.name}, ${COUNTRY_NAMES[place.country]}`,
    }));
}

/**
 * Great-circle distance by the haversine formula. Capping the root at 1 keeps a rounding error
 * from turning the arcsine into NaN.
 */
function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const h =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lon2 - lon1) * rad) / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}

function reverse(params: URLSearchParams): unknown {
  const lat = Number(params.get('lat'));
  const lon = Number(params.get('lon'));
  const nearest = PLACES.map((place) => ({ place, km: distanceKm(lat, lon, place.lat, place.lon) })).sort(
    (a, b) => a.km - b.km,
  )[0];
  // Beyond 30 km the lookup gives an error object, still sent with status 200. The point 51.3155,
  // 9.4975 is about 0.35 km from Kassel and so gets its address.
  if (!nearest || nearest.km > REVERSE_KM) return { error: 'Unable to geocode' };
  const { place } = nearest;
  return {
    display_name: `${place.road} 1, ${place.name}`,
    address: {
      ...(place.road ? { road: place.road, house_number: '1' } : {}),
      city: place.name,
      postcode: place.postcode,
      country: COUNTRY_NAMES[place.country],
    },
  };
}

/** A small local service that answers like Nominatim's search and reverse endpoints. */
export async function startNominatimStandIn(): Promise<{ baseUrl: string; close: () => Promise<void> }> {
  const server: Server = createServer((request, response) => {
    // The request line holds only path and query, so a base is needed to parse it; its host plays
    // no part.
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    if (url.searchParams.get('format') !== 'jsonv2') return send(response, 400, { error: 'format' });
    if (url.pathname === '/search') return send(response, 200, search(url.searchParams));
    if (url.pathname === '/reverse') return send(response, 200, reverse(url.searchParams));
    return send(response, 404, { error: 'not found' });
  });
  // Port 0 lets the system pick a free one. It is known only once the server listens, so this must
  // be awaited before the base URL is built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    baseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: async () => {
      // Idle keep-alive connections could otherwise delay the callback of `close`.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
