/*
 * Shows how far the move of the user's groups has got and what can be done once it ends. The
 * statuses arrive as route arguments, an effect hands them to the injected store, and the page
 * draws from the store alone, so later status changes reach it through MobX. Success brings a
 * button to the home route, failure one that mails the support.
 */
import { IonButton, IonContent, IonIcon, IonPage, IonProgressBar } from '@ionic/react';
import { checkmarkCircleOutline, closeCircleOutline, timeOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { SYNC_STATUS_ENUM } from '../../../base/grpc_generated/merivo/models_pb';
import type { UserSyncGroupStatus } from '../../../base/grpc_generated/merivo/users_service_pb';
import { tr } from '../../../localizations/localization';
import { Modular, useInject, useRouteArgs } from '../../../platform/modular';
import { ThemedBackground } from '../../shared/views/themed_background';
import { syncedPercent, SyncingGroupsStore } from './syncing_groups_store';
import './syncing_groups_page.css';

/** The icon of a group's sync state, and its colour; none for an undefined state. */
export const SyncStatusEnumFunctions = {
  icon(status: SYNC_STATUS_ENUM | undefined): { icon: string; color: string } | undefined {
    switch (status) {
      case SYNC_STATUS_ENUM.SYNC_STATUS_DONE:
        return { icon: checkmarkCircleOutline, color: '#2e9e44' };
      case SYNC_STATUS_ENUM.SYNC_STATUS_FAILED:
        return { icon: closeCircleOutline, color: '#FF5151' };
      case SYNC_STATUS_ENUM.SYNC_STATUS_IN_PROGRESS:
      case SYNC_STATUS_ENUM.SYNC_STATUS_WAITING:
        return { icon: timeOutline, color: '#FFA41B' };
      // Covers a missing status and any enum value not listed above; the row then keeps its icon
      // span, but empty.
      default:
        return undefined;
    }
  },
};

/**
 * The store's list is shallow, so the fields of a group are not observable through it. A changed
 * status shows because updateGroupStatus puts a new object in the list, which arrives here as a
 * new prop; mutating the old object would redraw nothing.
 */
const GroupRow = observer(function GroupRow({ group }: { group: UserSyncGroupStatus }) {
  const icon = SyncStatusEnumFunctions.icon(group.status);
  return (
    <li className="merivo-sync-row" data-testid="sync-group" data-status={group.status}>
      <span className="merivo-sync-icon">
        {icon && <IonIcon icon={icon.icon} style={{ color: icon.color }} aria-hidden="true" />}
      </span>
      <span className="merivo-sync-name">{group.name}</span>
    </li>
  );
});

/** The user's groups being moved into his account, with the share done; opened by "/init". */
const SyncingGroupsPage = observer(function SyncingGroupsPage() {
  const store = useInject(SyncingGroupsStore);
  const { data } = useRouteArgs<readonly UserSyncGroupStatus[]>();
  // Runs after the first render, which therefore draws whatever the store already holds. A new
  // data array runs it again and resets the success and failure flags.
  useEffect(() => {
    // An empty list passes this check, and initValues then reports success at once, since zero of
    // zero groups are done.
    if (!data) throw new Error('the syncing page opens with the list of group statuses');
    store.initValues(data);
  }, [store, data]);
  const total = store.groupStatuses.length;
  // Truncated, so 2 of 3 groups read 66%, while the bar below takes the unrounded fraction. With
  // no groups both stand at full, the bar by its own check, because 0 / 0 would be NaN.
  const percent = syncedPercent(store.syncedGroupsCount, total);
  // The store never sets both flags at once, so exactly one of the three texts shows.
  // updateGroupStatus sets neither: with the last group done the page can read 100% and still wait
  // for finishWithSucceed.
  const waiting = !store.isSucceeded && !store.isFailed;
  return (
    <IonPage data-testid="syncing-groups-page">
      <IonContent>
        <ThemedBackground>
          <div className="merivo-sync">
            <h1 className="merivo-sync-title">{tr('syncing_group.title')}</h1>
            {waiting && <p className="merivo-sync-text">{tr('syncing_group.description')}</p>}
            {store.isFailed && <p className="merivo-sync-text">{tr('syncing_group.error_message')}</p>}
            {store.isSucceeded && <p className="merivo-sync-text">{tr('syncing_group.success_message')}</p>}
            <div className="merivo-sync-progress">
              <IonProgressBar
                value={total === 0 ? 1 : store.syncedGroupsCount / total}
                className="merivo-sync-bar"
                aria-label={tr('syncing_group.title')}
              />
              <span className="merivo-sync-percent" data-testid="sync-percent" dir="ltr">
                {`${percent}%`}
              </span>
            </div>
            <ul className="merivo-sync-list">
              {store.groupStatuses.map((group, index) => (
                <GroupRow key={`${group.firebaseId}-${index}`} group={group} />
              ))}
            </ul>
            {store.isSucceeded && (
              <IonButton expand="block" className="merivo-sync-home" onClick={() => Modular.to.navigate('/')}>
                {tr('syncing_group.go_to_home')}
              </IonButton>
            )}
            {store.isFailed && (
              <IonButton expand="block" fill="outline" onClick={() => store.pressContactWithSupport()}>
                {tr('feedback_report_bug')}
              </IonButton>
            )}
          </div>
        </ThemedBackground>
      </IonContent>
    </IonPage>
  );
});

export default SyncingGroupsPage;
