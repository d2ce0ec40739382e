import { IonIcon, IonModal } from '@ionic/react';
import { informationCircleOutline, people } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { BackButtonPriority, onBackButton } from '../../../platform/back_button';
import { TermsCouponPage } from './terms_coupon_page';
import './coupon.css';

export interface CouponWidgetProps {
  /** the card's background */
  color: string;
  actionLabel: string;
  /** "dd.MM.yyyy" up to which the invitation can be used */
  validity: string;
  /** shown under the action, unless it is the text "None" */
  note: string;
  onAction: () => void;
  testId?: string;
}

/** The terms as a full-height sheet, open while mounted: dragged down to close, a tap outside does nothing. */
function TermsSheet({ onClosed }: { onClosed: () => void }) {
  const [open, setOpen] = useState(true);
  // the system back button closes the sheet rather than acting on the page beneath it
  useEffect(() => (open ? onBackButton(BackButtonPriority.screen, () => setOpen(false)) : undefined), [open]);
  return (
    <IonModal
      isOpen={open}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      backdropDismiss={false}
      onDidDismiss={onClosed}
      data-testid="sheet-coupon-terms"
    >
      <TermsCouponPage />
    </IonModal>
  );
}

/** One invitation card in its colour: the facts, the action and the note. */
export function CouponWidget({
  color,
  actionLabel,
  validity,
  note,
  onAction,
  testId = 'coupon-card',
}: CouponWidgetProps) {
  const [termsOpen, setTermsOpen] = useState(false);
  return (
    <div className="dk-coupon-card" style={{ background: color }} data-testid={testId}>
      <div
        className="dk-coupon-facts"
        role="button"
        data-testid={`${testId}-terms`}
        onClick={() => setTermsOpen(true)}
      >
        <div className="dk-coupon-head">
          <span className="dk-coupon-avatar">
            <IonIcon icon={people} style={{ color }} aria-hidden="true" />
          </span>
          <span className="dk-coupon-title">Einladung</span>
          <IonIcon className="dk-coupon-info" icon={informationCircleOutline} aria-hidden="true" />
        </div>
        <div className="dk-coupon-chips">
          <span className="dk-coupon-chip dk-coupon-chip-one">2:1-Einladung</span>
          <span className="dk-coupon-chip dk-coupon-chip-two" data-testid={`${testId}-validity`}>
            nutzbar bis zum {validity}
          </span>
        </div>
        <p className="dk-coupon-small">Beim Kauf einer Tageskarte ist die 2. Person eingeladen.</p>
      </div>
      <button type="button" className="dk-coupon-action" data-testid={`${testId}-action`} onClick={onAction}>
        {actionLabel}
      </button>
      {note !== 'None' && (
        <p className="dk-coupon-small dk-coupon-note" data-testid={`${testId}-note`}>
          {note}
        </p>
      )}
      {termsOpen && <TermsSheet onClosed={() => setTermsOpen(false)} />}
    </div>
  );
}
