// Where the invitation pages lead in each host, and the activation's decisions. Pure: no screens in here.
import type { Coupon } from '../../../model/coupon_model';
import type { SaunaModel } from '../../../model/sauna_model';
import type { Curve } from '../../../provider/page_controller';

export interface InvitationHost {
  fromCouponPage: boolean;
  fromDashboard: boolean;
}

/** A move of the host's page view: the map sheet's controller or the coupon pages' one. */
export interface HostMove {
  readonly controller: 'map' | 'coupon';
  readonly page: number;
  /** absent: jump without animation */
  readonly animation?: { durationMs: number; curve: Curve };
}

const animated = (curve: Curve) => ({ durationMs: 333, curve });

/** From the invitation page to the activated one: coupon pages 3, sauna card 2, map panel 4. */
export function activatedPageMove(host: InvitationHost): HostMove {
  if (host.fromCouponPage) return { controller: 'coupon', page: 3, animation: animated('easeInOut') };
  if (host.fromDashboard) return { controller: 'coupon', page: 2, animation: animated('easeInOut') };
  return { controller: 'map', page: 4, animation: animated('easeInOut') };
}

/** Back from the invitation page to the sauna's detail page. */
export function invitationBackMove(host: InvitationHost): HostMove {
  if (host.fromCouponPage) return { controller: 'coupon', page: 1, animation: animated('easeInOut') };
  if (host.fromDashboard) return { controller: 'coupon', page: 0, animation: animated('easeInOut') };
  return { controller: 'map', page: 1 };
}

/** Back from the activated page: to the invitation page, or on the map to the detail page. */
export function activatedBackMove(host: InvitationHost): HostMove {
  if (host.fromCouponPage) return { controller: 'coupon', page: 2, animation: animated('easeOut') };
  if (host.fromDashboard) return { controller: 'coupon', page: 1, animation: animated('easeOut') };
  return { controller: 'map', page: 1 };
}

export const ACTIVATION_DIALOG = {
  title: 'Wirklich einlösen?',
  content:
    'Bitte stell unbedingt sicher, dass du die Einladung erst bei der Sauna vor Ort aktivierst, wenn du sicher ' +
    'weißt, sie auch einlösen zu können und bitte NICHT vorher, da die Einladung ausschließlich am Tag der ' +
    'Aktivierung gültig ist.',
  firstLabel: 'Ja, einlösen',
} as const;

export interface ActivationSteps {
  /** the invitation shown now (`selectedCouponSauna`), read afresh at each step */
  selected: () => SaunaModel | null;
  /** asks "Wirklich einlösen?"; true when confirmed */
  confirm: () => Promise<boolean>;
  activate: (coupon: Coupon, sauna: SaunaModel) => Promise<boolean>;
  showActivated: () => void;
}

/**
 * The button of the invitation page: an activated invitation opens its page at once; otherwise the user
 * confirms, the server activates it, and only then the page opens. A failure stays on the invitation.
 */
export async function runActivation(steps: ActivationSteps): Promise<void> {
  const selected = steps.selected();
  if (!selected) return;
  if (!selected.usedAt) {
    if (!(await steps.confirm())) return;
    const current = steps.selected();
    if (current && !current.usedAt) {
      const activated = current.coupon ? await steps.activate(current.coupon, current) : false;
      if (!activated && !steps.selected()?.usedAt) return;
    }
  }
  steps.showActivated();
}
