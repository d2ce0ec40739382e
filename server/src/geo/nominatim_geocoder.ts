/*
 * Looks up places and addresses over HTTP and maps the loosely typed JSON to the app's own geo
 * types. Both lookups go through fetchJson, which sets the shared parameters, the headers and the
 * time limit. Finding nothing gives an empty list, while a timeout, a failed request or an error
 * status rejects the promise.
 */
import type { GeoAddress, GeoLocation, Geocoder } from './geocoder.js';

export interface NominatimOptions {
  /** Milliseconds before a lookup is given up. */
  timeoutMs?: number;
  userAgent?: string;
}

interface NominatimPlace {
  lat?: unknown;
  lon?: unknown;
  name?: unknown;
  display_name?: unknown;
}

interface NominatimAddress {
  road?: string;
  pedestrian?: string;
  house_number?: string;
  city?: string;
  town?: string;
  village?: string;
  municipality?: string;
  postcode?: string;
  country?: string;
}

const DEFAULT_TIMEOUT_MS = 5000;
const DEFAULT_USER_AGENT = 'Dampfkenner-Server/0.1';
const MAX_RESULTS = 10;

const text = (value: unknown) => (typeof value === 'string' ? value : '');

function toLocation(place: NominatimPlace): GeoLocation | null {
  // Coordinates are expected as decimal strings, such as "52.52"; an entry with anything else
  // yields null, which search drops.
  if (typeof place.lat !== 'string' || typeof place.lon !== 'string') return null;
  const latitude = Number(place.lat);
  const longitude = Number(place.lon);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  // An empty name also falls back to display_name, hence || rather than ??.
  return { latitude, longitude, name: text(place.name) || text(place.display_name) };
}

/**
 * A house number is used only together with a road: "Hauptstraße" and "5" give "Hauptstraße 5",
 * but "5" alone gives an empty street. The locality is the first field present, from city down to
 * municipality.
 */
function toAddress(address: NominatimAddress): GeoAddress {
  const road = address.road ?? address.pedestrian ?? '';
  return {
    street: [road, road ? (address.house_number ?? '') : ''].join(' ').trim(),
    locality: address.city ?? address.town ?? address.village ?? address.municipality ?? '',
    postalCode: address.postcode ?? '',
    country: address.country ?? '',
  };
}

/** Lookups through a Nominatim-compatible service (the public one or an own instance). */
export class NominatimGeocoder implements Geocoder {
  private readonly baseUrl: string;
  private readonly timeoutMs: number;
  private readonly userAgent: string;

  constructor(baseUrl: string, options: NominatimOptions = {}) {
    // Paths are appended with their own leading slash, so a base ending in "/geo//" is cut to
    // "/geo" to avoid doubled slashes.
    this.baseUrl = baseUrl.replace(/\/+$/, '');
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.userAgent = options.userAgent ?? DEFAULT_USER_AGENT;
  }

  async search(query: string): Promise<GeoLocation[]> {
    if (query.trim() === '') return [];
    const answer = await this.fetchJson('/search', {
      countrycodes: 'de',
      limit: String(MAX_RESULTS),
      q: query,
    });
    if (!Array.isArray(answer)) throw new Error('geocoder search answer is not a list');
    // flatMap removes the unusable entries: a null from toLocation turns into an empty list and
    // adds nothing.
    return answer.flatMap((place: NominatimPlace) => toLocation(place) ?? []);
  }

  async reverse(latitude: number, longitude: number): Promise<GeoAddress[]> {
    const answer = (await this.fetchJson('/reverse', { lat: String(latitude), lon: String(longitude) })) as {
      address?: NominatimAddress;
    } | null;
    // Nominatim answers {"error": "Unable to geocode"} for a point with no address, e.g. at sea
    if (!answer || typeof answer.address !== 'object' || answer.address === null) return [];
    return [toAddress(answer.address)];
  }

  private async fetchJson(path: string, params: Record<string, string>): Promise<unknown> {
    // The params come last in the spread, so a lookup could override the format or language set
    // here.
    const query = new URLSearchParams({ format: 'jsonv2', 'accept-language': 'de', ...params });
    // The time limit covers reading the body as well as waiting for the response headers.
    const response = await fetch(`${this.baseUrl}${path}?${query}`, {
      headers: { 'User-Agent': this.userAgent, Accept: 'application/json' },
      signal: AbortSignal.timeout(this.timeoutMs),
    });
    if (!response.ok) throw new Error(`geocoder answered HTTP ${response.status} for ${path}`);
    return response.json();
  }
}
