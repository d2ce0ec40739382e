import { IonIcon } from '@ionic/react';
import { checkmark, people } from 'ionicons/icons';
import './invitation.css';

/** The invitation every sauna of an edition comes with, as the shop's edition pages list it. */
export function CouponNotchEmpty() {
  return (
    <div className="dk-notch-empty" data-testid="coupon-notch-empty">
      <IonIcon className="dk-notch-empty-icon" icon={people} aria-hidden="true" />
      <div className="dk-notch-empty-text">
        <strong>Einladung</strong>
        <span>
          Je eine 2:1-Einladung für deine Begleitperson in jeder Sauna, täglich außerhalb von
          Sonderveranstaltungen einlösbar
        </span>
      </div>
      <span className="dk-notch-empty-check">
        <IonIcon icon={checkmark} aria-hidden="true" />
      </span>
    </div>
  );
}
