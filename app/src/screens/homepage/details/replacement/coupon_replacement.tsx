/*
 * Renders a fixed offer card whose button passes the given sauna to `CouponProvider`. The card
 * keeps no state and replaces nothing itself; the search sheet, which watches the same provider,
 * takes over from there.
 */
import { IonIcon } from '@ionic/react';
import { refresh } from 'ionicons/icons';
import type { SaunaModel } from '../../../../model/sauna_model';
import { CouponProvider } from '../../../../provider/coupon_provider';
import { useRead } from '../../../../provider/registry';
import './replacement.css';

const DESCRIPTION =
  'Leider haben wir bei diesem Kooperationspartner Schwierigkeiten bei der Annahme des Dampfkenners. Wir bieten ' +
  'Dir hier an, dass Du stattdessen frei eine weitere Therme Dir aussuchen kannst, welche noch kein Bestandteil ' +
  'des bestehenden Dampfkenners gewesen ist. Lese im geschlossenen Ticket, warum es zu einem Problem der Annahme ' +
  'kommt.';

/**
 * The icon is hidden from screen readers because the heading beside it already carries the
 * meaning.
 */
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

/**
 * Knows nothing of the sauna; the parent's closure supplies it on the tap.
 */
function _ReplaceButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="dk-replacement-button" data-testid="replacement-open" onClick={onTap}>
      Ersetzen
    </button>
  );
}

/** The offer to replace a sauna that left the guide, with its 16-point gap; "Ersetzen" opens the search sheet. */
export function CouponReplacement({ sauna }: { sauna: SaunaModel }) {
  // The provider is needed only inside the tap handler, and nothing drawn here depends on its
  // values.
  const coupons = useRead(CouponProvider);
  return (
    <>
      <section className="dk-replacement" data-testid="coupon-replacement" aria-label="Coupon Ersatz">
        <_Header />
        <_Description />
        <_ReplaceButton onTap={() => coupons.openReplacement(sauna)} />
      </section>
      <div className="dk-replacement-gap" aria-hidden="true" />
    </>
  );
}
