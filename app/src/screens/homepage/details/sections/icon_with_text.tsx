import { IonIcon } from '@ionic/react';
import { informationCircle } from 'ionicons/icons';
import './information_row.css';

/** A hint: an orange info icon before a grey text of up to ten lines. */
export function IconWithText({ text }: { text: string }) {
  return (
    <div className="dk-icon-with-text" data-testid="icon-with-text">
      <span className="dk-icon-with-text-box">
        <IonIcon className="dk-icon-with-text-icon" icon={informationCircle} aria-hidden="true" />
      </span>
      <span className="dk-icon-with-text-text">{text}</span>
    </div>
  );
}
