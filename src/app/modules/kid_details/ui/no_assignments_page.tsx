/*
 * Draws a text and one button and keeps no state: the caller decides when the card appears and
 * what a tap does. Only the button sits inside SharedConnectivity; the text is drawn regardless of
 * that wrapper.
 */
import { IonButton } from '@ionic/react';
import { tr } from '../../../../localizations/localization';
import { SharedConnectivity } from '../../../shared/views/shared_connectivity';

/** The card of a kid without tasks, leading to the assignment of tasks. */
export function NoAssignmentsPage({ onAssign }: { readonly onAssign: () => void }) {
  return (
    <div className="kid-no-tasks" data-testid="kid-no-tasks">
      <p className="kid-no-tasks-text">{tr('youDoNotHaveWorkToYourChildMsg')}</p>
      <SharedConnectivity>
        <IonButton
          className="merivo-button merivo-button-purple kid-no-tasks-button"
          data-testid="kid-no-tasks-assign"
          onClick={onAssign}
        >
          {tr('assignments.showWorksList')}
        </IonButton>
      </SharedConnectivity>
    </div>
  );
}
