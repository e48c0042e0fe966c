/*
 * Frames the signed-in app: the current tab's routes above a bottom bar, with loading, empty and
 * error states around them. The dashboard store decides which tab is marked and which state is
 * shown; taps go to it, and address changes are reported to it as well. Start-up is put off to the
 * first animation frame after mounting, and a separate store decides whether the invitation
 * suggestion opens.
 */
import { IonPage, IonTabs } from '@ionic/react';
import { cog, home, library } from 'ionicons/icons';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { tr } from '../../../localizations/localization';
import { RouteOutlet, useCurrentPath, useInject } from '../../../platform/modular';
import { themeSwitcher } from '../../../platform/theme/theme_switcher';
import { UserInfoService } from '../../shared/services/user_info_service';
import { ComponentState } from '../../shared/views/component_state';
import { ComponentTemplate } from '../../shared/views/component_template';
import { Loader, LOADER_ORANGE } from '../../shared/views/loader';
import { EmptyHome } from '../home/components/empty_home';
import { FABBottomAppBar, type FABBottomAppBarItem } from './components/fab_bottom_app_bar';
import { ThemedBackground } from '../../shared/views/themed_background';
import { DashboardStore } from './dashboard_store';
import { SuggestionDialog } from './suggestion_dialog';
import { SuggestionStore } from './suggestion_store';
import './dashboard_page.css';

/**
 * The order is a contract with the store, which turns positions 0 to 3 into paths and paths back
 * into positions; moving an item here without changing tabPath and tabIndexOfPath would open the
 * wrong tab.
 */
function barItems(): FABBottomAppBarItem[] {
  return [
    { icon: home, label: tr('syncing_group.go_to_home'), testId: 'tab-home' },
    { icon: library, label: tr('assignments.works'), testId: 'tab-assignments' },
    { asset: 'assets/icons/new_cup.svg', label: tr('rewards.rewards'), testId: 'tab-rewards' },
    { icon: cog, label: tr('settings'), testId: 'tab-settings' },
  ];
}

/** The signed-in app's frame: the current tab's stack over the bottom bar (adults only). */
const DashboardPage = observer(function DashboardPage() {
  const store = useInject(DashboardStore, { releaseOnUnmount: true });
  const suggestion = useInject(SuggestionStore);
  // Decided once, when the page is made: a kid never gets the bar.
  const [isKid] = useState(() => UserInfoService.instance.loggedUserIsKid);
  const path = useCurrentPath();
  // The first run comes before initValues, while the store is still fetching, so the starting
  // address is ignored; later changes move the mark without navigating.
  useEffect(() => store.followPath(path), [store, path]);
  useEffect(() => {
    const frame = requestAnimationFrame(() => void store.initValues());
    // The flag may turn true before or after this effect runs; firing immediately covers the first
    // case, the subscription the second.
    const stop = reaction(
      () => suggestion.shouldSuggestGroupInvitation,
      (due) => {
        if (due) void SuggestionDialog.show(suggestion);
      },
      { fireImmediately: true },
    );
    // Leaving before the frame arrives cancels the start, so a page that is gone opens no tab, and
    // stopping the reaction keeps a late answer from opening the dialog.
    return () => {
      cancelAnimationFrame(frame);
      stop();
    };
  }, [store, suggestion]);
  const dark = themeSwitcher.current.dark;
  // The bar appears only once the start has succeeded, so no tap on it can get ahead of the
  // store's opening of the first tab.
  const showBar = !isKid && store.pageState === ComponentState.showData;
  return (
    <IonPage data-testid="dashboard-page">
      <ThemedBackground>
        <ComponentTemplate
          state={store.pageState}
          loader={<Loader color={LOADER_ORANGE} size={35} />}
          emptyView={<EmptyHome />}
          onRetry={() => void store.initValues()}
        >
          <IonTabs className="merivo-dashboard-tabs">
            <RouteOutlet />
            {showBar ? (
              <FABBottomAppBar
                items={barItems()}
                color="var(--merivo-text-grey)"
                selectedColor={dark ? '#FFA41B' : '#9818D6'}
                selectedIndex={store.currentViewIndex}
                onTabSelected={(index) => store.onTabSelected(index)}
              />
            ) : (
              <div slot="bottom" />
            )}
          </IonTabs>
        </ComponentTemplate>
      </ThemedBackground>
    </IonPage>
  );
});

export default DashboardPage;
