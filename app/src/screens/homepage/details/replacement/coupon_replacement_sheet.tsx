import { IonModal } from '@ionic/react';
import { lazy, Suspense, useEffect, useRef } from 'react';
import { BackButtonPriority, onBackButton } from '../../../../platform/back_button';
import { CouponProvider } from '../../../../provider/coupon_provider';
import { useWatch } from '../../../../provider/registry';
import { useRootRestart } from '../../../root_restart';

const CouponReplacementSearch = lazy(async () => ({
  default: (await import('./coupon_replacement_search')).CouponReplacementSearch,
}));

/**
 * The replacement search as a full-height sheet above the tabs, open while `CouponProvider` asks for it. It lives
 * beside the tabs, not in the detail page: the page drops its offer as soon as the swapped coupon arrives. After a
 * replacement the sheet closes and the app starts over from its root screen.
 */
export function CouponReplacementSheet() {
  const coupons = useWatch(CouponProvider);
  const sauna = coupons.replacementRequest;
  const restart = useRootRestart();
  const restartWhenClosed = useRef(false);
  useEffect(
    () => (sauna ? onBackButton(BackButtonPriority.screen, () => coupons.closeReplacement()) : undefined),
    [sauna, coupons],
  );
  return (
    <IonModal
      isOpen={sauna !== null}
      onDidDismiss={() => {
        coupons.closeReplacement();
        if (!restartWhenClosed.current) return;
        restartWhenClosed.current = false;
        restart();
      }}
      aria-label="Sauna ersetzen"
      data-testid="sheet-replacement"
    >
      {sauna && (
        <Suspense fallback={null}>
          <CouponReplacementSearch
            length={1}
            sauna={sauna}
            onClose={() => coupons.closeReplacement()}
            onReplaced={() => {
              restartWhenClosed.current = true;
              coupons.closeReplacement();
            }}
          />
        </Suspense>
      )}
    </IonModal>
  );
}
