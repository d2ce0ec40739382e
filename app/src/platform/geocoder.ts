/*
 * Looks up places by text and addresses by position over HTTP. Each lookup builds an escaped
 * query, sends it through `HttpClient` and passes the untyped answer to a parser, which checks its
 * shape before giving out typed values. Structural faults throw, while missing texts become "".
 */
import type { GeoAddress, GeoLocation, Geocoder } from '@dampfkenner/contract';
import { backendError } from './backend/errors.js';
import { HttpClient, type FetchFunction } from './backend/http.js';

// the shapes are the wire contract's; failures of the server's geocoder reject with a BackendError
export type { GeoAddress, GeoLocation, Geocoder };

/**
 * Arrays are excluded explicitly, because `typeof []` is also "object".
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The finite check matters even for JSON: `1e999` parses to Infinity, which is no usable
 * coordinate.
 */
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

function malformed(what: string): Error {
  return backendError('INTERNAL', `geocoder answer: ${what}`);
}

/**
 * An empty list is a valid answer meaning nothing was found; a null answer, a missing key or a
 * value that is no array throws.
 */
function listOf(answer: unknown, key: string): unknown[] {
  const list = isRecord(answer) ? answer[key] : undefined;
  if (!Array.isArray(list)) throw malformed(`"${key}" is not a list`);
  return list;
}

export function parseLocations(answer: unknown): GeoLocation[] {
  // One entry without a usable position fails the whole answer, whereas a missing name only reads
  // as "".
  return listOf(answer, 'locations').map((entry) => {
    if (!isRecord(entry) || !isNumber(entry.latitude) || !isNumber(entry.longitude)) {
      throw malformed('a location has no position');
    }
    return {
      latitude: entry.latitude,
      longitude: entry.longitude,
      name: typeof entry.name === 'string' ? entry.name : '',
    };
  });
}

/**
 * A value of another type, such as a postal code sent as a number, also reads as "" and is not
 * converted.
 */
const part = (entry: Record<string, unknown>, key: string): string =>
  typeof entry[key] === 'string' ? entry[key] : '';

export function parseAddresses(answer: unknown): GeoAddress[] {
  return listOf(answer, 'addresses').map((entry) => {
    if (!isRecord(entry)) throw malformed('an address is not a map');
    return {
      street: part(entry, 'street'),
      locality: part(entry, 'locality'),
      postalCode: part(entry, 'postalCode'),
      country: part(entry, 'country'),
    };
  });
}

/** The place search answers from GeoNames data, whose licence (CC BY 4.0) asks for this credit where it is used. */
export const PLACE_DATA_CREDIT = {
  source: 'GeoNames',
  sourceUrl: 'https://www.geonames.org',
  licence: 'CC BY 4.0',
  licenceUrl: 'https://creativecommons.org/licenses/by/4.0/deed.de',
} as const;

/** The server's lookups under /v1/geo. */
export function serverGeocoder(
  baseUrl: string,
  fetchFunction: FetchFunction = (input, init) => globalThis.fetch(input, init),
): Geocoder {
  const http = new HttpClient(baseUrl, fetchFunction);
  return {
    async search(text) {
      // `URLSearchParams` escapes the text, so "Bad Sooden & Allendorf" travels as
      // `q=Bad+Sooden+%26+Allendorf`.
      const query = new URLSearchParams({ q: text });
      return parseLocations(await http.request('GET', `/v1/geo/search?${query}`, { token: null }));
    },
    async reverse(latitude, longitude) {
      // `String` writes a decimal point whatever the device's language, so 9.4797 is sent as
      // `lng=9.4797`.
      const query = new URLSearchParams({ lat: String(latitude), lng: String(longitude) });
      return parseAddresses(await http.request('GET', `/v1/geo/reverse?${query}`, { token: null }));
    },
  };
}
