/*
 * Renders the adult home tab: a logo header, the group list inside a template driven by the home
 * store's page state, and a footer used while that state is `noData`. The page takes one store for
 * the groups and one for the kid menus, and hands both to each group card. Its effects reopen a
 * kid's page after a reload, pass on the launch message, watch for new kid account codes and
 * reload the roles on a language change. Work that outlives a render asks the `mounted` ref
 * whether the page is still there, and rejected store calls go to the crash reporter.
 */
import { IonButton, IonContent, IonFooter, IonPage } from '@ionic/react';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef } from 'react';
import { localization, tr } from '../../../localizations/localization';
import { crashReporter } from '../../../platform/crash/crash_reporter';
import { Modular, useInject } from '../../../platform/modular';
import { themeSwitcher } from '../../../platform/theme/theme_switcher';
import { assetUrl } from '../../shared/util/asset_url';
import { ComponentState } from '../../shared/views/component_state';
import { ComponentTemplate } from '../../shared/views/component_template';
import { KidShimmer } from '../../shared/views/kid_shimmer';
import { ShimmerShape, ShimmerWidget } from '../../shared/views/shimmer_widget';
import { dashboardLink, viewerIsKid } from './dashboard_link';
import { EmptyHome } from './components/empty_home';
import { GroupItem } from './group_card/group_item';
import type { GroupMenuViewer } from './group_menu/group_menu_dialog';
import { resumableKidPage } from './home_routes';
import { homeShowsAccountCode, HomeStore } from './home_store';
import { KidMenuStore } from './kid_menu/kid_menu_store';
import './home.css';

const LOGOS = { light: 'assets/logo/home_logo_light.svg', dark: 'assets/logo/home_logo_dark.svg' } as const;

/** Two groups' worth of shimmering bars and kid cards while the groups load. */
function HomeShimmer() {
  return (
    <div className="merivo-home-shimmer" data-testid="home-loading">
      {[0, 1].map((block) => (
        <div key={block} className="merivo-home-shimmer-block">
          <ShimmerWidget>
            <div className="merivo-home-shimmer-bars">
              <ShimmerShape width={100} height={10} />
              <ShimmerShape width={40} height={10} />
            </div>
          </ShimmerWidget>
          <div className="merivo-home-shimmer-kids">
            <KidShimmer />
            <KidShimmer />
            <KidShimmer />
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * Used in two places: below the group list, and in the footer when `shouldShowEmptyState` holds.
 * The click handler catches a rejection itself because nothing awaits the promise that `onClick`
 * returns.
 */
function CreateGroupButton({ store }: { readonly store: HomeStore }) {
  return (
    <IonButton
      expand="block"
      className="merivo-button merivo-home-wide-button"
      onClick={() =>
        store.onAddNewGroupButton().catch((error: unknown) => crashReporter().recordError(error))
      }
      data-testid="home-create-group"
    >
      {tr('home.addNewGroup')}
    </IonButton>
  );
}

/** The adult's home tab: his groups, each with its kids, and the way to make more. */
const HomePage = observer(function HomePage() {
  const store = useInject(HomeStore, { releaseOnUnmount: true });
  const kidMenuStore = useInject(KidMenuStore);
  // A ref rather than state: callbacks that run after an await read its current value, and
  // changing it causes no render.
  const mounted = useRef(false);
  const isKid = viewerIsKid();
  // Keyed on `isKid` alone, so the group cards get the same viewer object from one render to the
  // next.
  const viewer = useMemo<GroupMenuViewer>(
    () => ({ isKid, suggestGroupInvitation: () => dashboardLink.suggestGroupInvitation() }),
    [isKid],
  );

  useEffect(() => {
    // The app was reloaded (or linked) on a kid's page: open it again above home.
    const resumed = resumableKidPage(Modular.takeLoadedPath());
    // Pushed without arguments, so the kid's page can learn the kid from the path but not the
    // group. The path is rebuilt from the number: a load at "/home/kid/012" opens "/home/kid/12".
    if (resumed) void Modular.to.pushNamed(resumed);
  }, []);

  useEffect(() => {
    // Set here and not only at creation, because the cleanup below sets it to false; an effect
    // that runs again has to turn it back on.
    mounted.current = true;
    store.handleBackgroundMessage().catch((error: unknown) => crashReporter().recordError(error));
    // A kid account made from a kid menu of this page is shown here, unless a kid's page on
    // top shows it itself.
    const dispose = reaction(
      () => kidMenuStore.accountQRCode,
      (response) => {
        // The reaction also runs when the code is cleared further down, and the first test stops
        // it there. The path is read when the code arrives, so it is the page on top at that
        // moment that decides.
        if (!response || !homeShowsAccountCode(Modular.to.path)) return;
        void kidMenuStore
          .showAccountQRCodeDialog(response, () => mounted.current)
          .then(() => {
            // Cleared once the dialog's promise resolves. A code left in place would not count as
            // a change if the same response were set again, and the reaction would stay silent.
            kidMenuStore.accountQRCode = undefined;
          })
          .catch((error: unknown) => crashReporter().recordError(error));
      },
    );
    // The flag falls first, so a dialog call still under way learns that the page is gone;
    // disposing then ends the subscription to the kid menu store.
    return () => {
      mounted.current = false;
      dispose();
    };
  }, [store, kidMenuStore]);

  // The backend words the roles in the language of the request: a change of language in the
  // settings tab, which leaves this page standing, asks for them again.
  useEffect(
    () =>
      reaction(
        () => localization.locale,
        () => store.getGroupRoles().catch((error: unknown) => crashReporter().recordError(error)),
      ),
    [store],
  );

  const dark = themeSwitcher.current.dark;
  // The footer stands outside the scrolling content and serves the two kinds of `noData`. With no
  // groups it offers a new group; with only the unnamed default group it offers a first kid
  // instead. A kid's account gets neither these buttons nor the one below the list.
  return (
    <IonPage data-testid="home-page">
      <header className="merivo-home-header">
        <img
          className="merivo-home-logo"
          src={assetUrl(dark ? LOGOS.dark : LOGOS.light)}
          alt="Merivo"
          width={150}
          height={50}
        />
      </header>
      <IonContent className="merivo-home-content">
        <ComponentTemplate
          state={store.pageState}
          loader={<HomeShimmer />}
          emptyView={<EmptyHome />}
          onRetry={() =>
            store
              .initValues({ forceFetch: true })
              .catch((error: unknown) => crashReporter().recordError(error))
          }
        >
          <div className="merivo-home-groups">
            {store.groups.map((group) => (
              <GroupItem
                key={group.id.toString()}
                group={group}
                homeStore={store}
                kidMenuStore={kidMenuStore}
                viewer={viewer}
              />
            ))}
            {!isKid && <CreateGroupButton store={store} />}
          </div>
        </ComponentTemplate>
      </IonContent>
      {!isKid && store.pageState === ComponentState.noData && (
        <IonFooter className="merivo-home-footer">
          {store.hasDefaultGroup && (
            <IonButton
              expand="block"
              className="merivo-button merivo-home-wide-button"
              onClick={() =>
                store
                  .onAddKidButton(() => mounted.current)
                  .catch((error: unknown) => crashReporter().recordError(error))
              }
              data-testid="home-add-kid"
            >
              {tr('home.addChild', [tr('kid')])}
            </IonButton>
          )}
          {store.shouldShowEmptyState && <CreateGroupButton store={store} />}
        </IonFooter>
      )}
    </IonPage>
  );
});

/**
 * `HomeModule` loads this page through `lazy`, which needs the component as the default export.
 */
export default HomePage;
