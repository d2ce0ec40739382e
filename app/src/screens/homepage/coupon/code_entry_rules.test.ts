/*
 * Tests the code entry without a screen: how typed text becomes a code and its boxes, and which
 * steps a redemption takes in which order. The step functions write to one shared list, so the
 * comparison covers order as well as presence.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentData } from '@dampfkenner/contract';
import { codeBoxes, redeemCode, typedCode } from './code_entry_rules';

describe('typedCode and codeBoxes', () => {
  it.each([
    ['', '', 'current,empty,empty,empty,empty,empty,empty,empty'],
    ['ab3', 'AB3', 'filled,filled,filled,current,empty,empty,empty,empty'],
    ['dk 12 ab34', 'DK12AB34', 'filled,filled,filled,filled,filled,filled,filled,filled'],
    ['ABCDEFGHIJ', 'ABCDEFGH', 'filled,filled,filled,filled,filled,filled,filled,filled'],
  ])('%j becomes %j', (input, code, states) => {
    // Blanks go before the cut to eight: "dk 12 ab34" has ten characters yet keeps all eight of
    // its code. A full code has no current box, since no index equals its length.
    expect(typedCode(input)).toBe(code);
    expect(
      codeBoxes(code)
        .map((box) => box.state)
        .join(),
    ).toBe(states);
    expect(
      codeBoxes(code)
        .map((box) => box.char)
        .join(''),
    ).toBe(code);
  });
});

describe('redeemCode', () => {
  function run(answer: DocumentData, hasUserRecord = true) {
    const made: string[] = [];
    const steps = {
      codeToUser: async (code: string) => (made.push(`redeem ${code}`), answer),
      showInvalidCode: () => made.push('dialog'),
      showRedeemed: () => made.push('banner'),
      fetchCoupons: async () => void made.push('coupons'),
      hasUserRecord: () => hasUserRecord,
      refreshList: async () => void made.push('list'),
      close: () => made.push('close'),
      // Log lines land in the same list, so an unexpected failure in a step would break the
      // comparison.
      log: (line: string) => made.push(line),
    };
    return redeemCode('ABCD2345', steps).then(() => made);
  }

  // Only the presence of `error` decides between dialog and banner. Without a user record the
  // redemption stops after starting the coupon fetch, so neither the list refresh nor closing
  // happens.
  it.each([
    ['a refusal', { error: 'NOT_FOUND' }, true, ['redeem ABCD2345', 'dialog']],
    ['a network failure', { error: 'UNAVAILABLE' }, true, ['redeem ABCD2345', 'dialog']],
    [
      'a success',
      { code: 200, couponId: 'ABCD2345' },
      true,
      ['redeem ABCD2345', 'banner', 'coupons', 'list', 'close'],
    ],
    ['a success without the user record', { code: 200 }, false, ['redeem ABCD2345', 'banner', 'coupons']],
  ])('after %s', async (_case, answer, hasUserRecord, made) => {
    expect(await run(answer, hasUserRecord)).toEqual(made);
  });
});
