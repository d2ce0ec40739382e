/*
 * Lists the rows openingRows derives from a sauna's weekly opening record, keyed by day.
 */
import type { SaunaModel } from '../../../../model/sauna_model';
import { openingRows } from './sauna_opening';
import './sections.css';

/** The week's opening hours, one row per day that has a text. */
export function OpeningListSection({ sauna }: { sauna: SaunaModel }) {
  // The container is rendered even when there is no opening record; it then simply holds no rows.
  return (
    <div className="dk-inset-list" data-testid="detail-opening-list">
      {openingRows(sauna.saunaOpening).map((row) => (
        <div key={row.day} className="dk-inset-row dk-opening-row" data-testid={`detail-opening-${row.day}`}>
          <span className="dk-opening-day">{row.name}</span>
          <span className="dk-opening-text">{row.text}</span>
        </div>
      ))}
    </div>
  );
}
