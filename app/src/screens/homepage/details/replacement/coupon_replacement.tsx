import { IonIcon, IonModal } from '@ionic/react';
import { refresh } from 'ionicons/icons';
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import type { SaunaModel } from '../../../../model/sauna_model';
import { BackButtonPriority, onBackButton } from '../../../../platform/back_button';
import { useRootRestart } from '../../../root_restart';
import './replacement.css';

const CouponReplacementSearch = lazy(async () => ({
  default: (await import('./coupon_replacement_search')).CouponReplacementSearch,
}));

const DESCRIPTION =
  'Leider haben wir bei diesem Kooperationspartner Schwierigkeiten bei der Annahme des Dampfkenners. Wir bieten ' +
  'Dir hier an, dass Du stattdessen frei eine weitere Therme Dir aussuchen kannst, welche noch kein Bestandteil ' +
  'des bestehenden Dampfkenners gewesen ist. Lese im geschlossenen Ticket, warum es zu einem Problem der Annahme ' +
  'kommt.';

function _Header() {
  return (
    <div className="dk-replacement-header">
      <span className="dk-replacement-header-icon" aria-hidden="true">
        <IonIcon icon={refresh} />
      </span>
      <h3 className="dk-replacement-title">Coupon Ersatz</h3>
    </div>
  );
}

function _Description() {
  return <p className="dk-replacement-description">{DESCRIPTION}</p>;
}

function _ReplaceButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="dk-replacement-button" data-testid="replacement-open" onClick={onTap}>
      Ersetzen
    </button>
  );
}

/**
 * The offer to replace a sauna that left the guide, with its 16-point gap; "Ersetzen" opens the search as a
 * sheet. After a replacement the sheet closes and the app starts over from its root screen.
 */
export function CouponReplacement({ sauna }: { sauna: SaunaModel }) {
  const [open, setOpen] = useState(false);
  const restartWhenClosed = useRef(false);
  const restart = useRootRestart();
  useEffect(() => (open ? onBackButton(BackButtonPriority.screen, () => setOpen(false)) : undefined), [open]);
  return (
    <>
      <section className="dk-replacement" data-testid="coupon-replacement" aria-label="Coupon Ersatz">
        <_Header />
        <_Description />
        <_ReplaceButton onTap={() => setOpen(true)} />
      </section>
      <div className="dk-replacement-gap" aria-hidden="true" />
      <IonModal
        isOpen={open}
        onDidDismiss={() => {
          setOpen(false);
          if (!restartWhenClosed.current) return;
          restartWhenClosed.current = false;
          restart();
        }}
        aria-label="Sauna ersetzen"
        data-testid="sheet-replacement"
      >
        {open && (
          <Suspense fallback={null}>
            <CouponReplacementSearch
              length={1}
              sauna={sauna}
              onClose={() => setOpen(false)}
              onReplaced={() => {
                restartWhenClosed.current = true;
                setOpen(false);
              }}
            />
          </Suspense>
        )}
      </IonModal>
    </>
  );
}
