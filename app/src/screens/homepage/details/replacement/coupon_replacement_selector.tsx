import type { SaunaModel } from '../../../../model/sauna_model';
import { CouponReplacementItem } from './coupon_replacement_item';
import { selectorRows } from './replacement_rules';

export interface CouponReplacementSelectorProps {
  saunas: readonly SaunaModel[];
  chosen: SaunaModel | null;
  onChoose: (sauna: SaunaModel) => void;
  /** The ids of the saunas no longer in the guide. */
  blacklist: ReadonlySet<string>;
  /** How many rows are drawn; the rest follow as the list scrolls. */
  shown: number;
}

/** The offered saunas; a blacklisted one and the chosen one stay out, a lone blacklisted find says it is gone. */
export function CouponReplacementSelector({
  saunas,
  chosen,
  onChoose,
  blacklist,
  shown,
}: CouponReplacementSelectorProps) {
  const rows = selectorRows(saunas, chosen, blacklist).slice(0, shown);
  return (
    <>
      {rows.map((row) => {
        if (row.kind === 'empty') return null;
        if (row.kind === 'unavailable') {
          return (
            <p
              key={row.sauna.saunaId}
              className="dk-replacement-unavailable"
              data-testid="replacement-unavailable"
            >
              {row.text}
            </p>
          );
        }
        return (
          <CouponReplacementItem key={row.sauna.saunaId} sauna={row.sauna} chosen={false} onTap={onChoose} />
        );
      })}
    </>
  );
}
