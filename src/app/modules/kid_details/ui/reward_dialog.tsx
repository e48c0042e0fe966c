/*
 * Opens a read-only dialog for one reward. The `show` call passes the reward and the group through
 * `openDialog` to the view, which derives from them what is blurred, which picture is drawn and
 * which notes appear. Closing hands back no value, so a caller can wait for the end of the dialog
 * but learns nothing from it.
 */
import { IonButton } from '@ionic/react';
import type { GroupData } from '../../../../base/grpc_generated/merivo/groups_service_pb';
import type { KidRewardData } from '../../../../base/grpc_generated/merivo/models_pb';
import { tr } from '../../../../localizations/localization';
import { assetUrl } from '../../../shared/util/asset_url';
import { KidRewardDataExtension } from '../../../shared/util/extension';
import { openDialog, type DialogProps } from '../../../shared/views/dialogs/open_dialog';
import { safePictureUrl } from '../picture_url';

interface RewardDialogProps {
  readonly reward: KidRewardData;
  readonly group: GroupData | undefined;
}

function pictureOf(url: string): string {
  // An empty address means no picture, so the logo is drawn.
  if (url === '') return assetUrl('assets/splash/logo.svg');
  // Paths ending in svg are resolved as the app's own assets; the rest go through
  // `safePictureUrl`.
  if (url.endsWith('svg')) return assetUrl(url);
  // `||` rather than `??`, so that an empty result also falls back to the logo.
  return safePictureUrl(url) || assetUrl('assets/splash/logo.svg');
}

function RewardDetailsView({ reward, group, close }: RewardDialogProps & DialogProps<void>) {
  const data = reward.data;
  // Blurs only a mysterious reward that is not yet earned; once earned, its picture and texts are
  // clear. The frequent notes below test `isMysterious` alone, so they stay away even then.
  const hidden = !KidRewardDataExtension.isEarned(reward) && (data?.isMysterious ?? false);
  return (
    <div className="merivo-dialog-content kid-reward-details" data-testid="reward-details">
      <div className="kid-reward-details-picture">
        <img
          src={pictureOf(data?.avatar?.url ?? '')}
          alt=""
          className={hidden ? 'kid-blur-30' : undefined}
          data-testid="reward-details-picture"
          data-blurred={hidden ? 'true' : 'false'}
        />
      </div>
      <hr className="kid-divider" />
      <h2 className={`kid-reward-details-name${hidden ? ' kid-blur-10' : ''}`}>{data?.name ?? ''}</h2>
      <p className={hidden ? 'kid-blur-10' : undefined}>{data?.description ?? ''}</p>
      <p>
        {tr('home.pointsCount')}: {data?.score ?? 0}
      </p>
      {!(data?.isMysterious ?? false) && (
        <>
          {data?.isFrequent && group?.pointsMethod === 2 && (
            <p className="kid-frequent-label">{tr('frequent')}</p>
          )}
          {data?.isFrequent && (
            <p className="kid-frequent-note" data-testid="reward-frequent-note">
              {tr('badgeFrequentMsg')}
            </p>
          )}
        </>
      )}
      <div className="merivo-dialog-actions">
        <IonButton
          fill="clear"
          className="kid-clear-button"
          data-testid="reward-details-cancel"
          onClick={() => close()}
        >
          {tr('cancel')}
        </IonButton>
      </div>
    </div>
  );
}

/** The details of one of the kid's rewards; it changes nothing. */
export const RewardDialog = {
  // Without a group the frequent label is left out, while the longer note can still appear.
  show(reward: KidRewardData, group: GroupData | undefined): Promise<void | undefined> {
    return openDialog(RewardDetailsView, { reward, group }, { dismissible: false, testId: 'reward-dialog' });
  },
};
