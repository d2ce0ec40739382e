import { IonButton, IonIcon, IonPage } from '@ionic/react';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '../widgets/ionic_controls';
import { arrowBack } from 'ionicons/icons';
import './login_register.css';

export interface WebPageViewProps {
  title: string;
  url: string;
  onClose: () => void;
}

/** One web page of the operator, embedded under a title bar with a back arrow. */
export function WebPageView({ title, url, onClose }: WebPageViewProps) {
  return (
    <IonPage data-testid="web-page-view">
      <IonHeader>
        <IonToolbar className="dk-web-toolbar">
          <IonButtons slot="start">
            <IonButton data-testid="web-page-back" onClick={onClose} aria-label="Zurück">
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        {/* no autoplay permission: media start only after a tap inside the page */}
        <iframe
          className="dk-web-frame"
          data-testid="web-page-frame"
          title={title}
          src={url}
          sandbox="allow-scripts allow-same-origin allow-forms"
        />
      </IonContent>
    </IonPage>
  );
}
