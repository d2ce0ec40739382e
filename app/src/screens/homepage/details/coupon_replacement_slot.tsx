import type { SaunaModel } from '../../../model/sauna_model';

/**
 * The place of the offer to replace a sauna that is gone (closed and blacklisted, with an invitation the user
 * holds), together with its 16-point gap. Until that offer exists the slot shows nothing.
 */
export function CouponReplacementSlot(_props: { sauna: SaunaModel }) {
  return null;
}
