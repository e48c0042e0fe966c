import { tr } from '../../../../localizations/localization';
import type { UndoSnackBar } from '../kid_details_store';

/** How long the undo stays offered. */
const UNDO_DURATION_MS = 4000;

let showing: HTMLIonToastElement | undefined;

/** The undo offer at the bottom of the screen; a new one replaces the one showing. */
export const undoSnackBar: UndoSnackBar = {
  show(message, onUndo) {
    void (async () => {
      const [{ toastController }, { defineCustomElement }] = await Promise.all([
        import('@ionic/core/components'),
        import('@ionic/core/components/ion-toast.js'),
      ]);
      defineCustomElement();
      const previous = showing;
      showing = undefined;
      await previous?.dismiss();
      const toast = await toastController.create({
        message,
        duration: UNDO_DURATION_MS,
        position: 'bottom',
        cssClass: 'kid-undo-snack-bar',
        htmlAttributes: { 'data-testid': 'undo-snack-bar' },
        buttons: [
          {
            text: tr('undo'),
            role: 'undo',
            handler: onUndo,
            htmlAttributes: { 'data-testid': 'undo-action' },
          },
        ],
      });
      showing = toast;
      void toast.onDidDismiss().then(() => {
        if (showing === toast) showing = undefined;
      });
      await toast.present();
    })();
  },
};
