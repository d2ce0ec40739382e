import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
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
  await alert.present();
  return {
    dismiss: (data, role) => void alert.dismiss(data, role),
    closed: alert.onDidDismiss(),
  };
}
