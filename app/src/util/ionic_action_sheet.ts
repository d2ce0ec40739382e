import { actionSheetController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-action-sheet.js';

export interface ActionSheetAction {
  text: string;
  run: () => void;
}

/** An action sheet from the bottom; each action closes it first. Loaded when first shown. */
export async function presentActionSheet(
  header: string,
  actions: ActionSheetAction[],
  cancelText = 'Abbrechen',
): Promise<void> {
  defineCustomElement();
  const sheet = await actionSheetController.create({
    header,
    cssClass: 'dk-action-sheet',
    buttons: [
      ...actions.map((action) => ({ text: action.text, handler: action.run })),
      { text: cancelText, role: 'cancel' },
    ],
  });
  await sheet.present();
}
