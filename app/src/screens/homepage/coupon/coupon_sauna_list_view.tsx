/*
 * Renders saunas as sliding rows: a tap hands the sauna to the caller, while the swipe action
 * changes the favourites through `AuthProvider`. No favourite state is kept here; each render asks
 * the provider again, and watching it is what lets the icon and label follow a change.
 */
import { IonIcon } from '@ionic/react';
import { heart, heartDislike } from 'ionicons/icons';
import type { SaunaModel } from '../../../model/sauna_model';
import { SaunaPhoto } from '../details/sauna_photo';
import { AuthProvider } from '../../../provider/auth_provider';
import { useWatch } from '../../../provider/registry';
import {
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonList,
} from '../../widgets/ionic_controls';
import { FavoriteCircleSmall } from '../map/sauna_badges';

/** Saunas of the edition; a tap opens one, a swipe adds it to the favourites or removes it. */
export function CouponSaunaListView({
  saunas,
  onOpen,
  testId,
}: {
  saunas: readonly SaunaModel[];
  onOpen: (sauna: SaunaModel) => void;
  /**
   * Tells two lists on one page apart, as with the available and used saunas of `CouponMainView`.
   */
  testId?: string;
}) {
  const auth = useWatch(AuthProvider);
  // `favorite` is the state the row was drawn with, so true removes and false adds. A failed
  // change is only logged; the row holds no copy of the state that would need to be put back.
  const toggle = (sauna: SaunaModel, favorite: boolean) => {
    const change = favorite ? auth.deleteFavorite(sauna.saunaId) : auth.addFavorite(sauna.saunaId);
    change.catch((error: unknown) => console.log(`Favourite not changed: ${String(error)}`));
  };
  // The row key joins id and index, so a sauna "a" listed at positions 0 and 2 gets the distinct
  // keys "a-0" and "a-2".
  return (
    <IonList className="dk-coupon-list" data-testid={testId} lines="full">
      {saunas.map((sauna, index) => {
        // Read once per row, so the icon, the label and the direction of the toggle agree.
        const favorite = auth.checkSaunaIsFavorite(sauna.saunaId);
        return (
          <IonItemSliding key={`${sauna.saunaId}-${index}`}>
            <IonItem button detail={false} onClick={() => onOpen(sauna)} data-testid="coupon-sauna-row">
              <div className="dk-coupon-row">
                <div className="dk-coupon-row-texts">
                  <span className="dk-coupon-row-title">
                    <span className="dk-coupon-row-name">{sauna.saunaName ?? ''}</span>
                    <FavoriteCircleSmall record={sauna} />
                  </span>
                  <span className="dk-coupon-row-line">{sauna.saunaAdress ?? ''}</span>
                  <span className="dk-coupon-row-line">
                    {sauna.saunaPostcode ?? ''} {sauna.saunaCity ?? ''}
                  </span>
                </div>
                <SaunaPhoto sauna={sauna} size="200x200" className="dk-coupon-row-image" />
              </div>
            </IonItem>
            <IonItemOptions side="end">
              <IonItemOption
                className="dk-coupon-row-action"
                aria-label={favorite ? 'Aus den Favoriten entfernen' : 'Zu den Favoriten hinzufügen'}
                data-testid="coupon-sauna-favorite"
                onClick={(event) => {
                  toggle(sauna, favorite);
                  // Closes the swiped row at once, without waiting for the favourite change to
                  // finish. Looking it up from the clicked element avoids a ref per row.
                  void event.currentTarget.closest('ion-item-sliding')?.close();
                }}
              >
                <IonIcon slot="icon-only" icon={favorite ? heartDislike : heart} aria-hidden="true" />
              </IonItemOption>
            </IonItemOptions>
          </IonItemSliding>
        );
      })}
    </IonList>
  );
}
