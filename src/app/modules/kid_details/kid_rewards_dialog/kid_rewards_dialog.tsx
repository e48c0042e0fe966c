import { IonButton, IonCheckbox, IonIcon } from '@ionic/react';
import { filterOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import type { GroupKid } from '../../../../base/grpc_generated/merivo/groups_service_pb';
import {
  GROUP_MEMBER_PERMISSION_ENUM as G,
  KID_MEMBER_PERMISSION_ENUM as K,
} from '../../../../base/grpc_generated/merivo/models_pb';
import type { GroupAndKidReward } from '../../../../base/grpc_generated/merivo/rewards_service_pb';
import { tr } from '../../../../localizations/localization';
import { DialogTitleRow } from '../../../shared/views/dialogs/dialog_title_row';
import { openDialog, type DialogProps } from '../../../shared/views/dialogs/open_dialog';
import { GroupPermission } from '../../../shared/views/group_permission';
import { KidPermission } from '../../../shared/views/kid_permission';
import { Loader } from '../../../shared/views/loader';
import { SharedAvatar } from '../../../shared/views/shared_avatar';
import { SharedConnectivity } from '../../../shared/views/shared_connectivity';
import { ComponentState } from '../../../shared/views/component_state';
import { safePictureUrl } from '../picture_url';
import type { KidRewardDialogStore, SortDialogOpener } from './kid_reward_dialog_store';

export interface KidRewardsDialogProps {
  readonly store: KidRewardDialogStore;
  readonly kid: GroupKid;
  readonly groupPermissions: readonly number[];
  readonly openSort: SortDialogOpener;
  /** Opens the reward editor for the group; settles when it closes. */
  readonly addReward: (groupId: bigint) => Promise<unknown>;
}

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
    <div className="kid-pick-row" data-testid="pick-reward" data-name={name}>
      <button type="button" className="kid-pick-main" onClick={() => store.changeSelectReward(reward)}>
        <span className={`kid-pick-frame${data?.isMysterious ? ' kid-pick-mysterious' : ''}`}>
          <SharedAvatar
            url={safePictureUrl(data?.avatar?.url)}
            placeholder={data?.avatar?.placeholder}
            width={40}
            height={40}
            fit="cover"
            alt=""
          />
        </span>
        <span className="kid-pick-texts">
          <span className="kid-pick-name">{name}</span>
          <span className="kid-pick-points">
            {data?.score ?? 0} {tr('point')}
          </span>
        </span>
      </button>
      <IonCheckbox
        aria-label={name}
        checked={store.isSelected(reward)}
        onIonChange={() => store.changeSelectReward(reward)}
      />
    </div>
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
  const surface = useRef<HTMLDivElement>(null);
  useEffect(() => {
    void store.initValues(kid.groupId, kid.kidId);
  }, [store, kid]);
  // The reward editor opens above: the dialog steps aside, then closes once the editor has.
  const goToAddReward = async () => {
    surface.current?.closest('ion-modal')?.classList.add('kid-dialog-away');
    try {
      await addReward(kid.groupId);
    } finally {
      close(true);
    }
  };
  const assign = async () => {
    if (await store.assignRewards(kid.groupId, kid.kidId)) close(true);
  };
  return (
    <div className="merivo-dialog-content kid-pick-dialog" ref={surface}>
      <DialogTitleRow title={tr('rewards.rewards')} closeTestId="kid-rewards-close" onClose={() => close()} />
      {store.pageState === ComponentState.fetchingData ? (
        <Loader />
      ) : (
        <>
          <div className="kid-pick-header">
            <IonCheckbox
              labelPlacement="end"
              justify="start"
              checked={store.allSelected}
              data-testid="pick-select-all"
              onIonChange={(event) =>
                event.detail.checked ? store.selectAllReward() : store.deselectAllReward()
              }
            >
              {tr('selectAll')}
            </IonCheckbox>
            <IonButton
              fill="clear"
              className="merivo-icon-button"
              aria-label={tr('sortBy')}
              data-testid="pick-sort"
              onClick={() => void store.showReorderTasksDialog(openSort)}
            >
              <IonIcon icon={filterOutline} slot="icon-only" aria-hidden="true" />
            </IonButton>
          </div>
          <div className="kid-pick-list">
            {store.rewards.map((reward) => (
              <RewardItem key={(reward.rewardId ?? 0n).toString()} store={store} reward={reward} />
            ))}
          </div>
        </>
      )}
      <div className="merivo-dialog-actions kid-pick-actions">
        {store.isSubmitting ? (
          <Loader size={12} height={40} />
        ) : (
          <KidPermission permission={K.ADD_REWARD_TO_KID} permissions={kid.permissions}>
            <SharedConnectivity>
              <IonButton
                className="merivo-button merivo-button-purple"
                data-testid="pick-assign"
                disabled={!store.canAssign}
                onClick={() => void assign()}
              >
                {tr('assignments.assign')}
              </IonButton>
            </SharedConnectivity>
          </KidPermission>
        )}
        <GroupPermission permission={G.CREATE_REWARD} permissions={groupPermissions}>
          <SharedConnectivity>
            <IonButton
              fill="outline"
              className="merivo-button"
              data-testid="pick-add-reward"
              onClick={() => void goToAddReward()}
            >
              {tr('rewards.addReward')}
            </IonButton>
          </SharedConnectivity>
        </GroupPermission>
      </div>
    </div>
  );
});

/** The group's rewards with the kid's ticked; "assign" makes the ticked ones his whole set. */
export const KidRewardsDialog = {
  show(props: KidRewardsDialogProps): Promise<boolean | undefined> {
    return openDialog(KidRewardsDialogView, props, { dismissible: false, testId: 'kid-rewards-dialog' });
  },
};
