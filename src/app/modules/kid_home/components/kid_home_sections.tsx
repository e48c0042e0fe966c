/*
 * Draws the loaded parts of the kid's dashboard from one `KidHomeStore`: the header, the row of
 * three figures and the friends section. The exported sections are MobX observers, so they redraw
 * when the store values they read change. Name and picture come from `store.kidInfo`, while the
 * points and the last reward come from `store.ownKid`. The second can be missing when the first is
 * there, and then the name still shows, with zeros beside it. Taps on a picture or a friend's card
 * go back to the store, which does the navigating.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { helpCircleOutline, peopleOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { GroupKid } from '../../../../base/grpc_generated/merivo/groups_service_pb';
import type { AvatarResponse } from '../../../../base/grpc_generated/merivo/models_pb';
import { localization, tr } from '../../../../localizations/localization';
import { assetUrl } from '../../../shared/util/asset_url';
import { SharedAvatar } from '../../../shared/views/shared_avatar';
import { goodShare } from '../kid_home_rules';
import type { KidHomeStore } from '../kid_home_store';
import { PointsRingPicture } from './points_ring_picture';

const NO_REWARD = 'assets/icons/badge_placeholder.svg';
const EMPTY_FRIENDS = 'assets/empty_state/kid.svg';

/**
 * Without a reward avatar a fixed placeholder image is drawn instead. Its `alt` is empty, so
 * screen readers pass over it, while a real reward is announced as the last reward. `size` sets
 * both width and height.
 */
function RewardPicture({
  avatar,
  size,
}: {
  readonly avatar: AvatarResponse | undefined;
  readonly size: number;
}) {
  return avatar ? (
    <SharedAvatar
      url={avatar.url}
      placeholder={avatar.placeholder}
      width={size}
      height={size}
      squareCorners={false}
      radius={5}
      alt={tr('lastReward')}
    />
  ) : (
    <img
      className="merivo-kid-home-no-reward"
      src={assetUrl(NO_REWARD)}
      width={size}
      height={size}
      alt=""
      data-testid="no-last-reward"
    />
  );
}

/** The kid's picture, name, total and group. */
export const KidHeader = observer(function KidHeader({ store }: { readonly store: KidHomeStore }) {
  // Undefined until a load has brought the kid's info and a group that lists him. Until then the
  // picture button is disabled and the total reads 0. The click handler tests `own` once more,
  // which also narrows its type for the two ids.
  const own = store.ownKid;
  return (
    <section className="merivo-kid-home-header">
      <button
        type="button"
        className="merivo-kid-home-picture"
        aria-label={store.kidInfo?.name ?? ''}
        disabled={!own}
        onClick={() => own && void store.goToKidDetails(own.groupId, own.kidId)}
        data-testid="kid-home-picture"
      >
        <PointsRingPicture
          avatar={store.kidInfo?.avatar}
          name={store.kidInfo?.name ?? ''}
          colorKey={String(store.kidInfo?.kidId ?? '')}
          size={88}
          share={goodShare(own)}
        />
      </button>
      <h1 className="merivo-kid-home-name" data-testid="kid-home-name">
        {store.kidInfo?.name ?? ''}
      </h1>
      <p className="merivo-kid-home-total" data-testid="kid-home-total">
        {`${tr('yourTotalPoints')} ${own?.totalPoints ?? 0}`}
      </p>
      <span className="merivo-kid-home-group" data-testid="kid-home-group">
        <IonIcon icon={peopleOutline} aria-hidden="true" />
        {store.kidGroup?.name ?? ''}
      </span>
    </section>
  );
});

/** Bad points, last reward and good points side by side. */
export const KidFigures = observer(function KidFigures({ store }: { readonly store: KidHomeStore }) {
  // With no entry for the kid, both counts fall back to 0 and the reward to the placeholder, so
  // the row keeps its three columns.
  const own = store.ownKid;
  return (
    <section className="merivo-kid-home-figures">
      <div className="merivo-kid-home-figure">
        <span>{tr('yourBadPoints')}</span>
        <strong className="merivo-kid-home-bad" data-testid="kid-home-bad">
          {own?.totalBadPoints ?? 0}
        </strong>
      </div>
      <div className="merivo-kid-home-figure" data-testid="kid-home-last-reward">
        <span>{tr('lastReward')}</span>
        <RewardPicture avatar={own?.lastRewardAvatar} size={50} />
      </div>
      <div className="merivo-kid-home-figure">
        <span>{tr('yourGoodPoints')}</span>
        <strong className="merivo-kid-home-good" data-testid="kid-home-good">
          {own?.totalGoodPoints ?? 0}
        </strong>
      </div>
    </section>
  );
});

/**
 * Not an observer: it gets its data through props, and a load replaces friend entries as whole
 * objects instead of editing them. The ring share is worked out per friend, so 3 good and 1 bad
 * points draw 75 %. The placeholder reward is drawn at 45, a real one at 40.
 */
function FriendCard({ friend, onOpen }: { readonly friend: GroupKid; readonly onOpen: () => void }) {
  return (
    <button type="button" className="merivo-kid-home-friend" onClick={onOpen} data-testid="kid-home-friend">
      <span className="merivo-kid-home-friend-picture">
        <PointsRingPicture
          avatar={friend.avatar}
          name={friend.name}
          colorKey={friend.kidId.toString()}
          size={80}
          share={goodShare(friend)}
        />
      </span>
      <span className="merivo-kid-home-friend-name" data-testid="kid-home-friend-name">
        {friend.name}
      </span>
      <span className="merivo-kid-home-friend-points">{`${tr('totalPoints')} ${friend.totalPoints}`}</span>
      <span className="merivo-kid-home-friend-reward">
        <RewardPicture avatar={friend.lastRewardAvatar} size={friend.lastRewardAvatar ? 40 : 45} />
      </span>
    </button>
  );
}

/**
 * The friend list is read here and not in the parent, so this component has to be an observer
 * itself: replacing the array's contents is what switches it from the empty picture to the grid.
 * The picture carries the mirrored class in languages other than Arabic.
 */
const FriendsBody = observer(function FriendsBody({ store }: { readonly store: KidHomeStore }) {
  if (!store.hasFriends) {
    return (
      <div className="merivo-kid-home-no-friends" data-testid="kid-home-no-friends">
        <img
          src={assetUrl(EMPTY_FRIENDS)}
          width={220}
          height={220}
          alt=""
          className={localization.isArabic ? undefined : 'merivo-kid-home-mirrored'}
          data-testid="kid-home-empty-picture"
        />
        <p>{tr('no_friends')}</p>
      </div>
    );
  }
  // Cards are keyed by the entry's `id`, but a tap passes the friend's own `groupId` and `kidId`.
  // An entry's `id` and its `kidId` are different numbers and must not be swapped.
  return (
    <div className="merivo-kid-home-friends-grid" data-testid="kid-home-friends">
      {store.kidFriends.map((friend) => (
        <FriendCard
          key={friend.id.toString()}
          friend={friend}
          onOpen={() => void store.goToKidDetails(friend.groupId, friend.kidId)}
        />
      ))}
    </div>
  );
});

/** The friends section, while the kid may have friends. */
export const KidFriendsSection = observer(function KidFriendsSection({
  store,
}: {
  readonly store: KidHomeStore;
}) {
  // Covers two cases at once: info not loaded yet, and friendship switched off. Heading, guide
  // button and list all vanish together. The same setting decides whether the menu offers its
  // friendship entries.
  if (!store.kidInfo?.kidsFriendshipEnabled) return null;
  return (
    <section className="merivo-kid-home-friends-section" data-testid="kid-home-friends-section">
      <div className="merivo-kid-home-friends-head">
        <h2>{tr('yourFriends')}</h2>
        <IonButton
          fill="clear"
          className="merivo-icon-button"
          aria-label={tr('how_to_add_friends')}
          onClick={() => void store.showFriendshipGuideDialog()}
          data-testid="kid-home-guide"
        >
          <IonIcon icon={helpCircleOutline} slot="icon-only" aria-hidden="true" />
        </IonButton>
      </div>
      <FriendsBody store={store} />
    </section>
  );
});
