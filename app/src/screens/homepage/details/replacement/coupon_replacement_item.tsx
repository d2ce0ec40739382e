import { IonIcon } from '@ionic/react';
import { checkmarkCircle, ellipseOutline } from 'ionicons/icons';
import type { SaunaModel } from '../../../../model/sauna_model';
import { FavoriteCircleSmall, smallCouponIcon } from '../../map/sauna_badges';
import { SaunaPreviewImage, postcodeAndCity } from '../../map/sauna_list_item_with_image';
import '../../map/sauna_list.css';
import '../../../widgets/shop_sauna_row.css';

export interface CouponReplacementItemProps {
  sauna: SaunaModel;
  /** Run with the sauna when its picture is tapped. */
  onTap: (sauna: SaunaModel) => void;
  chosen: boolean;
}

/** A sauna offered as the replacement: name, badges, address and place, and its photo as the choice mark. */
export function CouponReplacementItem({ sauna, onTap, chosen }: CouponReplacementItemProps) {
  const name = sauna.saunaName ?? '';
  return (
    <div className="dk-shop-row" data-testid={`replacement-item-${sauna.saunaId}`} data-chosen={chosen}>
      <div className="dk-shop-row-open dk-replacement-item-text">
        <span className="dk-sauna-item-title">
          <span className="dk-sauna-item-name">{name}</span>
          <FavoriteCircleSmall record={sauna} />
          {smallCouponIcon(false)}
        </span>
        <span className="dk-sauna-item-line">{sauna.saunaAdress ?? ''}</span>
        <span className="dk-sauna-item-line">{postcodeAndCity(sauna)}</span>
      </div>
      <button
        type="button"
        className={`dk-shop-mark${chosen ? ' dk-shop-mark-selected' : ''}`}
        data-testid={`replacement-mark-${sauna.saunaId}`}
        aria-pressed={chosen}
        aria-label={`${name} ${chosen ? 'abwählen' : 'als Ersatz wählen'}`}
        onClick={() => onTap(sauna)}
      >
        <SaunaPreviewImage record={sauna} className="dk-shop-mark-image" />
        <span className="dk-shop-mark-veil" aria-hidden="true">
          <IonIcon icon={chosen ? checkmarkCircle : ellipseOutline} />
        </span>
      </button>
    </div>
  );
}
