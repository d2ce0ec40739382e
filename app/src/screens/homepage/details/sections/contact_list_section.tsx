import type { SaunaModel } from '../../../../model/sauna_model';
import { copyToClipboard } from '../../../../platform/clipboard';
import { showSnackBar } from '../../../../util/top_snackbar';
import { contactRows } from './contact_rows';
import './sections.css';

async function copyEntry(value: string): Promise<void> {
  // the banner says the entry was copied, so it only shows when it was
  if (await copyToClipboard(value)) showSnackBar();
}

/** Phone, website and address; a tap copies the entry. */
export function ContactListSection({ sauna }: { sauna: SaunaModel }) {
  return (
    <div className="dk-inset-list" data-testid="detail-contact-list">
      {contactRows(sauna).map((row) => (
        <div
          key={row.kind}
          className={`dk-inset-row dk-inset-row-tappable dk-contact-row dk-contact-${row.kind}`}
          data-testid={`contact-${row.kind}`}
          role="button"
          onClick={() => void copyEntry(row.copyValue)}
        >
          <span className="dk-contact-title">{row.title}</span>
          {row.lines.map((line, index) => (
            <span key={index} className="dk-contact-value">
              {line}
            </span>
          ))}
        </div>
      ))}
    </div>
  );
}
