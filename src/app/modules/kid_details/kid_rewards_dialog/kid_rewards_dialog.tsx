/*
 * Shows the group's rewards as a list to tick for one kid and saves the ticked ones. Opening it
 * makes the store load; the view then draws whatever the store holds, and taps go back to the
 * store as ticks, sorting or a save. The dialog closes with true after a successful save or once
 * the reward editor it can open has ended.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import type { GroupKid } from '../../../../base/grpc_generated/merivo/groups_service_pb';
import {
  GROUP_MEMBER_PERMISSION_ENUM as G,
  KID_MEMBER_PERMISSION_ENUM as K,
} from '../../../../base/grpc_generated/merivo/models_pb';
import type { GroupAndKidReward } from '../../../../base/grpc_generated/merivo/rewards_service_pb';
import { tr } from '../../../../localizations/localization';
import { openDialog, type DialogProps } from '../../../shared/views/dialogs/open_dialog';
import { ComponentState } from '../../../shared/views/component_state';
import { KidPickDialogFrame, KidPickRow } from '../ui/kid_pick_dialog_frame';
import type { KidRewardDialogStore, SortDialogOpener } from './kid_reward_dialog_store';

export interface KidRewardsDialogProps {
  /**
   * Outlives a single opening, so the view has to call initValues to reset it.
   */
  readonly store: KidRewardDialogStore;
  readonly kid: GroupKid;
  readonly groupPermissions: readonly number[];
  readonly openSort: SortDialogOpener;
  /** Opens the reward editor for the group; settles when it closes. */
  readonly addReward: (groupId: bigint) => Promise<unknown>;
}

/**
 * Has to be an observer itself: isSelected reads the store's ticked list while the row renders. A
 * new render of the parent would not be enough, since observer memoizes the row and its props stay
 * the same after a tick.
 */
const RewardItem = observer(function RewardItem({
  store,
  reward,
}: {
  store: KidRewardDialogStore;
  reward: GroupAndKidReward;
}) {
  const data = reward.data;
  const name = data?.name ?? '';
  return (
    <KidPickRow
      testId="pick-reward"
      name={name}
      points={data?.score ?? 0}
      avatar={data?.avatar}
      frameClass={`kid-pick-frame${data?.isMysterious ? ' kid-pick-mysterious' : ''}`}
      nameClass="kid-pick-name"
      selected={store.isSelected(reward)}
      onToggle={() => store.changeSelect(reward)}
    />
  );
});

const KidRewardsDialogView = observer(function KidRewardsDialogView({
  store,
  kid,
  groupPermissions,
  openSort,
  addReward,
  close,
}: KidRewardsDialogProps & DialogProps<boolean>) {
  // Marks an element inside the dialog, from which the surrounding modal can be found.
  const surface = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Clears the rows and ticks of the last opening and loads this kid's. If the kid changes while
    // a load is under way, the store ignores the older answer.
    void store.initValues(kid.groupId, kid.kidId);
  }, [store, kid]);
  // The reward editor opens above: the dialog steps aside, then closes once the editor has.
  const goToAddReward = async () => {
    // The optional steps make this do nothing when no modal surrounds the element; the editor
    // opens all the same.
    surface.current?.closest('ion-modal')?.classList.add('kid-dialog-away');
    try {
      // Ticks changed before this point are not sent, as the dialog closes afterwards without
      // calling assign.
      await addReward(kid.groupId);
    } finally {
      // Runs even when the editor's promise rejects, or the dialog would stay open but set aside.
      close(true);
    }
  };
  const assign = async () => {
    // On false the dialog stays open with its ticks as they were, so the user can try again.
    if (await store.assign(kid.groupId, kid.kidId)) close(true);
  };
  return (
    <KidPickDialogFrame
      surface={surface}
      title={tr('rewards.rewards')}
      closeTestId="kid-rewards-close"
      onClose={() => close()}
      loading={store.pageState === ComponentState.fetchingData}
      allSelected={store.allSelected}
      onSelectAll={(checked) => (checked ? store.selectAll() : store.deselectAll())}
      onSort={() => void store.showReorderDialog(openSort)}
      isSubmitting={store.isSubmitting}
      canAssign={store.canAssign}
      onAssign={() => void assign()}
      assignPermission={K.ADD_REWARD_TO_KID}
      kidPermissions={kid.permissions}
      add={{
        permission: G.CREATE_REWARD,
        groupPermissions,
        testId: 'pick-add-reward',
        label: tr('rewards.addReward'),
        onClick: () => void goToAddReward(),
      }}
    >
      {store.rows.map((reward) => (
        <RewardItem key={(reward.rewardId ?? 0n).toString()} store={store} reward={reward} />
      ))}
    </KidPickDialogFrame>
  );
});

/** The group's rewards with the kid's ticked; "assign" makes the ticked ones his whole set. */
export const KidRewardsDialog = {
  // Resolves to true after a save or after the reward editor, and to undefined when the close
  // button is used.
  show(props: KidRewardsDialogProps): Promise<boolean | undefined> {
    return openDialog(KidRewardsDialogView, props, { dismissible: false, testId: 'kid-rewards-dialog' });
  },
};
