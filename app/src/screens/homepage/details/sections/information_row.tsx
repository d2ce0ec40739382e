/*
 * Lays out three columns parted by rules: today's opening state, a fixed invitation icon and the
 * sauna's facility icons. The opening text comes from getSaunaOpening and the icons from
 * IconRowInformation, both fed by the same sauna.
 */
import { IonIcon } from '@ionic/react';
import { people } from 'ionicons/icons';
import type { SaunaModel } from '../../../../model/sauna_model';
import { IconRowInformation } from './icon_row_information';
import { getSaunaOpening } from './sauna_opening';
import './information_row.css';

/**
 * The compact flag only adds a class to the outer element; content and child components are the
 * same in both forms.
 */
export interface InformationRowProps {
  sauna: SaunaModel;
  /** the small form used in lists and cards */
  compact: boolean;
}

function Rule() {
  return <span className="dk-info-rule" aria-hidden="true" />;
}

/** Today's opening state, the invitation and the facility icons, in three columns. */
export function InformationRow({ sauna, compact }: InformationRowProps) {
  // A temporary closure takes precedence: when it is set, the day's hours are not looked up at
  // all. Both branches carry the same test id, so a test finds the state under one name either
  // way.
  return (
    <div
      className={`dk-info-row${compact ? ' dk-info-row-compact' : ''}`}
      data-testid="detail-information-row"
    >
      <div className="dk-info-column">
        <span className="dk-info-label">HEUTIGE ÖFFNUNGSZEITEN</span>
        {sauna.temporaryClosed ? (
          <span className="dk-info-closed" data-testid="detail-opening-today">
            Temporär Geschlossen
          </span>
        ) : (
          <span className="dk-info-opening" data-testid="detail-opening-today">
            {getSaunaOpening(sauna)}
          </span>
        )}
      </div>
      <Rule />
      <div className="dk-info-column">
        <span className="dk-info-label dk-info-label-grey">EINLADUNG</span>
        <IonIcon className="dk-info-invitation" icon={people} aria-hidden="true" />
      </div>
      <Rule />
      <div className="dk-info-column">
        <span className="dk-info-label dk-info-label-extras">EXTRAS</span>
        <IconRowInformation sauna={sauna} />
      </div>
    </div>
  );
}
