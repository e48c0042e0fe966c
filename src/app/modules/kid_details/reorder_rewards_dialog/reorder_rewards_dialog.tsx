/*
 * Lets the user choose how one kid's rewards are ordered: by a sort choice with a method, or by
 * dragging the rows. The opening values are copied into the store, and from then on the view draws
 * the store's state and sends taps and drags back to it. OK asks the store to save and closes the
 * dialog if that succeeds; cancel and the close button leave without saving.
 */
import {
  IonButton,
  IonItem,
  IonRadio,
  IonRadioGroup,
  IonReorder,
  IonReorderGroup,
  type ReorderEndCustomEvent,
} from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { KidRewardData } from '../../../../base/grpc_generated/merivo/models_pb';
import { tr } from '../../../../localizations/localization';
import { DialogTitleRow } from '../../../shared/views/dialogs/dialog_title_row';
import { openDialog, type DialogProps } from '../../../shared/views/dialogs/open_dialog';
import { Loader } from '../../../shared/views/loader';
import { SharedAvatar } from '../../../shared/views/shared_avatar';
import { SharedConnectivity } from '../../../shared/views/shared_connectivity';
import { safePictureUrl } from '../picture_url';
import { MANUAL_ORDER, type ReorderRewardsDialogStore } from './reorder_rewards_dialog_store';

export interface ReorderRewardsDialogProps {
  readonly store: ReorderRewardsDialogStore;
  /**
   * Starting selections, read at the opening; later choices live in the store.
   */
  readonly sortBy: number;
  readonly sortMethod: number;
  readonly groupId: bigint;
  readonly kidId: bigint;
  /**
   * The rewards in their present order; the store drags a copy of this list.
   */
  readonly kidRewards: readonly KidRewardData[];
}

/**
 * A radio list without state of its own: the selected value comes in from the store and a tap goes
 * out through onChange.
 */
function Choices({
  name,
  options,
  value,
  onChange,
}: {
  /**
   * Labels the group for assistive technology and forms the test ids, such as
   * order-choice-sortBy-3.
   */
  name: string;
  /**
   * Shown in the map's own order, which the store has already sorted by numeric key.
   */
  options: ReadonlyMap<number, string>;
  value: number;
  onChange: (value: number) => void;
}) {
  // The keys are numbers but the event's value is untyped, so it is converted before it reaches
  // onChange; the store compares it strictly with MANUAL_ORDER.
  return (
    <IonRadioGroup
      value={value}
      onIonChange={(event) => onChange(Number(event.detail.value))}
      aria-label={name}
    >
      {[...options].map(([key, label]) => (
        <IonItem key={key} lines="none" className="kid-order-choice">
          <IonRadio
            value={key}
            labelPlacement="end"
            justify="start"
            data-testid={`order-choice-${name}-${key}`}
          >
            {label}
          </IonRadio>
        </IonItem>
      ))}
    </IonRadioGroup>
  );
}

const ReorderRewardsDialogView = observer(function ReorderRewardsDialogView({
  store,
  sortBy,
  sortMethod,
  groupId,
  kidId,
  kidRewards,
  close,
}: ReorderRewardsDialogProps & DialogProps<boolean>) {
  // The useState initializer serves to run this during the first render, before the store is read
  // below, so the dialog never paints the selections of an earlier opening. It is not repeated
  // when props change.
  useState(() => store.initValues(kidRewards, sortBy, sortMethod));
  // Decides the lower half of the dialog: the rows to drag for the order by hand, the sort methods
  // otherwise.
  const manual = store.selectedRewardsSortBy === MANUAL_ORDER;
  const drop = (event: ReorderEndCustomEvent) => {
    const { from, to } = event.detail;
    // Ends Ionic's drag with the row put back where it was. React then draws the new order from
    // the store; if Ionic moved the element too, the page and React's idea of it would disagree.
    // It is called for a drop on the same place as well, since the gesture must be completed.
    event.detail.complete(false);
    // The store counts the new place as the gap before the row is taken out.
    if (from !== to) store.reorderRewardsList(from, to > from ? to + 1 : to);
  };
  const ok = async () => {
    // False keeps the dialog open for another try. True means the choices were saved, even if
    // sending the order by hand then failed with its own toast.
    if (await store.changeGroupKidPreferences(groupId, kidId)) close(true);
  };
  // The loader stands in for the choices alone; the buttons below depend on isSubmitting instead.
  // After a failed fetch loadingOptions is false too, so the body appears with whichever lists did
  // arrive.
  return (
    <div className="merivo-dialog-content kid-order-dialog">
      <DialogTitleRow title={tr('rewardsSortedBy')} closeTestId="kid-order-close" onClose={() => close()} />
      {store.loadingOptions ? (
        <Loader />
      ) : (
        <div className="kid-order-body">
          <h3 className="kid-order-heading">{tr('sortBy')}:</h3>
          <Choices
            name="sortBy"
            options={store.rewardsSortBy}
            value={store.selectedRewardsSortBy}
            onChange={(value) => store.selectSortBy(value)}
          />
          {manual ? (
            <IonReorderGroup disabled={false} onIonReorderEnd={drop} data-testid="order-rewards-list">
              {store.kidRewards.map((reward) => {
                // System pictures are drawn at 30 with square corners, others at 40; a reward
                // without an avatar counts as not a system one.
                const system = reward.data?.avatar?.systemAvatar ?? false;
                // Keyed by the reward's id rather than its index, so a row keeps its identity when
                // the order changes. The store sends the positions under the same id: rows 5, 2 go
                // out as 5 at place 1 and 2 at place 2.
                return (
                  <IonItem
                    key={(reward.data?.id ?? 0n).toString()}
                    lines="none"
                    className="kid-order-row"
                    data-testid="order-reward-row"
                    data-name={reward.data?.name ?? ''}
                  >
                    <span className="kid-order-avatar" slot="start">
                      <SharedAvatar
                        url={safePictureUrl(reward.data?.avatar?.url)}
                        placeholder={reward.data?.avatar?.placeholder}
                        isSystem={system}
                        squareCorners={system}
                        width={system ? 30 : 40}
                        height={system ? 30 : 40}
                        fit="cover"
                        alt=""
                      />
                    </span>
                    <span className="kid-order-text">
                      <bdi>{reward.data?.name ?? ''}</bdi>
                      <br />({reward.data?.score ?? 0}) {tr('point')}
                    </span>
                    <IonReorder slot="end" />
                  </IonItem>
                );
              })}
            </IonReorderGroup>
          ) : (
            <>
              <h3 className="kid-order-heading">{tr('sortMethod')}:</h3>
              <Choices
                name="sortMethod"
                options={store.rewardsSortMethods}
                value={store.selectedRewardsSortMethod}
                onChange={(value) => store.selectSortMethod(value)}
              />
            </>
          )}
        </div>
      )}
      <div className="merivo-dialog-actions">
        {store.isSubmitting ? (
          <Loader size={12} height={40} />
        ) : (
          <>
            <SharedConnectivity>
              <IonButton
                fill="clear"
                className="kid-clear-button"
                data-testid="kid-order-cancel"
                onClick={() => close(false)}
              >
                {tr('cancel')}
              </IonButton>
            </SharedConnectivity>
            <IonButton
              className="merivo-button merivo-button-purple"
              data-testid="kid-order-ok"
              onClick={() => void ok()}
            >
              {tr('ok')}
            </IonButton>
          </>
        )}
      </div>
    </div>
  );
});

/** How one kid's rewards are ordered: a sort choice, or by hand. */
export const ReorderRewardsDialog = {
  // Resolves to true after a save, false for cancel and undefined for the close button in the
  // title row.
  show(props: ReorderRewardsDialogProps): Promise<boolean | undefined> {
    return openDialog(ReorderRewardsDialogView, props, {
      dismissible: false,
      testId: 'reorder-rewards-dialog',
    });
  },
};
