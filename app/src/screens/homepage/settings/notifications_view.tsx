/*
 * Draws the push switch and passes each change to the notification holder, keeping no state of its
 * own.
 */
import { IonIcon } from '@ionic/react';
import { notificationsOutline } from 'ionicons/icons';
import { NotificationProvider } from '../../../provider/notification_provider';
import { useWatch } from '../../../provider/registry';
import { IonItem, IonLabel, IonList, IonToggle } from '../../widgets/ionic_controls';
import { SettingsPage } from './settings_page';

/** Push messages on or off; the switch shows the holder's flag and follows it when it changes. */
export function NotificationsView() {
  // Watched and not just read, so a change of fcmEnabled made elsewhere also moves the switch.
  const notifications = useWatch(NotificationProvider);
  // event.detail.checked is the position the switch has just moved to: true calls enableFCM, false
  // disableFCM. The handler does not wait for either call; the drawn position comes from
  // fcmEnabled.
  return (
    <SettingsPage title="Benachrichtigungen" backLabel="Einstellung">
      <p className="dk-settings-explanation">
        Hier kannst du einstellen, ob du über Neuigkeiten benachrichtigt werden möchtest.
      </p>
      <IonList inset className="dk-settings-group">
        <IonItem lines="none">
          <IonIcon icon={notificationsOutline} slot="start" className="dk-bell" aria-hidden="true" />
          <IonToggle
            checked={notifications.fcmEnabled}
            color="primary"
            data-testid="push-toggle"
            onIonChange={(event) =>
              void (event.detail.checked ? notifications.enableFCM() : notifications.disableFCM())
            }
          >
            <IonLabel>Push-Nachrichten</IonLabel>
          </IonToggle>
        </IonItem>
      </IonList>
    </SettingsPage>
  );
}
