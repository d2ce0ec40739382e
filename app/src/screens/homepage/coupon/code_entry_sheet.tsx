/*
 * Shows the code entry in a modal whose visibility is held by `CouponProvider`; the sheet has no
 * open state of its own. The screen's close button, the back button and the modal's own dismissal
 * all end in `closeCodeEntry`.
 */
import { IonModal } from '@ionic/react';
import { lazy, Suspense, useEffect } from 'react';
import { BackButtonPriority, onBackButton } from '../../../platform/back_button';
import { CouponProvider } from '../../../provider/coupon_provider';
import { useWatch } from '../../../provider/registry';

/**
 * `lazy` needs a module with a default export, so the named one is remapped; the import starts
 * when the sheet first renders the screen.
 */
const QRViewScreen = lazy(async () => ({ default: (await import('./qr_code_scanner')).QRViewScreen }));

/** The code entry as a full-height sheet above the tabs, open while `CouponProvider` asks for it. */
export function CodeEntrySheet() {
  const coupons = useWatch(CouponProvider);
  const open = coupons.codeEntryOpen;
  const close = () => coupons.closeCodeEntry();
  useEffect(
    () => (open ? onBackButton(BackButtonPriority.screen, () => coupons.closeCodeEntry()) : undefined),
    [open, coupons],
  );
  return (
    <IonModal
      isOpen={open}
      backdropDismiss={false}
      onDidDismiss={close}
      aria-label="Code einlösen"
      data-testid="sheet-code-entry"
    >
      {open && (
        <Suspense fallback={null}>
          <QRViewScreen onClose={close} />
        </Suspense>
      )}
    </IonModal>
  );
}
