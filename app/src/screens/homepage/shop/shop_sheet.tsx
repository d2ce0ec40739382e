import { IonModal } from '@ionic/react';
import { lazy, Suspense, useEffect, useState, useSyncExternalStore } from 'react';
import { MollieProvider } from '../../../provider/mollie_provider';
import { useRead, useWatch } from '../../../provider/registry';
import { ShopProvider } from '../../../provider/shop_provider';
import { ProviderPaymentSheet, type TestPaymentSheet } from '../../../platform/payment_sheet';
import type { StripePaymentSheet } from '../../../platform/stripe_payment_sheet';

const Shoppage = lazy(async () => ({ default: (await import('./shop_page')).Shoppage }));
const TestCardForm = lazy(async () => ({ default: (await import('./test_card_form')).TestCardForm }));
const StripePaymentForm = lazy(async () => ({
  default: (await import('./stripe_payment_form')).StripePaymentForm,
}));

/** The shop as a full-height sheet above the tabs, open while `ShopProvider` asks for it. */
export function ShopSheet() {
  const shop = useWatch(ShopProvider);
  const request = shop.sheetRequest;
  return (
    <IonModal
      isOpen={request !== null}
      onDidDismiss={() => shop.closeSheet()}
      aria-label="Shop"
      data-testid="sheet-shop"
    >
      {request && (
        <Suspense fallback={null}>
          <Shoppage
            isTab={false}
            pageController={shop.sheetPageController}
            fromSauna={request.fromSauna}
            contextSauna={request.contextSauna}
            onClose={() => shop.closeSheet()}
          />
        </Suspense>
      )}
    </IonModal>
  );
}

const noSheet = { subscribe: () => () => undefined, getView: () => null };

interface Watchable<View> {
  subscribe: (listener: () => void) => () => void;
  getView: () => View;
}

function useSheetView<View>(sheet: Watchable<View> | null): View | null {
  return useSyncExternalStore((sheet ?? noSheet).subscribe, (sheet ?? noSheet).getView);
}

/** The providers' sheets, each shown while a payment of its provider is presented. */
export function PaymentSheetHost() {
  const mollie = useRead(MollieProvider);
  const [sheets, setSheets] = useState<ProviderPaymentSheet | null>(null);
  useEffect(() => {
    let mounted = true;
    void mollie.loadPaymentSheet().then((sheet) => {
      if (mounted && sheet instanceof ProviderPaymentSheet) setSheets(sheet);
    });
    return () => {
      mounted = false;
    };
  }, [mollie]);
  if (!sheets) return null;
  return (
    <>
      <TestSheetModal sheet={sheets.test} />
      <StripeSheetModal sheet={sheets.stripe} />
    </>
  );
}

function TestSheetModal({ sheet }: { sheet: TestPaymentSheet }) {
  const view = useSheetView(sheet);
  if (!view) return null;
  return (
    <IonModal
      isOpen={view.open}
      backdropDismiss={false}
      aria-label="Bezahlen"
      onDidDismiss={() => sheet.cancel()}
      initialBreakpoint={0.75}
      breakpoints={[0, 0.75]}
      data-testid="sheet-payment"
    >
      {view.open && (
        <Suspense fallback={null}>
          <TestCardForm sheet={sheet} view={view} />
        </Suspense>
      )}
    </IonModal>
  );
}

function StripeSheetModal({ sheet }: { sheet: StripePaymentSheet }) {
  const view = useSheetView(sheet);
  if (!view) return null;
  return (
    <IonModal
      isOpen={view.open}
      backdropDismiss={false}
      aria-label="Bezahlen"
      onDidDismiss={() => sheet.cancel()}
      initialBreakpoint={0.9}
      breakpoints={[0, 0.9]}
      data-testid="sheet-payment-stripe"
    >
      {view.open && (
        <Suspense fallback={null}>
          <StripePaymentForm sheet={sheet} view={view} />
        </Suspense>
      )}
    </IonModal>
  );
}
