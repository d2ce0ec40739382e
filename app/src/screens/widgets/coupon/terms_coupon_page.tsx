/*
 * Static page that puts a short introduction above the texts of `termsList`, shown as bullet
 * points in array order. Its Ionic controls come from the local `ionic_controls` module, so they
 * load together with the screens using them.
 */
import { IonContent, IonHeader, IonTitle, IonToolbar } from '../ionic_controls';
import { termsList } from './terms_list';
import { UnorderedList } from './unordered_list';
import './coupon.css';

/** The rules of the invitation. */
export function TermsCouponPage() {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Nutzungsbedingungen</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="dk-terms-page" data-testid="coupon-terms">
        <p className="dk-terms-intro">
          Bitte beachte die folgenden Regeln, denn andernfalls sind die Saunen nicht verpflichtet, die
          Einladung einzulösen.
        </p>
        <UnorderedList texts={termsList} testId="coupon-terms-list" />
      </IonContent>
    </>
  );
}
