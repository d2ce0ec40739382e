/*
 * Runs `signOutAndReset` against a real `CrudProvider` on an offline backend, with a small account
 * object that records its calls. One test fills the catalogue and coupon lists and expects them
 * empty afterwards; the other lets the sign-out reject and expects the sauna list untouched. Each
 * test builds its own provider and disposes of it at the end, so no list contents carry over.
 */
import { describe, expect, it } from 'vitest';
import { Coupon } from '../model/coupon_model.js';
import { SaunaModel } from '../model/sauna_model.js';
import { createBackend, memorySessionStore } from '../platform/backend/index.js';
import { AuthProvider } from './auth_provider.js';
import { CrudProvider } from './crud_provider.js';
import { signOutAndReset } from './sign_out.js';

/**
 * The provider is a real one, so its own `clearCoupons` is what gets tested. A request through
 * this `fetch` rejects at once, which means no server has to run.
 */
function offlineCrud(): CrudProvider {
  const backend = createBackend({
    baseUrl: 'http://127.0.0.1:9',
    bucket: 'test',
    session: memorySessionStore(),
    fetch: () => Promise.reject(new Error('offline')),
    log: () => undefined,
  });
  return new CrudProvider(backend, new AuthProvider(backend, () => undefined), () => undefined);
}

const sauna = new SaunaModel('a', { saunaName: 'Sauna A' });

describe('signOutAndReset', () => {
  it('signs out, forgets the record, and leaves every catalogue and coupon list empty', async () => {
    const crud = offlineCrud();
    crud.saunaList.push(sauna);
    crud.saunaListInViewport.push(sauna);
    crud.nationalSaunaList.push(sauna);
    crud.coupons = [new Coupon({ provider: 'national' })];
    crud.latestCoupons.push(new Coupon({ provider: 'national' }));
    crud.couponsWithoutSaunas.push(new Coupon({ provider: 'custom' }));
    crud.buyableCouponList.push('custom');
    // Only the map's size is read below, so an empty object cast to `never` is enough as the
    // entry.
    crud.activeCouponMap.set('a', {} as never);
    crud.activeCouponSaunaList.push(sauna);
    crud.usedSaunaList.push(sauna);
    crud.usedCoupons = [{ saundId: 'a' }];
    const calls: string[] = [];
    const account = {
      // `push` returns the new length; `void` drops it so the function still fits `Promise<void>`.
      signOut: async () => void calls.push('signOut'),
      resetUserModel: () => void calls.push('resetUserModel'),
    };

    await signOutAndReset(account, crud);

    expect(calls).toEqual(['signOut', 'resetUserModel']);
    // Sizes are collected under their names so that a failing assertion prints which list still
    // holds something.
    const lists = {
      saunaList: crud.saunaList.length,
      saunaListInViewport: crud.saunaListInViewport.length,
      nationalSaunaList: crud.nationalSaunaList.length,
      coupons: crud.coupons.length,
      usedCoupons: crud.usedCoupons.length,
      latestCoupons: crud.latestCoupons.length,
      couponsWithoutSaunas: crud.couponsWithoutSaunas.length,
      buyableCouponList: crud.buyableCouponList.length,
      activeCouponMap: crud.activeCouponMap.size,
      activeCouponSaunaList: crud.activeCouponSaunaList.length,
      usedSaunaList: crud.usedSaunaList.length,
    };
    expect(
      Object.values(lists).every((length) => length === 0),
      JSON.stringify(lists),
    ).toBe(true);
    crud.dispose();
  });

  it('keeps the lists when the sign-out itself fails', async () => {
    const crud = offlineCrud();
    crud.saunaList.push(sauna);
    const account = {
      // The rejection leaves `signOutAndReset` at its first `await`, before the record is reset or
      // a list is cut, so the one sauna pushed above has to remain.
      signOut: () => Promise.reject(new Error('offline')),
      resetUserModel: () => undefined,
    };
    await expect(signOutAndReset(account, crud)).rejects.toThrow('offline');
    expect(crud.saunaList).toHaveLength(1);
    crud.dispose();
  });
});
