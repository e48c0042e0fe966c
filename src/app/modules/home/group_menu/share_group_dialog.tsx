/*
 * Asks which role an invitation should grant and resolves to the id of the chosen one. The caller
 * supplies the roles, which are drawn as buttons in the order given, and the dialog's close
 * function carries the choice back through openDialog.
 */
import { IonButton } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { InvitationRole } from '../../../../base/grpc_generated/merivo/invitations_service_pb';
import { tr } from '../../../../localizations/localization';
import { openDialog, type DialogProps } from '../../../shared/views/dialogs/open_dialog';
import '../home.css';

/**
 * DialogProps<number> fixes the type that close accepts, which is what ties a role's id to the
 * promise returned by show.
 */
const ShareGroupView = observer(function ShareGroupView({
  roles,
  close,
}: { readonly roles: readonly InvitationRole[] } & DialogProps<number>) {
  // A role button closes with its id and Cancel closes with no value. The role's description
  // appears just as the button's title, so the visible text is its name.
  return (
    <div className="merivo-dialog-content" data-testid="share-group">
      <h2 className="merivo-dialog-title">{tr('invitation_role')}</h2>
      <p className="merivo-dialog-body">{tr('invitation_role_message')}</p>
      <div className="merivo-home-roles">
        {roles.map((role) => (
          <IonButton
            key={role.id}
            fill="clear"
            className="merivo-button"
            title={role.desc}
            onClick={() => close(role.id)}
            data-testid={`share-group-role-${role.id}`}
          >
            {role.name}
          </IonButton>
        ))}
        <IonButton
          fill="clear"
          className="merivo-text-red"
          onClick={() => close()}
          data-testid="share-group-cancel"
        >
          {tr('cancel')}
        </IonButton>
      </div>
    </div>
  );
});

/** The role that an invitation to a group grants. */
export const ShareGroupDialog = {
  /** The chosen role's `id`, or undefined; only its buttons close it. */
  show(roles: readonly InvitationRole[]): Promise<number | undefined> {
    // Callers should compare the result with undefined to detect a cancel, since a plain
    // truthiness check would treat an id of 0 the same way.
    return openDialog(ShareGroupView, { roles }, { dismissible: false, testId: 'share-group-dialog' });
  },
};
