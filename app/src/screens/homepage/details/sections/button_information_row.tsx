import { IonIcon } from '@ionic/react';
import { call, location } from 'ionicons/icons';
import type { SaunaModel } from '../../../../model/sauna_model';
import { openTel, openUrl } from '../../../../platform/link_opener';
import './information_row.css';

export interface ContactIconTextWidgetProps {
  /** the phone number; empty disables the button */
  value: string;
  /** the address to open, e.g. "tel:" and the number */
  link: string;
  /** kept for callers that pass them; the button always shows the phone icon and "Anrufen" */
  icon?: string;
  label?: string;
  testId?: string;
}

function openLink(link: string): void {
  if (link.startsWith('tel:')) openTel(link.slice('tel:'.length));
  else openUrl(link);
}

/** The call button: a phone icon above "Anrufen", orange when there is a number, grey otherwise. */
export function ContactIconTextWidget({ value, link, testId = 'detail-call' }: ContactIconTextWidgetProps) {
  const enabled = value !== '';
  return (
    <button
      type="button"
      className={`dk-detail-button dk-detail-call${enabled ? '' : ' dk-detail-button-off'}`}
      data-testid={testId}
      aria-disabled={!enabled}
      onClick={() => {
        if (enabled) openLink(link);
      }}
    >
      <IonIcon className="dk-detail-button-icon" icon={call} aria-hidden="true" />
      <span className="dk-detail-button-text">Anrufen</span>
    </button>
  );
}

export interface ButtonInformationRowIconTextProps {
  sauna: SaunaModel;
  /** opens the map service's search page for the point; a failure is only logged */
  openMap: (latitude: number, longitude: number) => Promise<unknown> | void;
}

/** The call and navigation buttons side by side. */
export function ButtonInformationRowIconText({ sauna, openMap }: ButtonInformationRowIconTextProps) {
  const phone = sauna.saunaPhone ?? '';
  const hasAddress = (sauna.saunaAdress ?? '') !== '';
  const navigate = () => {
    const point = sauna.saunaGeoPoint;
    if (!point) return;
    // a failed launch is the platform's to report; the button shows nothing
    new Promise((resolve) => resolve(openMap(point.latitude, point.longitude))).catch((error) =>
      console.log(`${error}`),
    );
  };
  return (
    <div className="dk-detail-buttons" data-testid="detail-buttons">
      <ContactIconTextWidget value={phone} link={`tel:${phone}`} />
      <button
        type="button"
        className={`dk-detail-button${hasAddress ? '' : ' dk-detail-button-off'}`}
        data-testid="detail-navigation"
        onClick={navigate}
      >
        <IonIcon className="dk-detail-button-icon" icon={location} aria-hidden="true" />
        <span className="dk-detail-button-text">Navigation</span>
      </button>
    </div>
  );
}
