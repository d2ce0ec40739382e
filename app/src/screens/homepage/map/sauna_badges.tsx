import { IonIcon } from '@ionic/react';
import { heart, people } from 'ionicons/icons';
import type { SaunaModel } from '../../../model/sauna_model';
import { AuthProvider } from '../../../provider/auth_provider';
import { useWatch } from '../../../provider/registry';

/** Green when the user holds a usable invitation for the sauna, orange otherwise. */
export function smallCouponIcon(owned: boolean) {
  return (
    <span
      className={`dk-small-coupon-icon${owned ? ' dk-small-coupon-icon-owned' : ''}`}
      data-owned={owned}
      role="img"
      aria-label={owned ? 'Einladung vorhanden' : 'Keine Einladung'}
    >
      <IonIcon icon={people} aria-hidden="true" />
    </span>
  );
}

/** An orange circle with a heart for a favourite sauna; nothing otherwise. */
export function FavoriteCircleSmall({ record }: { record: SaunaModel }) {
  const auth = useWatch(AuthProvider);
  if (!auth.checkSaunaIsFavorite(record.saunaId)) return null;
  return (
    <span className="dk-favorite-circle-small" role="img" aria-label="Favorit">
      <IonIcon icon={heart} aria-hidden="true" />
    </span>
  );
}
