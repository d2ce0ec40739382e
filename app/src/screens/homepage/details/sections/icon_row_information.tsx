/*
 * Draws the entries that iconRowEntries derives from a sauna's icon map, with icons as 12-pixel
 * masks and the other kinds as bare boxes; without a map the row stays empty.
 */
import type { SaunaModel } from '../../../../model/sauna_model';
import { AssetIcon } from './asset_icon';
import { iconRowEntries } from './icon_row';
import './information_row.css';

/** The facility icons of a sauna, one entry per key of its icon map. */
export function IconRowInformation({ sauna }: { sauna: SaunaModel }) {
  return (
    <div className="dk-icon-row" data-testid="detail-icon-row">
      {iconRowEntries(sauna.saunaIcons).map((entry) => {
        if (entry.kind === 'icon')
          return (
            <span key={entry.key} className="dk-icon-row-icon" data-testid={`detail-icon-${entry.key}`}>
              <AssetIcon asset={entry.asset} size={12} />
            </span>
          );
        // Spacer and empty entries differ only by class, so the stylesheet's class names must
        // match the entry kinds.
        return <span key={entry.key} className={`dk-icon-row-${entry.kind}`} />;
      })}
    </div>
  );
}
