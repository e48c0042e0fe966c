/*
 * Lists the roles it is given as buttons and hands back the one that was tapped. `show` gives the
 * view to `openDialog`, whose `close` callback ends the dialog: `close(role)` answers with that
 * role, `close()` with undefined. Nothing is sent from here, so the caller must act on the answer
 * and treat undefined as no change.
 */
import { IonButton } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { InvitationRole } from '../../../base/grpc_generated/merivo/invitations_service_pb';
import { tr } from '../../../localizations/localization';
import { openDialog, type DialogProps } from '../../shared/views/dialogs/open_dialog';
import './manage_members.css';

/**
 * `DialogProps<InvitationRole>` ties `close` to a whole role object rather than an id; the store
 * reads `role.id` from the answer.
 */
const ChangeRoleDialogView = observer(function ChangeRoleDialogView({
  roles,
  close,
}: { readonly roles: readonly InvitationRole[] } & DialogProps<InvitationRole>) {
  return (
    <div className="merivo-dialog-content" data-testid="change-role">
      <h2 className="merivo-dialog-title">{tr('changeRole')}</h2>
      <div className="members-roles">
        {roles.map((role) => (
          <button
            key={role.id}
            type="button"
            className="members-role"
            data-testid={`change-role-${role.id}`}
            onClick={() => close(role)}
          >
            <span className="members-role-name">{role.name}</span>
            <span className="members-role-desc">{role.desc}</span>
          </button>
        ))}
      </div>
      <div className="merivo-dialog-actions">
        <IonButton
          fill="clear"
          className="merivo-text-red members-text-button"
          data-testid="change-role-exit"
          onClick={() => close()}
        >
          {tr('exit')}
        </IonButton>
      </div>
    </div>
  );
});

/** The choice of a member's new role. */
export const ChangeRoleDialog = {
  /** Resolves with the tapped role, or undefined after "Exit" or a tap outside. */
  show(roles: readonly InvitationRole[]): Promise<InvitationRole | undefined> {
    // An empty `roles` list still opens the dialog, with only the title and the exit button, so no
    // role can then be returned.
    return openDialog(ChangeRoleDialogView, { roles }, { dismissible: true, testId: 'change-role-dialog' });
  },
};
