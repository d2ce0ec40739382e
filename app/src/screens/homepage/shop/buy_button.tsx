/*
 * Draws the buy bar and the account prompt that a purchase may need first. A tap passes the
 * providers and the edition's props to buyEdition, which calls back into askForAccount for an
 * anonymous user or into leaveShop after success. The prompt is a dialog followed by an account
 * sheet, and the sheet is rendered beside the button from the state of the hook.
 */
import { IonSpinner } from '@ionic/react';
import { useRef, useState, type ReactNode } from 'react';
import { AuthProvider } from '../../../provider/auth_provider';
import { CouponProvider } from '../../../provider/coupon_provider';
import { CrudProvider } from '../../../provider/crud_provider';
import { MollieProvider } from '../../../provider/mollie_provider';
import type { PageController } from '../../../provider/page_controller';
import { useRead, useWatch } from '../../../provider/registry';
import { ShopPage, ShopProvider } from '../../../provider/shop_provider';
import { showPlatformDialog, type CloseDialog } from '../../../util/platform_specific_dialog';
import { AccountSheet, type AccountSheetRequest } from '../../onboarding/account_sheets';
import { buyEdition, type BuyInputs } from './buy_actions';

export interface BuyButtonProps extends BuyInputs {
  isTab: boolean;
  pageController: PageController;
}

/** Asks an anonymous user to sign in or register; the dialog closes when the account sheet has closed. */
export function useAccountPrompt(): { ask: () => void; sheet: ReactNode } {
  const [request, setRequest] = useState<AccountSheetRequest | null>(null);
  // Keeps the dialog's close function until the sheet has closed; a ref suffices because nothing
  // drawn depends on it.
  const closeDialog = useRef<CloseDialog | null>(null);
  const ask = () =>
    void showPlatformDialog({
      title: 'Bitte registrieren oder anmelden, um fortfahren zu können.',
      content: '',
      firstLabel: 'Anmelden',
      secondLabel: 'Registrieren',
      // close is stored instead of called, so the dialog stays open while the sheet is shown,
      // until onClosed runs.
      onFirst: (close) => {
        closeDialog.current = close;
        setRequest({ kind: 'login', fromApp: true, returnAfterLogin: true, backdropDismiss: false });
      },
      onSecond: (close) => {
        closeDialog.current = close;
        setRequest({ kind: 'register', fromApp: true, backdropDismiss: false });
      },
    });
  const onClosed = () => {
    setRequest(null);
    closeDialog.current?.();
    closeDialog.current = null;
  };
  return { ask, sheet: request && <AccountSheet request={request} onClosed={onClosed} /> };
}

/** The buy bar at the foot of the edition page. */
export function BuyButton(props: BuyButtonProps) {
  const crud = useWatch(CrudProvider);
  const mollie = useWatch(MollieProvider);
  const auth = useRead(AuthProvider);
  const coupons = useRead(CouponProvider);
  const shop = useRead(ShopProvider);
  const account = useAccountPrompt();
  // Changes the look and data-complete but does not disable the button: a tap with 1 of 2 saunas
  // still reaches buyEdition, which turns it down.
  const complete = props.length === crud.selectedShopList.length;
  // The tab has nothing to close, so it returns to the main page; the sheet is closed through the
  // provider.
  const leaveShop = () => {
    if (props.isTab) props.pageController.jumpToPage(ShopPage.main);
    else shop.closeSheet();
  };
  return (
    <>
      <button
        type="button"
        className={`dk-buy-bar${complete ? ' dk-buy-bar-active' : ''}`}
        data-testid="buy-button"
        data-complete={complete}
        onClick={() =>
          void buyEdition({ crud, auth, mollie, coupons, askForAccount: account.ask, leaveShop }, props)
        }
      >
        {mollie.isLoading ? (
          <IonSpinner name="crescent" color="light" aria-label="Kauf läuft" />
        ) : (
          'Jetzt kaufen'
        )}
      </button>
      {account.sheet}
    </>
  );
}
