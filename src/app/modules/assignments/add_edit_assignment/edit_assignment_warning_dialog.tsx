/*
 * Asks the user a three-way question before a changed schedule is saved, and turns the pressed
 * button into the promise's result. The component only calls `close` with an answer; `openDialog`
 * mounts it and settles the promise that the caller of `show` awaits.
 */
import { IonButton } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../localizations/localization';
import { assetUrl } from '../../../shared/util/asset_url';
import { openDialog, type DialogProps } from '../../../shared/views/dialogs/open_dialog';
import type { ScheduleWarningAnswer } from './add_edit_assignment_store';

/**
 * The type argument limits what `close` accepts to the two real answers. Cancel calls it with no
 * argument, which is how undefined reaches the caller.
 */
const EditAssignmentWarning = observer(function EditAssignmentWarning({ close }: DialogProps<'yes' | 'no'>) {
  return (
    <div className="merivo-dialog-content" data-testid="assignment-warning">
      <img
        src={assetUrl('assets/icons/alert.svg')}
        alt=""
        width={40}
        height={40}
        className="assignment-warning-icon"
      />
      <h2 className="merivo-dialog-title">{tr('warning')}</h2>
      <p className="merivo-dialog-body">{tr('assignmentWarning')}</p>
      <div className="merivo-dialog-actions">
        <IonButton
          fill="clear"
          className="merivo-button assignment-warning-strong"
          onClick={() => close('yes')}
          data-testid="assignment-warning-yes"
        >
          {tr('yes')}
        </IonButton>
        <IonButton
          fill="clear"
          className="merivo-button assignment-warning-strong"
          onClick={() => close('no')}
          data-testid="assignment-warning-no"
        >
          {tr('no')}
        </IonButton>
        <IonButton
          fill="clear"
          className="merivo-button merivo-text-red"
          onClick={() => close()}
          data-testid="assignment-warning-cancel"
        >
          {tr('cancel')}
        </IonButton>
      </div>
    </div>
  );
});

/** The warning that a task's schedule changed; only its buttons close it. */
export const EditAssignmentWarningDialog = {
  /** Settles once the warning has closed: "yes", "no", or undefined for cancel. */
  show(): Promise<ScheduleWarningAnswer> {
    // Callers must compare the answer with each value and not test it for truthiness: "no" is a
    // non-empty string and so counts as true, just like "yes", while only cancel is falsy. The
    // empty object is there because the component needs no props beyond `close`.
    return openDialog(EditAssignmentWarning, {}, { dismissible: false, testId: 'assignment-warning-dialog' });
  },
};
