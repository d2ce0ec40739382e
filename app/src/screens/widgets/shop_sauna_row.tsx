import { IonIcon } from '@ionic/react';
import { checkmarkCircle, ellipseOutline } from 'ionicons/icons';
import type { SaunaModel } from '../../model/sauna_model';
import { CrudProvider } from '../../provider/crud_provider';
import { useWatch } from '../../provider/registry';
import { FavoriteCircleSmall, smallCouponIcon } from '../homepage/map/sauna_badges';
import { SaunaPreviewImage, postcodeAndCity } from '../homepage/map/sauna_list_item_with_image';
import '../homepage/map/sauna_list.css';
import './shop_sauna_row.css';

export interface ShopSaunaRowProps {
  record: SaunaModel;
  /** Green veil and a check mark when true, a dark veil and an empty circle otherwise. */
  selected: boolean;
  onMarkTap: (record: SaunaModel) => void;
  /** A tap anywhere else on the row. */
  onOpen: (record: SaunaModel) => void;
  /** 8 points of margin around the mark. */
  sideMargin?: boolean;
  /** The row's test id is `<prefix>-<saunaId>`, its mark's `<prefix>-mark-<saunaId>`. */
  testIdPrefix?: string;
}

/** Name with its badges, address, and postcode with place: the text of a sauna to choose. */
export function SaunaRowTexts({ record, owned }: { record: SaunaModel; owned: boolean }) {
  return (
    <>
      <span className="dk-sauna-item-title">
        <span className="dk-sauna-item-name">{record.saunaName ?? ''}</span>
        <FavoriteCircleSmall record={record} />
        {smallCouponIcon(owned)}
      </span>
      <span className="dk-sauna-item-line">{record.saunaAdress ?? ''}</span>
      <span className="dk-sauna-item-line">{postcodeAndCity(record)}</span>
    </>
  );
}

/** The sauna's photo as a choice mark: a green veil with a check when chosen, a dark one with a circle when not. */
export function SaunaChoiceMark(props: {
  record: SaunaModel;
  selected: boolean;
  label: string;
  testId: string;
  sideMargin?: boolean;
  onTap: (record: SaunaModel) => void;
}) {
  const { record, selected } = props;
  return (
    <button
      type="button"
      className={`dk-shop-mark${props.sideMargin ? ' dk-shop-mark-margin' : ''}${selected ? ' dk-shop-mark-selected' : ''}`}
      data-testid={props.testId}
      aria-pressed={selected}
      aria-label={props.label}
      onClick={() => props.onTap(record)}
    >
      <SaunaPreviewImage record={record} className="dk-shop-mark-image" />
      <span className="dk-shop-mark-veil" aria-hidden="true">
        <IonIcon icon={selected ? checkmarkCircle : ellipseOutline} />
      </span>
    </button>
  );
}

/** A sauna to choose: name with its badges, address and place, and its photo as the selection mark. */
export function ShopSaunaRow(props: ShopSaunaRowProps) {
  const { record, selected, testIdPrefix = 'shop-sauna' } = props;
  const owned = useWatch(CrudProvider).checkUserOwnCoupon(record);
  const name = record.saunaName ?? '';
  return (
    <div className="dk-shop-row" data-testid={`${testIdPrefix}-${record.saunaId}`} data-selected={selected}>
      <button type="button" className="dk-shop-row-open" onClick={() => props.onOpen(record)}>
        <SaunaRowTexts record={record} owned={owned} />
      </button>
      <SaunaChoiceMark
        record={record}
        selected={selected}
        label={`${name} ${selected ? 'abwählen' : 'auswählen'}`}
        testId={`${testIdPrefix}-mark-${record.saunaId}`}
        sideMargin={props.sideMargin}
        onTap={props.onMarkTap}
      />
    </div>
  );
}
