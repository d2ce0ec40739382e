/*
 * Checks when a user may read a sauna's text: some coupon held by the provider must name the
 * sauna's id. The coupon's used flag and expiry play no part in the answer.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '@dampfkenner/contract';
import { Coupon } from '../model/coupon_model.js';
import { SaunaModel } from '../model/sauna_model.js';
import type { Backend } from '../platform/backend/index.js';
import { inlineDistanceWorker } from '../workers/distance_worker.js';
import type { AuthProvider } from './auth_provider.js';
import { fakeGeocoder, fakeLocation } from '../test_support/catalogue_fixture.js';
import { CrudProvider } from './crud_provider.js';

function provider(coupons: Coupon[]): CrudProvider {
  const crud = new CrudProvider(
    { documents: {} } as unknown as Backend,
    {} as AuthProvider,
    () => undefined,
    {
      location: fakeLocation('denied'),
      geocoder: fakeGeocoder(async () => []),
      distanceWorker: inlineDistanceWorker,
    },
  );
  // Set directly on the provider, so no document is read and the check sees exactly these coupons.
  crud.coupons = coupons;
  return crud;
}

const expired = new Timestamp(0, 0);

describe('userCanReadtext', () => {
  // The match may sit in a later coupon and at a later place in its list, as 'a' does in ['c',
  // 'a']. A coupon created without sauna ids has to give false instead of throwing.
  it.each([
    { name: 'no coupons', coupons: [], readable: false },
    { name: 'a coupon naming another sauna', coupons: [new Coupon({ saunaId: ['b'] })], readable: false },
    {
      name: 'the second coupon naming it',
      coupons: [new Coupon({ saunaId: ['b'] }), new Coupon({ saunaId: ['c', 'a'] })],
      readable: true,
    },
    {
      name: 'an expired, used coupon naming it',
      coupons: [new Coupon({ saunaId: ['a'], used: true, expiresAt: expired })],
      readable: true,
    },
    {
      name: 'a placeholder without a sauna list',
      coupons: [new Coupon({ provider: 'black' })],
      readable: false,
    },
  ])('$name gives $readable', ({ coupons, readable }) => {
    // The sauna is built from its id alone, so nothing else about it can influence the result.
    expect(provider(coupons).userCanReadtext(new SaunaModel('a'))).toBe(readable);
  });
});
