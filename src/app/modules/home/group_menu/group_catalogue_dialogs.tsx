import { IonButton, IonIcon } from '@ionic/react';
import { close as closeIcon } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { Suspense, useEffect, useState, type ComponentType } from 'react';
import type { GroupData } from '../../../../base/grpc_generated/merivo/groups_service_pb';
import { tr } from '../../../../localizations/localization';
import { Modular, type RouteNavigator } from '../../../../platform/modular';
import { openDialog, type DialogProps } from '../../../shared/views/dialogs/open_dialog';
import { groupCatalogueView, type GroupCatalogueProps } from '../../../shared/views/group_catalogue_views';
import { Loader } from '../../../shared/views/loader';
import '../home.css';

type Kind = 'tasks' | 'rewards';

/** Where each catalogue's module lives; loading its route's parts brings its list view. */
const MODULE_PATHS: Record<Kind, string> = { tasks: '/assignments', rewards: '/rewards' };

/** A page to open once the dialog has stepped aside; the dialog comes back when it closes. */
type PendingPush = () => Promise<void>;

interface CatalogueDialogProps {
  readonly title: string;
  readonly kind: Kind;
  readonly group: GroupData;
}

const CatalogueDialogView = observer(function CatalogueDialogView({
  title,
  kind,
  group,
  close,
}: CatalogueDialogProps & DialogProps<PendingPush>) {
  const [List, setList] = useState<ComponentType<GroupCatalogueProps> | undefined>(undefined);
  useEffect(() => {
    let live = true;
    Modular.prefetch(MODULE_PATHS[kind]);
    void groupCatalogueView(kind).then((view) => live && setList(() => view));
    return () => {
      live = false;
    };
  }, [kind]);
  // The editors cover the app, so the dialog closes while one is open and opens again after it.
  const [navigator] = useState<Pick<RouteNavigator, 'pushNamed'>>(() => ({
    pushNamed: <R,>(path: string, args?: unknown) =>
      new Promise<R | undefined>((resolve) =>
        close(async () => {
          resolve(await Modular.to.pushNamed<R>(path, args));
        }),
      ),
  }));
  const loader = <Loader size={20} height={60} />;
  return (
    <div className="merivo-dialog-content merivo-home-catalogue" data-testid={`group-${kind}`}>
      <div className="merivo-dialog-title-row">
        <h2 className="merivo-dialog-title">{title}</h2>
        <IonButton
          fill="clear"
          className="merivo-icon-button"
          aria-label={tr('close')}
          onClick={() => close()}
          data-testid={`group-${kind}-close`}
        >
          <IonIcon icon={closeIcon} slot="icon-only" aria-hidden="true" />
        </IonButton>
      </div>
      {List ? (
        <Suspense fallback={loader}>
          <List groupId={group.id} permissions={group.permissions} navigator={navigator} />
        </Suspense>
      ) : (
        loader
      )}
    </div>
  );
});

async function showCatalogue(kind: Kind, title: string, testId: string, group: GroupData): Promise<void> {
  for (;;) {
    const push = await openDialog(
      CatalogueDialogView,
      { title, kind, group },
      { dismissible: false, testId, className: 'merivo-home-tall-dialog' },
    );
    if (!push) return;
    await push();
  }
}

/** The group's task list in a dialog; only its close button closes it. */
export const GroupAssignmentDialog = {
  show(group: GroupData): Promise<void> {
    return showCatalogue('tasks', tr('activities'), 'group-tasks-dialog', group);
  },
};

/** The group's reward list in a dialog; only its close button closes it. */
export const GroupRewardsDialog = {
  show(group: GroupData): Promise<void> {
    return showCatalogue('rewards', tr('rewards.rewards'), 'group-rewards-dialog', group);
  },
};
