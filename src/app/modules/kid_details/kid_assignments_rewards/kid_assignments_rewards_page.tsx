/*
 * Draws the panel's two lists and turns the panel store's one-shot signals into visible actions.
 * The page's group and sort order are copied into the store before the first render and again when
 * one of them or loadCount changes. After that the lists read the store, while MobX reactions wait
 * for a signal, show the snack bar or dialog, and reset the signal.
 */
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import type { GroupData } from '../../../../base/grpc_generated/merivo/groups_service_pb';
import { tr } from '../../../../localizations/localization';
import { useInject } from '../../../../platform/modular';
import { crashReporter } from '../../../../platform/crash/crash_reporter';
import { KidDetailsStore } from '../kid_details_store';
import { NewRewardDialog } from '../ui/new_reward_dialog';
import { undoSnackBar } from '../ui/undo_snack_bar';
import { KidAssignmentsRewardsStore } from './kid_assignments_rewards_store';
import { AssignmentsList, KidDetailsWidgets, RewardsList } from './ui_kid_details_widgets';

interface AssignmentsRewardsPageProps {
  readonly group: GroupData | undefined;
  readonly sortBy: number;
  readonly sortMethod: number;
  /** Changes with every load of the kid: the panel copies the page's state again. */
  readonly loadCount: number;
}

/** The kid's tasks above his rewards, and what the user sees after giving points or a reward. */
export const AssignmentsRewardsPage = observer(function AssignmentsRewardsPage({
  group,
  sortBy,
  sortMethod,
  loadCount,
}: AssignmentsRewardsPageProps) {
  const store = useInject(KidAssignmentsRewardsStore);
  const widgets = useInject(KidDetailsWidgets);
  const kidDetails = useInject(KidDetailsStore);

  // Before the first drawing, so another kid's lists never show, and after every load of the kid.
  useState(() => store.initValues(group, sortBy, sortMethod));
  // The useState initializer has already copied the state for the first render, so the effect
  // skips its first run and copies only when a dependency changes.
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    store.initValues(group, sortBy, sortMethod);
  }, [store, group, sortBy, sortMethod, loadCount]);

  useEffect(() => {
    const disposers = [
      reaction(
        () => store.isUndoActionVisible,
        (visible) => {
          if (!visible) return;
          kidDetails.showUndoAction(undoSnackBar, tr('undoLastAction'));
          // A reaction runs only when its value changes, so without this reset the next given
          // points would offer no undo.
          store.resetUndoSignal();
        },
      ),
      reaction(
        () => store.newlyAvailableRewards,
        (rewards) => {
          // The reset assigns a new empty array, which runs this reaction again; it has to stop
          // here.
          if (rewards.length === 0) return;
          // The signal can hold rewards the present total no longer pays for, and then no dialog
          // opens.
          if (store.offeredRewards.length === 0) {
            store.resetNewlyAvailable();
            return;
          }
          // The dialog gets a function instead of a list, so it can ask again for what is still
          // offered after each hand-over.
          NewRewardDialog.show(
            (reward) => store.collectReward(reward),
            () => store.offeredRewards,
          )
            .catch((error: unknown) => crashReporter().recordError(error))
            .finally(() => store.resetNewlyAvailable());
        },
      ),
      reaction(
        () => store.isAskToReviewDialogVisible,
        (visible) => {
          if (!visible) return;
          void store.showAskToReviewDialog().finally(() => store.resetReviewSignal());
        },
      ),
    ];
    // Reactions outlive the component unless disposed, and a waiting review prompt would open over
    // another page.
    return () => {
      for (const dispose of disposers) dispose();
      store.cancelReviewPrompt();
    };
  }, [store, kidDetails]);

  return (
    <div className="kid-panel" data-testid="kid-panel">
      <AssignmentsList widgets={widgets} />
      <RewardsList widgets={widgets} />
    </div>
  );
});
