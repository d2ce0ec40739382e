/*
 * Sends requests to the geo routes through Fastify's `inject`, which passes them through the app
 * without opening a port. One app over the `GazetteerGeocoder` serves the tests of results and of
 * argument checks. The last test builds a second app with a geocoder that rejects, to see how much
 * of an inner failure reaches the client. Both come from `appWith`, so they have the same error
 * handler and routes.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GazetteerGeocoder } from '../src/geo/gazetteer.js';
import type { Geocoder } from '../src/geo/geocoder.js';
import { registerGeoRoutes } from '../src/geo/routes.js';
import { installErrorHandler } from '../src/errors.js';

/**
 * `ready` waits until Fastify has finished starting and rejects if that fails, so a fault in the
 * setup shows here and not in the first request.
 */
async function appWith(geocoder: Geocoder): Promise<FastifyInstance> {
  const app = Fastify();
  installErrorHandler(app);
  registerGeoRoutes(app, { geocoder });
  await app.ready();
  return app;
}

let app: FastifyInstance;
beforeAll(async () => {
  app = await appWith(new GazetteerGeocoder());
});
afterAll(() => app.close());

const get = (url: string) => app.inject({ method: 'GET', url });

describe('geo routes', () => {
  it('searches places', async () => {
    const response = await get('/v1/geo/search?q=kassel');
    expect(response.statusCode).toBe(200);
    const { locations } = response.json<{
      locations: { name: string; latitude: number; longitude: number }[];
    }>();
    expect(locations[0]).toMatchObject({ name: 'Kassel' });
    // With one digit, `toBeCloseTo` accepts a difference below 0.05, so a latitude between 51.25
    // and 51.35 passes and the test does not depend on the exact position stored for the town.
    expect(locations[0]?.latitude).toBeCloseTo(51.3, 1);
  });

  it('answers an empty list for an unknown place', async () => {
    expect((await get('/v1/geo/search?q=Atlantis')).json()).toEqual({ locations: [] });
  });

  it('turns a point into addresses', async () => {
    const response = await get('/v1/geo/reverse?lat=51.3155&lng=9.4975');
    // The gazetteer answers with locality and country here. Street and postal code still appear as
    // empty strings, so the response keeps the same shape as with a geocoder that knows them.
    expect(response.json()).toEqual({
      addresses: [{ street: '', locality: 'Kassel', postalCode: '', country: 'Deutschland' }],
    });
  });

  // Some cases would slip past a simple check: `Number('')` is 0, so an empty `lat` could pass as
  // the equator, `Infinity` converts to a number, and a repeated `q` arrives as an array instead
  // of a string. 201 characters is one more than the longest accepted `q` below.
  it.each([
    ['no q', '/v1/geo/search'],
    ['an empty q', '/v1/geo/search?q='],
    ['a q of 201 characters', `/v1/geo/search?q=${'a'.repeat(201)}`],
    ['two q', '/v1/geo/search?q=Kassel&q=Berlin'],
    ['no lat', '/v1/geo/reverse?lng=9.5'],
    ['an empty lat', '/v1/geo/reverse?lat=&lng=9.5'],
    ['a lat that is no number', '/v1/geo/reverse?lat=north&lng=9.5'],
    ['a lat above 90', '/v1/geo/reverse?lat=90.1&lng=9.5'],
    ['a lng below -180', '/v1/geo/reverse?lat=51&lng=-180.5'],
    ['an infinite lng', '/v1/geo/reverse?lat=51&lng=Infinity'],
  ])('refuses %s', async (_case, url) => {
    const response = await get(url);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ error: { status: 'INVALID_ARGUMENT' } });
  });

  // The limits are inclusive: 200 characters, -90 and 180 still pass. Only the status is checked,
  // because a valid request need not find a place.
  it.each([
    ['a q of 200 characters', `/v1/geo/search?q=${'a'.repeat(200)}`],
    ['the edges of the coordinate ranges', '/v1/geo/reverse?lat=-90&lng=180'],
  ])('accepts %s', async (_case, url) => {
    expect((await get(url)).statusCode).toBe(200);
  });

  it('answers INTERNAL without internals when the geocoder fails', async () => {
    // Both methods reject with a text that holds an address and a port. `toEqual` compares the
    // whole body, so an extra field that carried this text would fail the test too.
    const failing = await appWith({
      search: () => Promise.reject(new Error('connect ECONNREFUSED 10.0.0.7:8080')),
      reverse: () => Promise.reject(new Error('connect ECONNREFUSED 10.0.0.7:8080')),
    });
    for (const url of ['/v1/geo/search?q=Kassel', '/v1/geo/reverse?lat=51&lng=9']) {
      const response = await failing.inject({ method: 'GET', url });
      expect(response.statusCode).toBe(500);
      expect(response.json()).toEqual({ error: { status: 'INTERNAL', message: 'internal error' } });
    }
    // This app belongs to the test alone; `afterAll` closes only the shared one.
    await failing.close();
  });
});
