import type { SaunaModel } from '../../../model/sauna_model';
import { couponValidity, purchaseValidity } from '../../../provider/coupon_portfolio';
import type { Curve } from '../../../provider/page_controller';

export const closedCardColor = '#e02121';
// darker shades of the green and the brand orange: the cards carry small white text (at least 4.5:1)
export const redeemCardColor = '#0a8048';
export const buyCardColor = '#b94708';

export const closedDialogFallback =
  'Derzeit stehen keine Informationen zur Verfügung. Bitte versuche es später noch einmal.';

/** One invitation card of the notch and what its action does. */
export type NotchCard =
  | {
      readonly kind: 'closed';
      readonly label: 'Derzeit Geschlossen';
      readonly note: string;
      readonly dialogContent: string;
    }
  /** `entry` is the catalogue copy that carries the coupon to select */
  | {
      readonly kind: 'redeem';
      readonly label: 'Jetzt einlösen';
      readonly note: string;
      readonly entry: SaunaModel;
    }
  | { readonly kind: 'buy'; readonly label: 'Jetzt kaufen'; readonly note: string };

/**
 * The cards for a sauna: only the closed card while it is closed; otherwise one card per usable invitation for
 * it (none in the shop's preview), or the buy card when there is none.
 */
export function couponNotchCards(
  sauna: SaunaModel,
  activeSaunas: readonly SaunaModel[],
  shopPreview: boolean,
): NotchCard[] {
  const note = sauna.temporaryClosedText ?? '';
  if (sauna.temporaryClosed) {
    const dialogContent = sauna.temporaryClosedText ?? closedDialogFallback;
    return [{ kind: 'closed', label: 'Derzeit Geschlossen', note, dialogContent }];
  }
  const cards: NotchCard[] = shopPreview
    ? []
    : activeSaunas
        .filter((entry) => entry.saunaId === sauna.saunaId)
        .map((entry) => ({ kind: 'redeem', label: 'Jetzt einlösen', note, entry }));
  return cards.length > 0 ? cards : [{ kind: 'buy', label: 'Jetzt kaufen', note }];
}

export interface InvitationMove {
  readonly page: number;
  readonly durationMs: number;
  readonly curve: Curve;
}

/** The invitation page in each host: coupon pages 2, dashboard sauna card 1, map panel 3. */
export function invitationPageMove(host: {
  fromCouponPage: boolean;
  fromDashboard: boolean;
}): InvitationMove {
  const page = host.fromCouponPage ? 2 : host.fromDashboard ? 1 : 3;
  return { page, durationMs: 333, curve: 'easeInOut' };
}

/** "nutzbar bis" of a card: the granting coupon's expiry, or what a purchase made now would get. */
export function cardValidity(card: NotchCard, now: Date): string {
  return card.kind === 'redeem' && card.entry.coupon
    ? couponValidity(card.entry.coupon)
    : purchaseValidity(now);
}
