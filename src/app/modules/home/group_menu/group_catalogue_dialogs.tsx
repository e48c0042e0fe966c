import { IonButton, IonIcon } from '@ionic/react';
import { close as closeIcon } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { ComponentType } from 'react';
import type { GroupData } from '../../../../base/grpc_generated/merivo/groups_service_pb';
import { tr } from '../../../../localizations/localization';
import { openDialog, type DialogProps } from '../../../shared/views/dialogs/open_dialog';
import '../home.css';

/** What a group's task or reward list view is built with, as on the tasks and rewards tabs. */
export interface GroupCatalogueProps {
  readonly isDialog: boolean;
  readonly groupId: bigint;
  readonly permissions: readonly number[];
}

/** The list views of the task and reward catalogues, which their own modules provide. */
const catalogues: {
  tasks?: ComponentType<GroupCatalogueProps>;
  rewards?: ComponentType<GroupCatalogueProps>;
} = {};

/** Lets the catalogue modules put their group list views into the group menu's dialogs. */
export function setGroupCatalogueViews(views: {
  readonly tasks: ComponentType<GroupCatalogueProps>;
  readonly rewards: ComponentType<GroupCatalogueProps>;
}): void {
  catalogues.tasks = views.tasks;
  catalogues.rewards = views.rewards;
}

interface CatalogueDialogProps {
  readonly title: string;
  readonly kind: 'tasks' | 'rewards';
  readonly group: GroupData;
}

const CatalogueDialogView = observer(function CatalogueDialogView({
  title,
  kind,
  group,
  close,
}: CatalogueDialogProps & DialogProps<void>) {
  const List = catalogues[kind];
  return (
    <div className="merivo-dialog-content" data-testid={`group-${kind}`}>
      <div className="merivo-dialog-title-row">
        <h2 className="merivo-dialog-title">{title}</h2>
        <IonButton
          fill="clear"
          className="merivo-icon-button"
          aria-label={tr('close')}
          onClick={() => close()}
          data-testid={`group-${kind}-close`}
        >
          <IonIcon icon={closeIcon} slot="icon-only" />
        </IonButton>
      </div>
      {List && <List isDialog groupId={group.id} permissions={group.permissions} />}
    </div>
  );
});

/** The group's task list in a dialog; only its close button closes it. */
export const GroupAssignmentDialog = {
  async show(group: GroupData): Promise<void> {
    await openDialog(
      CatalogueDialogView,
      { title: tr('activities'), kind: 'tasks' as const, group },
      { dismissible: false, testId: 'group-tasks-dialog', className: 'merivo-home-tall-dialog' },
    );
  },
};

/** The group's reward list in a dialog; only its close button closes it. */
export const GroupRewardsDialog = {
  async show(group: GroupData): Promise<void> {
    await openDialog(
      CatalogueDialogView,
      { title: tr('rewards.rewards'), kind: 'rewards' as const, group },
      { dismissible: false, testId: 'group-rewards-dialog', className: 'merivo-home-tall-dialog' },
    );
  },
};
