/*
 * Draws the settings tab as a header above a column of cards and picks some of those cards by the
 * kind of account and the number of groups. One injected SettingStore stands behind the header,
 * the cards and the buttons: taps call its methods directly, or open a dialog that gets such a
 * method as its callback. Its two loading calls start after the page has mounted, so the first
 * render shows what the store already holds. Editing the account is the one path that returns a
 * result here, which is handed to the store before the preferences are fetched again.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { informationCircleOutline, shareSocialOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { tr } from '../../../localizations/localization';
import { Modular, useInject, useInjector } from '../../../platform/modular';
import { FeedbackService } from '../../shared/services/feedback_service';
import { UserInfoService } from '../../shared/services/user_info_service';
import { ConfirmationDialog } from '../../shared/views/dialogs/confirmation_dialog';
import { AssignmentRewardSharedWidgets } from '../../shared/views/form_parts/assignment_reward_shared_widgets';
import { SharedConnectivity } from '../../shared/views/shared_connectivity';
import { DashboardStore } from '../dashboard/dashboard_store';
import { KidsCountCard, LanguageCard, SettingCard, ThemeCard } from './components/settings_cards';
import { SettingsHeader } from './components/settings_header';
import { ChangeKidsCountDialog } from './pages/change_kids_count_dialog';
import { ChangeLangDialog } from './pages/change_lang_dialog';
import { EditAccountStore } from './pages/edit_user/edit_account_store';
import { EditUserDialog } from './pages/edit_user/edit_user_dialog';
import { SettingStore } from './setting_store';
import './settings.css';

/** The number of groups the home page last loaded; 0 outside a dashboard. */
function groupsCount(): number {
  try {
    // A missing store gives 0 through the fallback and a throwing lookup gives 0 through the
    // catch, so the page renders either way and just leaves out the reorder card.
    return Modular.existing(DashboardStore)?.groupsCount ?? 0;
  } catch {
    return 0;
  }
}

/** Who the page is drawn for, read once as it is made. */
function viewer(store: SettingStore): { guest: boolean; kid: boolean } {
  // This value stands when the lookup below throws, so a failed lookup counts as an adult's
  // account rather than breaking the render.
  let kid = false;
  try {
    kid = UserInfoService.instance.loggedUserIsKid;
  } catch {
    // No user service outside the app: no kid.
  }
  return { guest: store.isAnonymous, kid };
}

/**
 * Asks twice before anything is deleted: confirming the first dialog only opens the second, and
 * only confirming that one calls onDeleteAccount. Both share the title and differ in the body
 * text, so the wording of the group message comes first and that of the account message last.
 */
function confirmDeletion(store: SettingStore): void {
  const options = { customItemTitle: tr('delete_group_title') };
  void ConfirmationDialog.show(
    '',
    () =>
      ConfirmationDialog.show('', () => store.onDeleteAccount(), {
        ...options,
        customItemBody: tr('delete_account_confirmation_message'),
      }),
    { ...options, customItemBody: tr('delete_group_message') },
  );
}

/** The settings tab: the user's header and the column of settings for his kind of account. */
const SettingsPage = observer(function SettingsPage() {
  const store = useInject(SettingStore);
  const injector = useInjector();
  // The initializer runs on the first render only and no setter is kept, so the choice of login,
  // logout and delete stays as it was until the page is mounted anew.
  const [{ guest, kid }] = useState(() => viewer(store));
  // Both calls start side by side without waiting for each other, so neither may count on the
  // other's result. They run again only if a different store is injected.
  useEffect(() => {
    void store.initValues();
    void store.refreshIdentity();
  }, [store]);

  // Without loaded user info there is nothing to edit and the tap does nothing. The edit store and
  // the shared widgets are asked from the injector at each opening, not on render.
  const editUser = async () => {
    const user = store.userInfoResponse;
    if (!user) return;
    const saved = await EditUserDialog.show(
      injector.get(EditAccountStore),
      user,
      injector.get(AssignmentRewardSharedWidgets),
    );
    // Nothing is written to the store when the dialog closes without a saved account.
    if (!saved) return;
    // The saved account goes in first, so the page need not wait for the remote preferences. A
    // rejected fetch is swallowed here and leaves no unhandled rejection behind.
    store.takeSavedAccount(saved);
    void store.getPreferences({ fromRemote: true }).catch(() => undefined);
  };

  // The conditions at the end are independent of each other. A signed-in kid with one group sees
  // logout, but neither the reorder card nor the delete card; a guest with two groups sees the
  // reorder card and login. The group count is read at each render, unlike the kind of account.
  return (
    <IonPage data-testid="settings-page">
      <IonContent className="settings-content">
        <SettingsHeader store={store} onEdit={() => void editUser()} />
        <div className="settings-cards settings-rise">
          <KidsCountCard
            store={store}
            onTap={() =>
              void ChangeKidsCountDialog.show(store.kidsCount, (count) => store.updateKidCount(count))
            }
          />
          <SettingCard
            title={tr('manageMembers')}
            testId="settings-members"
            onTap={() => store.goToManageMembers()}
          />
          <ThemeCard store={store} />
          <SharedConnectivity>
            <LanguageCard
              store={store}
              onTap={() => void ChangeLangDialog.show((code) => store.updateLang(code))}
            />
          </SharedConnectivity>
          <SettingCard
            title={tr('feedback')}
            testId="settings-feedback"
            onTap={() => void FeedbackService.openFeedback()}
          />
          <div className="settings-pair">
            <button
              type="button"
              className="settings-card settings-icon-card"
              aria-label={tr('aboutApp')}
              data-testid="settings-about"
              onClick={() => store.goToAboutApp()}
            >
              <IonIcon icon={informationCircleOutline} aria-hidden="true" />
            </button>
            <button
              type="button"
              className="settings-card settings-icon-card"
              aria-label={tr('share_app')}
              data-testid="settings-share"
              onClick={() => store.onShareApp()}
            >
              <IonIcon icon={shareSocialOutline} aria-hidden="true" />
            </button>
          </div>
          {groupsCount() >= 2 ? (
            <SettingCard
              title={tr('reOrderGroups')}
              testId="settings-reorder-groups"
              onTap={() => store.goToReorderGroups()}
            />
          ) : null}
          {!guest && !kid ? (
            <SettingCard
              title={tr('deleteAccount')}
              testId="settings-delete-account"
              onTap={() => confirmDeletion(store)}
            />
          ) : null}
          {!guest ? (
            <SharedConnectivity>
              <IonButton
                expand="block"
                className="merivo-button merivo-button-purple settings-wide-button"
                data-testid="settings-logout"
                onClick={() =>
                  void ConfirmationDialog.show('', () => store.onLogoutAccount(), {
                    customItemTitle: tr('logout'),
                    customItemBody: tr('logout_message'),
                  })
                }
              >
                {tr('logout')}
              </IonButton>
            </SharedConnectivity>
          ) : (
            <SharedConnectivity>
              <IonButton
                expand="block"
                className="merivo-button merivo-button-purple settings-wide-button"
                disabled={store.loading}
                data-testid="settings-login"
                onClick={() => store.goToAccountBoard()}
              >
                {tr('login')}
              </IonButton>
            </SharedConnectivity>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
});

export default SettingsPage;
