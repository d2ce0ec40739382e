/*
 * Checks the rules behind choosing saunas in the shop: how many an edition allows, how that text
 * becomes a count, and what a tap on a mark does.
 */
import { describe, expect, it } from 'vitest';
import { Coupon } from '../model/coupon_model.js';
import { ShopType } from '../util/convert_to_string.js';
import { limitCount, markTap, selectionLimit, type MarkTap } from './shop_selection.js';

describe('selectionLimit', () => {
  const coupon = new Coupon({ couponId: 'c', choosableSaunalistLength: '2' });
  // Only grouponTrail reads the coupon; printAction gets the same one and still has no limit.
  it.each<[ShopType, Coupon | null, string | null]>([
    [ShopType.trail, null, '1'],
    [ShopType.custom, null, '30'],
    [ShopType.grouponTrail, coupon, '2'],
    [ShopType.grouponTrail, null, ''],
    [ShopType.national, null, null],
    [ShopType.glutrunde50, null, null],
    [ShopType.printAction, coupon, null],
  ])('%s with %o allows %j', (type, selected, limit) => {
    expect(selectionLimit(type, selected)).toBe(limit);
  });

  // Number('drei') is NaN, which counts as 0, so nothing can be chosen.
  it.each<[string, number]>([
    ['30', 30],
    ['', 0],
    ['drei', 0],
  ])('reads "%s" as %d', (text, count) => {
    expect(limitCount(text)).toBe(count);
  });
});

describe('markTap', () => {
  // Order matters: a fixed list ignores every tap, and deselecting comes before the limit check,
  // so a list at 31 of 30 can still shrink.
  it.each<[boolean, boolean, number, number, MarkTap]>([
    [false, false, 0, 1, 'select'],
    [false, false, 1, 1, 'none'],
    [false, true, 1, 1, 'deselect'],
    [false, false, 29, 30, 'select'],
    [false, false, 30, 30, 'none'],
    [false, true, 31, 30, 'deselect'],
    [true, true, 0, 30, 'none'],
  ])('fixed %s, selected %s, %d of %d: %s', (fixed, selected, count, limit, action) => {
    expect(markTap(fixed, selected, count, limit)).toBe(action);
  });
});
