/*
 * Hosts the modals that lie above the tabs: the shop sheet and the payment sheets. Neither
 * component decides by itself when to open; the shop sheet follows the request in ShopProvider and
 * the payment modals follow the view state of their sheet objects. Contents are loaded on demand
 * and mounted only while their modal is open, so each opening starts with fresh component state.
 */
import { IonModal } from '@ionic/react';
import { lazy, Suspense, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { MollieProvider } from '../../../provider/mollie_provider';
import { useRead, useWatch } from '../../../provider/registry';
import { ShopProvider } from '../../../provider/shop_provider';
import { ProviderPaymentSheet, type TestPaymentSheet } from '../../../platform/payment_sheet';
import type { StripePaymentSheet } from '../../../platform/stripe_payment_sheet';

/**
 * lazy expects a module with a default export, so the named export is wrapped as one.
 */
const Shoppage = lazy(async () => ({ default: (await import('./shop_page')).Shoppage }));
const TestCardForm = lazy(async () => ({ default: (await import('./test_card_form')).TestCardForm }));
const StripePaymentForm = lazy(async () => ({
  default: (await import('./stripe_payment_form')).StripePaymentForm,
}));

/** The shop as a full-height sheet above the tabs, open while `ShopProvider` asks for it. */
export function ShopSheet() {
  const shop = useWatch(ShopProvider);
  // Null means closed. Dismissing the modal by gesture calls closeSheet, which brings the provider
  // in line with the screen.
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

/** The providers' sheets, each shown while a payment of its provider is presented. */
export function PaymentSheetHost() {
  const mollie = useRead(MollieProvider);
  const [sheets, setSheets] = useState<ProviderPaymentSheet | null>(null);
  useEffect(() => {
    // Guards against the load finishing after unmount or after a change of provider; a late result
    // is then dropped.
    let mounted = true;
    void mollie.loadPaymentSheet().then((sheet) => {
      // Any other kind of payment sheet leaves the state null, and the host draws nothing.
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

interface PaymentModalProps {
  open: boolean;
  /** A confirmation is running: the sheet stays until it has its answer. */
  busy: boolean;
  /**
   * Called after every dismissal, including one caused by open turning false, so it does not
   * always mean that the user cancelled.
   */
  onCancel: () => void;
  /**
   * Height as a fraction of the screen. The 0 beside it in breakpoints lets a swipe down close the
   * sheet, while backdrop taps are ignored.
   */
  breakpoint: number;
  testId: string;
  children: ReactNode;
}

function PaymentModal({ open, busy, onCancel, breakpoint, testId, children }: PaymentModalProps) {
  return (
    <IonModal
      isOpen={open}
      backdropDismiss={false}
      canDismiss={!busy}
      aria-label="Bezahlen"
      onDidDismiss={onCancel}
      initialBreakpoint={breakpoint}
      breakpoints={[0, breakpoint]}
      data-testid={testId}
    >
      {open && <Suspense fallback={null}>{children}</Suspense>}
    </IonModal>
  );
}

function TestSheetModal({ sheet }: { sheet: TestPaymentSheet }) {
  // subscribe and getView are handed over without their object, so they must work without a this.
  // getView must also return the same object until something changes, or React would render again
  // without end.
  const view = useSyncExternalStore(sheet.subscribe, sheet.getView);
  return (
    <PaymentModal
      open={view.open}
      busy={view.busy}
      onCancel={() => sheet.cancel()}
      breakpoint={0.75}
      testId="sheet-payment"
    >
      <TestCardForm sheet={sheet} view={view} />
    </PaymentModal>
  );
}

function StripeSheetModal({ sheet }: { sheet: StripePaymentSheet }) {
  // Same contract as in the test sheet.
  const view = useSyncExternalStore(sheet.subscribe, sheet.getView);
  return (
    <PaymentModal
      open={view.open}
      busy={view.busy}
      onCancel={() => sheet.cancel()}
      breakpoint={0.9}
      testId="sheet-payment-stripe"
    >
      <StripePaymentForm sheet={sheet} view={view} />
    </PaymentModal>
  );
}
