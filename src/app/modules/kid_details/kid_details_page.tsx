/*
 * Shows one kid with a header card, a menu and either the assignments and rewards panel or an
 * offer to assign tasks. The route's arguments are resolved first, then the view asks the shared
 * store to load and draws from the store's page state. Stacked kid pages use the same store, so a
 * page compares its own identifiers with the store's before it trusts or reloads the data. Effects
 * start the load, watch for a QR code to show and clear the undo offer, and their cleanups release
 * what they started.
 */
import { IonContent, IonPage } from '@ionic/react';
import { reaction, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { KID_MEMBER_PERMISSION_ENUM as K } from '../../../base/grpc_generated/merivo/models_pb';
import { crashReporter } from '../../../platform/crash/crash_reporter';
import { useInject, useIsTopPage } from '../../../platform/modular';
import { goBack } from '../../shared/views/app_back_button';
import { ComponentState } from '../../shared/views/component_state';
import { ComponentTemplate } from '../../shared/views/component_template';
import { KidPermission } from '../../shared/views/kid_permission';
import { ThemedBackground } from '../../shared/views/themed_background';
import { kidPageTarget } from '../home/home_routes';
import { usePageArgs } from '../../shared/routes/use_page_args';
import { KidMenuDialog } from '../home/kid_menu/kid_menu_sheet';
import { KidMenuStore } from '../home/kid_menu/kid_menu_store';
import { frameTicker } from './animation_controller';
import { KidHeaderCard } from './components/kid_header_card';
import { AssignmentsRewardsPage } from './kid_assignments_rewards/kid_assignments_rewards_page';
import { KidDetailsDialogs } from './kid_details_dialogs';
import { KidDetailsStore } from './kid_details_store';
import { NoAssignmentsPage } from './ui/no_assignments_page';
import { dismissUndoSnackBar } from './ui/undo_snack_bar';
import './kid_details.css';

/**
 * One kid of one group: opened with the kid's `GroupKid.kidId` and the group's `id`, or from the
 * kid's id in its path alone (a reload, Forward, a link), when his group is looked up.
 */
const KidDetailsPage = function KidDetailsPage() {
  const target = usePageArgs((data, params) => kidPageTarget(data, params.id));
  // Without a usable target an empty `IonPage` is still returned, because Ionic's router outlet
  // works with page elements.
  return target ? <KidDetailsView kidId={target.kidId} groupId={target.groupId} /> : <IonPage />;
};

const KidDetailsView = observer(function KidDetailsView({
  kidId,
  groupId,
}: {
  readonly kidId: bigint;
  readonly groupId: bigint | undefined;
}) {
  const store = useInject(KidDetailsStore);
  const kidMenu = useInject(KidMenuStore);
  const dialogs = useInject(KidDetailsDialogs);
  const isTop = useIsTopPage();
  // A ref, not state, so the callback given to the QR code dialog reads the present value instead
  // of the one from its render.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on each run, because the cleanup of an earlier run, for instance after `kidId`
    // changed, left it false.
    mounted.current = true;
    void store.initValues(frameTicker, groupId, kidId);
    // A MobX reaction runs its effect only when the value changes after this point, so a code
    // already present at setup opens nothing.
    const dispose = reaction(
      () => kidMenu.accountQRCode,
      (code) => {
        // Clearing the code in `finally` triggers this reaction once more, and this check ends it
        // there. The clearing is also what lets an equal code count as a change the next time.
        if (!code) return;
        kidMenu
          .showAccountQRCodeDialog(code, () => mounted.current)
          .catch((error: unknown) => crashReporter().recordError(error))
          .finally(() => runInAction(() => (kidMenu.accountQRCode = undefined)));
      },
    );
    return () => {
      mounted.current = false;
      dispose();
      // The controllers belong to the store but draw their frames from this page's ticker, so they
      // stop with it. On a change of kid this runs before the next `initValues` makes new ones.
      store.disposeAnimations();
    };
  }, [store, kidMenu, groupId, kidId]);

  // The undo offer is the page's own: it goes when another page covers this one or this one closes.
  useEffect(() => {
    if (!isTop) dismissUndoSnackBar();
  }, [isTop]);
  // The function is returned as the effect's cleanup, so it runs on unmount and not on mount.
  useEffect(() => dismissUndoSnackBar, []);

  // The store is the module's: a page shown again after another kid's page reloads its own kid.
  const wasTop = useRef(isTop);
  useEffect(() => {
    // If this page shows kid 5 and a page for kid 8 was opened on top, the store holds 8 on
    // return, so kid 5 loads again. With no `groupId` the fallback compares the store's group with
    // itself, leaving the kid alone to decide. `wasTop` starts equal to `isTop`, so the first run
    // does not repeat the initial load.
    if (isTop && !wasTop.current && (store.kidId !== kidId || (groupId ?? store.groupId) !== store.groupId)) {
      void store.initValues(frameTicker, groupId, kidId);
    }
    wasTop.current = isTop;
  }, [isTop, store, groupId, kidId]);

  // The store's `kid` and `group` are not observable. This line is worked out again because the
  // render also reads `pageState`, which changes around a load with the loader.
  const ownKid = store.kid.kidId === kidId || store.kid.id === kidId;
  const loaded = store.pageState === ComponentState.showData && ownKid && store.group !== undefined;
  const openMenu = () => {
    const group = store.group;
    if (!loaded || !group) return;
    void KidMenuDialog.show(
      kidMenu,
      goBack,
      group,
      store.kid,
      () => void store.getKidDetails({ withLoading: true }),
    );
  };
  const assignTasks = async () => {
    const changed = await dialogs.kidAssignments(store.kid, store.group?.permissions ?? []);
    // Closing the dialog with false or undefined leaves the page as it is. No identifiers are
    // passed, so the store reloads the kid it currently holds.
    if (changed === true) await store.getKidDetails({ withLoading: true });
  };

  return (
    <IonPage data-testid="kid-details-page">
      <IonContent fullscreen className="kid-details-content">
        <ThemedBackground>
          <div className="kid-details-column">
            <KidHeaderCard store={store} menuEnabled={loaded} onMenu={openMenu} />
            <ComponentTemplate
              state={store.pageState}
              onRetry={() => void store.initValues(frameTicker, groupId, kidId)}
            >
              {store.assignments.length > 0 ? (
                <AssignmentsRewardsPage
                  group={store.group}
                  sortBy={store.rewardsSortBy}
                  sortMethod={store.rewardsSortMethod}
                  loadCount={store.loadCount}
                />
              ) : (
                <KidPermission permission={K.ADD_ASSIGNMENTS_TO_KID} permissions={store.kid.permissions}>
                  <NoAssignmentsPage onAssign={() => void assignTasks()} />
                </KidPermission>
              )}
            </ComponentTemplate>
          </div>
        </ThemedBackground>
      </IonContent>
    </IonPage>
  );
});

/**
 * React's `lazy` in the module takes the component from the default export, so this has to stay
 * the default.
 */
export default KidDetailsPage;
