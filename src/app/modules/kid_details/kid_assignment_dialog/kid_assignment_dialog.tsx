/*
 * Shows a group's tasks as rows to tick and leaves the rows, the ticks and the page state to the
 * store. Opening loads the rows through initValues; ticking, sorting and assigning are passed to
 * the store, and the observers draw the result. Editing or adding a task opens a page through push
 * while the dialog stays open below. The dialog closes with true after a successful assign or once
 * the add page is done, and with no value from its close button.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { createOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import type { GroupAndKidAssignment } from '../../../../base/grpc_generated/merivo/assignments_service_pb';
import type { GroupKid } from '../../../../base/grpc_generated/merivo/groups_service_pb';
import {
  GROUP_MEMBER_PERMISSION_ENUM as G,
  KID_MEMBER_PERMISSION_ENUM as K,
} from '../../../../base/grpc_generated/merivo/models_pb';
import { tr } from '../../../../localizations/localization';
import { ComponentState } from '../../../shared/views/component_state';
import { openDialog, type DialogProps } from '../../../shared/views/dialogs/open_dialog';
import { KidPermission } from '../../../shared/views/kid_permission';
import type { SortDialogOpener } from '../kid_rewards_dialog/kid_reward_dialog_store';
import { KidPickDialogFrame, KidPickRow } from '../ui/kid_pick_dialog_frame';
import type { KidAssignmentDialogStore, PagePusher } from './kid_assignment_dialog_store';

export interface KidAssignmentDialogProps {
  readonly store: KidAssignmentDialogStore;
  readonly kid: GroupKid;
  /**
   * These rule the add button; the edit and assign buttons go by kid.permissions instead.
   */
  readonly groupPermissions: readonly number[];
  readonly openSort: SortDialogOpener;
  readonly push: PagePusher;
}

const AssignmentItem = observer(function AssignmentItem({
  store,
  task,
  kid,
  push,
}: {
  store: KidAssignmentDialogStore;
  task: GroupAndKidAssignment;
  kid: GroupKid;
  push: PagePusher;
}) {
  // The data may be unset, so name and points fall back to an empty text and 0.
  const data = task.data;
  // Type 1 gives the 'good' classes; another type or missing data gives the 'bad' ones.
  const good = data?.type === 1;
  const name = data?.name ?? '';
  return (
    <KidPickRow
      testId="pick-task"
      name={name}
      points={data?.points ?? 0}
      avatar={data?.avatar}
      isSystemAvatar={data?.avatar?.systemAvatar}
      frameClass={`kid-pick-frame ${good ? 'kid-pick-good' : 'kid-pick-bad'}`}
      nameClass={`kid-pick-name ${good ? 'kid-pick-name-good' : 'kid-pick-name-bad'}`}
      checkClass="kid-pick-check"
      selected={store.isSelected(task)}
      onToggle={() => store.changeSelect(task)}
    >
      <KidPermission permission={K.EDIT_KID_ASSIGNMENT} permissions={kid.permissions}>
        <IonButton
          size="small"
          fill="clear"
          className="kid-clear-button"
          data-testid="pick-task-edit"
          onClick={() => void store.goToEditAssignment(task, kid.groupId, kid.kidId, push)}
        >
          <IonIcon icon={createOutline} slot="start" aria-hidden="true" />
          {tr('edit')}
        </IonButton>
      </KidPermission>
    </KidPickRow>
  );
});

const KidAssignmentDialogView = observer(function KidAssignmentDialogView({
  store,
  kid,
  groupPermissions,
  openSort,
  push,
  close,
}: KidAssignmentDialogProps & DialogProps<boolean>) {
  const surface = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Loads again if the store or the kid object changes. Rendering does not wait for it:
    // pageState tells the frame when to show loading.
    void store.initValues(kid.groupId, kid.kidId);
  }, [store, kid]);
  // While the task editor is open above, the dialog steps aside and comes back with its ticks.
  useEffect(() => {
    // The modal element is an ancestor outside this component, so it is found from the surface
    // ref. The second argument makes the class match isAway, whatever it was before.
    surface.current?.closest('ion-modal')?.classList.toggle('kid-dialog-away', store.isAway);
  }, [store.isAway]);
  const assign = async () => {
    // A false result leaves the dialog open; true is handed to whoever opened it.
    if (await store.assign(kid.groupId, kid.kidId)) close(true);
  };
  return (
    <KidPickDialogFrame
      surface={surface}
      title={tr('assignments.worksList')}
      closeTestId="kid-tasks-close"
      onClose={() => close()}
      loading={store.pageState === ComponentState.fetchingData}
      allSelected={store.allSelected}
      onSelectAll={(checked) => (checked ? store.selectAll() : store.deselectAll())}
      onSort={() => void store.showReorderDialog(openSort)}
      isSubmitting={store.isSubmitting}
      canAssign={store.canAssign}
      onAssign={() => void assign()}
      assignPermission={K.ADD_ASSIGNMENTS_TO_KID}
      kidPermissions={kid.permissions}
      add={{
        permission: G.CREATE_ASSIGNMENT,
        groupPermissions,
        testId: 'pick-add-task',
        label: tr('assignments.addTask'),
        // Editing comes back to this list, but adding closes the dialog: close(true) runs once the
        // pushed page is done, without a look at what it returned.
        onClick: () => void store.goToAddAssignment(kid.groupId, push).then(() => close(true)),
      }}
    >
      {store.rows.map((task) => (
        <AssignmentItem
          key={(task.assignmentId ?? 0n).toString()}
          store={store}
          task={task}
          kid={kid}
          push={push}
        />
      ))}
    </KidPickDialogFrame>
  );
});

/** The group's tasks with the kid's ticked; "assign" makes the ticked ones his whole set. */
export const KidAssignmentDialog = {
  show(props: KidAssignmentDialogProps): Promise<boolean | undefined> {
    // The promise carries the value given to close: true, or undefined when the close button was
    // used.
    return openDialog(KidAssignmentDialogView, props, { dismissible: false, testId: 'kid-tasks-dialog' });
  },
};
