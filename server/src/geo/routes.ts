/*
 * Registers two GET routes that turn query strings into geocoder calls: one searches by text, the
 * other finds addresses for a coordinate pair. Both check the raw query values first and throw
 * invalidArgument on a bad one, so the geocoder is reached only with values of the right type and
 * range.
 */
import type { FastifyInstance } from 'fastify';
import { invalidArgument } from '../errors.js';
import type { Geocoder } from './geocoder.js';

export const MAX_QUERY_LENGTH = 200;

export interface GeoRouteDeps {
  geocoder: Geocoder;
}

interface SearchRequest {
  Querystring: { q?: unknown };
}

interface ReverseRequest {
  Querystring: { lat?: unknown; lng?: unknown };
}

function coordinate(value: unknown, name: string, limit: number): number {
  // Number('') is 0, so the text is checked before it is converted
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  // NaN from a missing, blank or non-string value is refused here, and so is Infinity. The limit
  // itself passes: lat=90 is accepted, lat=90.5 is not.
  if (!Number.isFinite(number) || Math.abs(number) > limit) {
    throw invalidArgument(`${name} must be a number between -${limit} and ${limit}`);
  }
  return number;
}

export function registerGeoRoutes(app: FastifyInstance, deps: GeoRouteDeps): void {
  app.get<SearchRequest>('/v1/geo/search', async (request) => {
    const { q } = request.query;
    if (typeof q !== 'string' || q.length < 1 || q.length > MAX_QUERY_LENGTH) {
      throw invalidArgument(`q must be a text of 1 to ${MAX_QUERY_LENGTH} characters`);
    }
    return { locations: await deps.geocoder.search(q) };
  });

  app.get<ReverseRequest>('/v1/geo/reverse', async (request) => {
    const latitude = coordinate(request.query.lat, 'lat', 90);
    const longitude = coordinate(request.query.lng, 'lng', 180);
    return { addresses: await deps.geocoder.reverse(latitude, longitude) };
  });
}
