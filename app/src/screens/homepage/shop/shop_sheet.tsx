import { IonModal } from '@ionic/react';
import { lazy, Suspense, useEffect, useState, useSyncExternalStore } from 'react';
import { MollieProvider } from '../../../provider/mollie_provider';
import { useRead, useWatch } from '../../../provider/registry';
import { ShopProvider } from '../../../provider/shop_provider';
import { TestPaymentSheet } from '../../../platform/payment_sheet';

const Shoppage = lazy(async () => ({ default: (await import('./shop_page')).Shoppage }));
const TestCardForm = lazy(async () => ({ default: (await import('./test_card_form')).TestCardForm }));

/** The shop as a full-height sheet above the tabs, open while `ShopProvider` asks for it. */
export function ShopSheet() {
  const shop = useWatch(ShopProvider);
  const request = shop.sheetRequest;
  return (
    <IonModal isOpen={request !== null} onDidDismiss={() => shop.closeSheet()} data-testid="sheet-shop">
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

/** The test provider's card form, shown while its sheet is presented. */
export function TestPaymentSheetHost() {
  const mollie = useRead(MollieProvider);
  const [test, setTest] = useState<TestPaymentSheet | null>(null);
  useEffect(() => {
    let mounted = true;
    void mollie.loadPaymentSheet().then((sheet) => {
      if (mounted && sheet instanceof TestPaymentSheet) setTest(sheet);
    });
    return () => {
      mounted = false;
    };
  }, [mollie]);
  const view = useSyncExternalStore((test ?? noSheet).subscribe, (test ?? noSheet).getView);
  if (!test || !view) return null;
  return (
    <IonModal
      isOpen={view.open}
      backdropDismiss={false}
      onDidDismiss={() => test.cancel()}
      initialBreakpoint={0.75}
      breakpoints={[0, 0.75]}
      data-testid="sheet-payment"
    >
      {view.open && (
        <Suspense fallback={null}>
          <TestCardForm sheet={test} view={view} />
        </Suspense>
      )}
    </IonModal>
  );
}
