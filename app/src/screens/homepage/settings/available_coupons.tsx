/*
 * Lists the saunas in crud.activeCouponSaunaList in the order the holder gives them, and redraws
 * when the holder notifies.
 */
import { CrudProvider } from '../../../provider/crud_provider';
import { formatDay } from '../../../provider/coupon_portfolio';
import { useWatch } from '../../../provider/registry';
import { IonItem, IonLabel, IonList } from '../../widgets/ionic_controls';
import { SettingsPage } from './settings_page';

/** The saunas with an invitation the user can use, each with its coupon and the coupon's expiry. */
export function AvailableCoupons() {
  const crud = useWatch(CrudProvider);
  // The index in the key keeps rows distinct when one sauna appears more than once. A sauna
  // without a coupon keeps its row with a blank name, and one without an expiry has a blank date;
  // expiresAt is turned into a Date before formatting.
  return (
    <SettingsPage title="Verfügbare Einladungen" backLabel="Zurück">
      <p className="dk-settings-explanation">
        Hier können Sie alle Informationen zu Ihren verfügbaren Einladungen einsehen.
      </p>
      <IonList inset className="dk-settings-group" data-testid="available-coupons">
        {crud.activeCouponSaunaList.map((sauna, index) => (
          <IonItem key={`${sauna.saunaId}-${index}`} lines="full">
            <IonLabel className="dk-rank-title">
              <h2>{sauna.saunaName}</h2>
              <p>{sauna.coupon?.name ?? ''}</p>
            </IonLabel>
            <span slot="end" className="dk-rank-date">
              {sauna.coupon?.expiresAt ? formatDay(sauna.coupon.expiresAt.toDate()) : ''}
            </span>
          </IonItem>
        ))}
      </IonList>
    </SettingsPage>
  );
}
