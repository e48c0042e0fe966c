import { tr } from '../../../../localizations/localization';
import type { UndoSnackBar } from '../kid_details_store';

/** How long the undo stays offered. */
const UNDO_DURATION_MS = 4000;

let showing: HTMLIonToastElement | undefined;
// Counts the offers made and withdrawn, so that an offer still being drawn when the page is left
// never appears after it.
let generation = 0;

/** The undo offer at the bottom of the screen; a new one replaces the one showing. */
export const undoSnackBar: UndoSnackBar = {
  show(message, onUndo) {
    generation += 1;
    const mine = generation;
    void (async () => {
      const [{ toastController }, { defineCustomElement }] = await Promise.all([
        import('@ionic/core/components'),
        import('@ionic/core/components/ion-toast.js'),
      ]);
      defineCustomElement();
      const previous = showing;
      showing = undefined;
      await previous?.dismiss();
      if (mine !== generation) return;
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
      if (mine !== generation) {
        toast.remove();
        return;
      }
      showing = toast;
      void toast.onDidDismiss().then(() => {
        if (showing === toast) showing = undefined;
      });
      await toast.present();
    })();
  },
};

/**
 * Withdraws the undo offer, shown or on its way: it belongs to the kid's page and, left over
 * the tab bar after it, would take the taps meant for the tabs.
 */
export function dismissUndoSnackBar(): void {
  generation += 1;
  const current = showing;
  showing = undefined;
  void current?.dismiss();
}
