// The purchase as the buy bar starts it, and how its outcome is reported.
import type { AuthProvider } from '../../../provider/auth_provider';
import type { CouponProvider } from '../../../provider/coupon_provider';
import type { CrudProvider } from '../../../provider/crud_provider';
import type { MollieProvider, PaymentResult } from '../../../provider/mollie_provider';
import { showErrorBanner, showSuccessBanner } from '../../../util/top_banner';

export const BUY_TEXTS = {
  incomplete: 'Fehler bitte prüfe deine Eingaben',
  paymentFailed: 'Es gab einen Fehler beim Bezahlen',
  added: 'Dein Dampfkenner wurde hinzugefügt',
  pending: 'Zahlung erhalten. Dein Dampfkenner wird in Kürze freigeschaltet.',
  codeFailed: 'Es gab einen Fehler beim Hinzufügen deiner Saunen',
} as const;

export interface BuyInputs {
  /**
   * Exact number of saunas the selection must hold: with 2, both 1 and 3 selected saunas stop the
   * purchase.
   */
  length: number;
  /**
   * Zero picks the free code path in buyEdition; any other value goes to the payment provider.
   */
  price: number;
  description: string;
  editionKey: string;
  editionName: string;
  fixedList: boolean;
}

export interface BuyDeps {
  crud: CrudProvider;
  auth: AuthProvider;
  mollie: MollieProvider;
  coupons: CouponProvider;
  /** Asks an anonymous user to sign in or register. */
  askForAccount: () => void;
  /** Back to the shop's main view, or the shop sheet closed. */
  leaveShop: () => void;
  banners?: { error: (text: string) => void; success: (text: string) => void };
}

export function isAnonymous(auth: AuthProvider): boolean {
  // With no user loaded this answers true, so a purchase asks for an account rather than going
  // ahead.
  return auth.user?.isAnonymous ?? true;
}

/** A free code's saunas; only an answer of 200 counts, anything else is shown and keeps the selection. */
async function assignCodeSaunas(deps: BuyDeps): Promise<PaymentResult | string> {
  const couponId = deps.coupons.selectedCoupon?.couponId ?? '';
  const answer = await deps.crud.saunaToCode(couponId, deps.crud.selectedShopListString);
  // A failed reload of the coupons is logged and swallowed, so the outcome depends on the code's
  // answer alone.
  await deps.crud.fetchCoupons().catch((error: unknown) => console.log(`${String(error)}`));
  if (answer.code === 200) return 'done';
  return typeof answer.message === 'string' && answer.message !== '' ? answer.message : BUY_TEXTS.codeFailed;
}

export async function buyEdition(deps: BuyDeps, inputs: BuyInputs): Promise<void> {
  const banners = deps.banners ?? { error: showErrorBanner, success: showSuccessBanner };
  const { crud, mollie } = deps;
  // Nothing is sent from this branch. The account prompt takes precedence over the banner, and a
  // tap while a payment is loading gets the same text as an incomplete selection.
  if (inputs.length !== crud.selectedShopList.length || isAnonymous(deps.auth) || mollie.isLoading) {
    if (isAnonymous(deps.auth)) deps.askForAccount();
    else banners.error(BUY_TEXTS.incomplete);
    return;
  }
  // Has to run before either path below, since both hand on selectedShopListString and would
  // otherwise send the list of an earlier attempt.
  crud.setSelectedShopListString();
  const result =
    inputs.price !== 0
      ? await mollie.processPayment(
          inputs.price,
          inputs.description,
          deps.auth.fullName,
          inputs.fixedList,
          inputs.editionName,
          inputs.editionKey,
          crud.selectedShopListString,
        )
      : await assignCodeSaunas(deps);
  if (result === 'error') return banners.error(BUY_TEXTS.paymentFailed);
  // A string other than the two successes is shown as it stands, such as the message from
  // saunaToCode, and the shop stays open.
  if (result !== 'done' && result !== 'paid') return banners.error(result);
  deps.leaveShop();
  banners.success(result === 'done' ? BUY_TEXTS.added : BUY_TEXTS.pending);
}
