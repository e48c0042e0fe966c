import { IonButton } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import type { KidRewardData } from '../../../../base/grpc_generated/merivo/models_pb';
import { tr } from '../../../../localizations/localization';
import { openDialog, type DialogProps } from '../../../shared/views/dialogs/open_dialog';
import { SharedAvatar } from '../../../shared/views/shared_avatar';
import { safePictureUrl } from '../picture_url';

interface NewRewardProps {
  /** The rewards on offer now; read as the dialog draws, so the offer follows the kid's total. */
  readonly rewards: () => readonly KidRewardData[];
}

const NewRewardView = observer(function NewRewardView({
  rewards: offered,
  close,
}: NewRewardProps & DialogProps<KidRewardData>) {
  const rewards = offered();
  const empty = rewards.length === 0;
  // Nothing left to give (an undo took the points back): the dialog has nothing to ask.
  useEffect(() => {
    if (empty) close();
  }, [empty, close]);
  return (
    <div className="merivo-dialog-content">
      <h2 className="merivo-dialog-title">{tr('collectableBadges')}</h2>
      <ul className="kid-new-rewards" data-testid="new-rewards-list">
        {rewards.map((reward) => (
          <li key={(reward.data?.id ?? 0n).toString()}>
            <button type="button" className="kid-new-reward-row" onClick={() => close(reward)}>
              <SharedAvatar
                url={safePictureUrl(reward.data?.avatar?.url)}
                placeholder={reward.data?.avatar?.placeholder}
                width={40}
                height={40}
                radius={50}
                squareCorners={false}
                isSystem
                alt=""
              />
              <bdi>{reward.data?.name ?? ''}</bdi>
            </button>
          </li>
        ))}
      </ul>
      <div className="merivo-dialog-actions">
        <IonButton
          fill="clear"
          className="kid-clear-button"
          data-testid="new-rewards-cancel"
          onClick={() => close()}
        >
          {tr('cancel')}
        </IonButton>
      </div>
    </div>
  );
});

/** The rewards that the last points made available; a tap hands one over at once. */
export const NewRewardDialog = {
  /** Settles once the dialog has closed; a chosen reward goes to `onCollect` after that. */
  async show(
    onCollect: (reward: KidRewardData) => unknown,
    rewards: () => readonly KidRewardData[],
  ): Promise<void> {
    const chosen = await openDialog(
      NewRewardView,
      { rewards },
      { dismissible: false, testId: 'new-reward-dialog' },
    );
    if (chosen) await onCollect(chosen);
  },
};
