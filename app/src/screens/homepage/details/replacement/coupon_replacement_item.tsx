import type { SaunaModel } from '../../../../model/sauna_model';
import { SaunaChoiceMark, SaunaRowTexts } from '../../../widgets/shop_sauna_row';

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
        <SaunaRowTexts record={sauna} owned={false} />
      </div>
      <SaunaChoiceMark
        record={sauna}
        selected={chosen}
        label={`${name} ${chosen ? 'abwählen' : 'als Ersatz wählen'}`}
        testId={`replacement-mark-${sauna.saunaId}`}
        onTap={onTap}
      />
    </div>
  );
}
