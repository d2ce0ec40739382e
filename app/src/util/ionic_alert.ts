import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import { BackButtonPriority, onBackButton } from '../platform/back_button';
import type { AlertHandle, AlertRequest } from './platform_specific_dialog';

/** Presents an Ionic alert; loaded only when the first dialog opens. */
export async function presentAlert(request: AlertRequest): Promise<AlertHandle> {
  defineCustomElement();
  const alert = await alertController.create({
    header: request.header,
    message: request.message || undefined,
    backdropDismiss: false,
    buttons: request.buttons.map((button) => ({
      text: button.text,
      role: button.role,
      cssClass: button.cssClass,
      handler: button.handler,
    })),
  });
  // a tap beside the dialog does not close it, but the back button does, as its cancel button would
  const stopBack = onBackButton(BackButtonPriority.screen, () => void alert.dismiss(undefined, 'cancel'));
  // a closing dialog leaves the next press to what lies beneath it
  void alert.onWillDismiss().finally(stopBack);
  const closed = alert.onDidDismiss();
  await alert.present();
  return {
    dismiss: (data, role) => void alert.dismiss(data, role),
    setMessage: (text) => {
      alert.message = text;
    },
    closed,
  };
}
