/*
 * Checks the page moves of the invitation pages in their three hosts and the decisions made when
 * an invitation is activated. The moves are plain data and are compared whole. For the activation,
 * fake steps record their calls and a variable plays the selected sauna, so each case proves both
 * which steps ran, in which order, and whether the activated page opened.
 */
import { describe, expect, it } from 'vitest';
import { Coupon } from '../../../model/coupon_model';
import { SaunaModel } from '../../../model/sauna_model';
import { activatedBackMove, activatedPageMove, invitationBackMove, runActivation } from './invitation_pages';

const coupon = new Coupon({ couponId: 'NAT1', provider: 'national' });
const fresh = new SaunaModel('a', { coupon });
/**
 * Same coupon as `fresh`; the set `usedAt` alone marks the invitation as activated.
 */
const activatedEarlier = fresh.copyWith({ usedAt: new Date() });

describe('host moves', () => {
  const eased = (curve: string) => ({ durationMs: 333, curve });
  it.each([
    ['coupon pages', { fromCouponPage: true, fromDashboard: false }, 3, 1, 2, 'coupon'],
    ['sauna card pages', { fromCouponPage: false, fromDashboard: true }, 2, 0, 1, 'coupon'],
  ] as const)('in the %s', (_case, host, activated, back, activatedBack, controller) => {
    expect(activatedPageMove(host)).toEqual({ controller, page: activated, animation: eased('easeInOut') });
    expect(invitationBackMove(host)).toEqual({ controller, page: back, animation: eased('easeInOut') });
    expect(activatedBackMove(host)).toEqual({ controller, page: activatedBack, animation: eased('easeOut') });
  });

  // The two moves back carry no `animation`, which means a jump; only the way forward to page 4 is
  // animated.
  it('jumps back to the detail page on the map panel', () => {
    const host = { fromCouponPage: false, fromDashboard: false };
    expect(activatedPageMove(host)).toEqual({ controller: 'map', page: 4, animation: eased('easeInOut') });
    expect(invitationBackMove(host)).toEqual({ controller: 'map', page: 1 });
    expect(activatedBackMove(host)).toEqual({ controller: 'map', page: 1 });
  });
});

describe('runActivation', () => {
  // `confirms` and `works` are the answers of the fake steps. In the first case both are false and
  // the page still opens, which shows that neither is asked. Without a coupon the confirmation
  // still comes first, but then there is nothing to activate and the page stays closed.
  it.each([
    {
      name: 'activated earlier: no dialog',
      start: activatedEarlier,
      confirms: false,
      works: false,
      calls: [],
      shown: true,
    },
    { name: 'cancelled', start: fresh, confirms: false, works: true, calls: ['confirm'], shown: false },
    {
      name: 'confirmed and activated',
      start: fresh,
      confirms: true,
      works: true,
      calls: ['confirm', 'activate'],
      shown: true,
    },
    {
      name: 'confirmed, activation failed',
      start: fresh,
      confirms: true,
      works: false,
      calls: ['confirm', 'activate'],
      shown: false,
    },
    {
      name: 'no coupon on the sauna',
      start: new SaunaModel('a'),
      confirms: true,
      works: true,
      calls: ['confirm'],
      shown: false,
    },
  ])('$name', async ({ start, confirms, works, calls, shown }) => {
    const made: string[] = [];
    let selected: SaunaModel = start;
    let opened = false;
    await runActivation({
      // A function rather than a value, since runActivation reads the selection again after the
      // dialog and after a failed activation.
      selected: () => selected,
      confirm: async () => (made.push('confirm'), confirms),
      activate: async (granting, sauna) => {
        made.push('activate');
        expect([granting, sauna]).toEqual([coupon, start]);
        // A successful activation replaces the selection with a used copy; a failed one leaves it
        // unused, so the second look at `usedAt` finds nothing and the page stays shut.
        if (works) selected = sauna.copyWith({ usedAt: new Date() });
        return works;
      },
      showActivated: () => (opened = true),
    });
    // Comparing the arrays checks the order too: confirming must come before activating.
    expect(made).toEqual(calls);
    expect(opened).toBe(shown);
  });
});
