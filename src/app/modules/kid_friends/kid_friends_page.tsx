/*
 * Shows the friends page of one kid and turns taps into calls on the store. The page reads its
 * route arguments first, and only when they exist does it mount the view that injects the store
 * and starts loading. From then on the store's `pageState` picks between shimmer, content and
 * error view, and the content redraws as the store's observables change. Components here hold no
 * data of their own: the switch and the cards call the store, which asks for confirmation, writes
 * and reloads.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { closeCircleOutline, peopleOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import type { FriendItem } from '../../../base/grpc_generated/merivo/kids_service_pb';
import { tr, trNamed } from '../../../localizations/localization';
import { useInject } from '../../../platform/modular';
import { AppBackButton } from '../../shared/views/app_back_button';
import { ComponentTemplate } from '../../shared/views/component_template';
import { AdminFriendshipGuideWidget } from '../../shared/views/friendship/admin_friendship_guide_widget';
import { KidShimmer } from '../../shared/views/kid_shimmer';
import { SharedAvatar } from '../../shared/views/shared_avatar';
import { ShimmerShape, ShimmerWidget } from '../../shared/views/shimmer_widget';
import { ThemedBackground } from '../../shared/views/themed_background';
import { readArgs, routeArgs, type KidFriendsArgs } from '../home/home_routes';
import { usePageArgs } from '../../shared/routes/use_page_args';
import { KidFriendsStore } from './kid_friends_store';
import './kid_friends.css';

/**
 * Uses the same content and grid classes as the real page, so the layout keeps its shape when the
 * data arrives. It belongs to the first load; the reloads after a change leave the page state
 * alone and keep the old content visible meanwhile.
 */
function FriendsShimmer() {
  return (
    <div className="merivo-friends-content">
      <ShimmerWidget>
        <div className="merivo-friends-shimmer-bar">
          <ShimmerShape width="60%" height={14} />
          <ShimmerShape width={30} height={30} radius="50%" />
        </div>
      </ShimmerWidget>
      <div className="merivo-friends-grid">
        {[0, 1, 2, 3, 4].map((index) => (
          <KidShimmer key={index} />
        ))}
      </div>
    </div>
  );
}

/**
 * The card does not remove itself on cancel. It disappears when the store's reload returns a list
 * without this friend, and stays if the confirmation is declined or the backend refuses.
 */
function FriendCard({ friend, onCancel }: { readonly friend: FriendItem; readonly onCancel: () => void }) {
  return (
    <article className="merivo-friend-card" data-testid="friend-card">
      <span className="merivo-friend-card-picture">
        <SharedAvatar
          url={friend.avatar?.url ?? ''}
          placeholder={friend.avatar?.placeholder ?? ''}
          width={80}
          height={80}
          fit="cover"
          squareCorners={false}
          radius={40}
          name={friend.name}
          colorKey={friend.kidId.toString()}
        />
      </span>
      <span className="merivo-friend-card-name" data-testid="friend-name">
        {friend.name}
      </span>
      <span className="merivo-friend-card-group">
        <IonIcon icon={peopleOutline} aria-hidden="true" />
        {friend.groupName}
      </span>
      <IonButton
        size="small"
        fill="clear"
        className="merivo-friend-card-cancel"
        onClick={onCancel}
        data-testid="friend-cancel"
      >
        <IonIcon icon={closeCircleOutline} slot="start" aria-hidden="true" />
        {tr('cancelFriendship')}
      </IonButton>
    </article>
  );
}

/**
 * Has to be an observer itself: it is the component that reads `friends` and `friendShipEnabled`,
 * and it receives the same store object on every render. An empty list shows the guide whether the
 * switch is on or off. Cards are keyed by group and kid together, for example `9-80`.
 */
const FriendsContent = observer(function FriendsContent({ store }: { readonly store: KidFriendsStore }) {
  return (
    <div className="merivo-friends-content">
      <div className="merivo-friends-switch">
        <span id="merivo-friendship-label">{tr('friendshipFeature')}</span>
        {/* The switch shows the setting as the backend holds it; a tap only asks to change it. */}
        <button
          type="button"
          role="switch"
          className="merivo-friends-toggle"
          aria-checked={store.friendShipEnabled}
          aria-labelledby="merivo-friendship-label"
          onClick={() => void store.changeFriendshipSettingsForKid()}
          data-testid="friendship-switch"
        >
          <span className="merivo-friends-toggle-knob" aria-hidden="true" />
        </button>
      </div>
      {store.friends.length === 0 ? (
        <AdminFriendshipGuideWidget />
      ) : (
        <div className="merivo-friends-grid" data-testid="friends-grid">
          {store.friends.map((friend) => (
            <FriendCard
              key={`${friend.groupId}-${friend.kidId}`}
              friend={friend}
              onCancel={() => void store.cancelFriendship(friend.groupId, friend.kidId, friend.name)}
            />
          ))}
        </div>
      )}
    </div>
  );
});

/** A kid's friends as an adult sees them, opened with the group, the kid's `GroupKid.id` and his name. */
const KidFriendsPage = function KidFriendsPage() {
  const args = usePageArgs((data) => readArgs(routeArgs.kidFriends, data));
  // With no arguments an empty page is drawn and the view is not mounted, so no store is injected
  // and no request goes out with missing ids.
  return args ? <KidFriendsView args={args} /> : <IonPage />;
};

const KidFriendsView = observer(function KidFriendsView({ args }: { readonly args: KidFriendsArgs }) {
  // The store holds one kid's ids, name and friends, so it is requested with `releaseOnUnmount`
  // instead of being kept for the next kid.
  const store = useInject(KidFriendsStore, { releaseOnUnmount: true });
  // Runs after the first render, which therefore shows the store's starting state, `fetchingData`,
  // and so the shimmer.
  useEffect(() => {
    // Lists the three values rather than `args`: bigints and strings compare by value, so a new
    // arguments object with the same content does not load again.
    store.initValues(args.groupId, args.kidId, args.kidName);
  }, [store, args.groupId, args.kidId, args.kidName]);
  // A failed load shows the same guide as an empty list, but without the friendship switch, since
  // the setting is not known then.
  return (
    <IonPage data-testid="kid-friends-page">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <AppBackButton />
          </IonButtons>
          <IonTitle>{trNamed('kidFriends', { name: args.kidName })}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <ThemedBackground>
          <ComponentTemplate
            state={store.pageState}
            loader={<FriendsShimmer />}
            errorView={
              <div className="merivo-friends-content">
                <AdminFriendshipGuideWidget />
              </div>
            }
          >
            <FriendsContent store={store} />
          </ComponentTemplate>
        </ThemedBackground>
      </IonContent>
    </IonPage>
  );
});

export default KidFriendsPage;
