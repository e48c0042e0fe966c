/*
 * Lets the user pick the role to share a kid's page with and hands that role's number back to the
 * caller. `show` passes the kid and the roles to the view through `openDialog`, and the view
 * answers through `close`, whose argument becomes the promise's result. Nothing is sent from here;
 * acting on the choice is left to the caller.
 */
import { IonButton } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { GroupKid } from '../../../../base/grpc_generated/merivo/groups_service_pb';
import type { InvitationRole } from '../../../../base/grpc_generated/merivo/invitations_service_pb';
import { tr } from '../../../../localizations/localization';
import { openDialog, type DialogProps } from '../../../shared/views/dialogs/open_dialog';
import './kid_menu.css';

interface ShareKidProps {
  readonly kid: GroupKid;
  /**
   * Shown as one button per role, in the order given. Each `id` must be unique, as it is React's
   * key as well as the result; an empty list leaves just "Cancel".
   */
  readonly roles: readonly InvitationRole[];
}

const ShareKidDialogView = observer(function ShareKidDialogView({
  kid,
  roles,
  close,
}: ShareKidProps & DialogProps<number>) {
  return (
    <div className="merivo-dialog-content" data-testid="share-kid">
      <h2 className="merivo-dialog-title">{tr('shareChildPage', [kid.name])}</h2>
      <p className="merivo-dialog-body">{tr('kid_invitation_message')}</p>
      <p className="merivo-share-kid-heading">{tr('sharingPermissions')}</p>
      <div className="merivo-share-kid-roles">
        {roles.map((role) => (
          <IonButton
            key={role.id}
            fill="clear"
            title={role.desc}
            data-testid={`share-kid-role-${role.id}`}
            onClick={() => close(role.id)}
          >
            {role.name}
          </IonButton>
        ))}
      </div>
      <div className="merivo-dialog-actions">
        <IonButton
          fill="clear"
          className="merivo-text-red merivo-kid-menu-text"
          data-testid="share-kid-cancel"
          onClick={() => close()}
        >
          {tr('cancel')}
        </IonButton>
      </div>
    </div>
  );
});

/** The role an invitation to follow a kid grants. */
export const ShareKidDialog = {
  /** Resolves with the chosen role's `id`, or undefined after "Cancel"; only its buttons close it. */
  show(kid: GroupKid, roles: readonly InvitationRole[]): Promise<number | undefined> {
    // Compare the result with undefined instead of testing its truth: a role whose `id` is 0 would
    // otherwise look like "Cancel".
    return openDialog(ShareKidDialogView, { kid, roles }, { dismissible: false, testId: 'share-kid-dialog' });
  },
};
