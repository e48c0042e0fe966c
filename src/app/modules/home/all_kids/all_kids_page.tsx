/*
 * Shows the kids of one group as a list that can be sorted, dragged into a manual order, and
 * opened or managed kid by kid. The outer component reads the group id from the route, and the
 * inner one loads the group through `AllKidsStore` and redraws from its observable state. Drags,
 * sort choices and saves are handed to the store, which owns the row order; the view itself keeps
 * just the scroll element passed to the rows.
 */
import { IonButton, IonContent, IonIcon, IonPage, type ReorderEndCustomEvent } from '@ionic/react';
import { closeOutline, filterOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { tr } from '../../../../localizations/localization';
import { useInject } from '../../../../platform/modular';
import { AppBackButton } from '../../../shared/views/app_back_button';
import { ComponentTemplate } from '../../../shared/views/component_template';
import { SortByDialog } from '../../../shared/views/dialogs/sort_by_dialog';
import { SortByDialogStore } from '../../../shared/views/dialogs/sort_by_dialog_store';
import { Loader } from '../../../shared/views/loader';
import { EmptyHome } from '../components/empty_home';
import { readArgs, routeArgs } from '../home_routes';
import { usePageArgs } from '../../../shared/routes/use_page_args';
import { KidMenuDialog } from '../kid_menu/kid_menu_sheet';
import { KidMenuStore } from '../kid_menu/kid_menu_store';
import { AllKidsStore } from './all_kids_store';
import { KidRows } from './components/kid_rows';
import { KidRowsShimmer } from './components/kid_rows_shimmer';
import './all_kids.css';

/** Every kid of one group; opened with the group's `id` as the route's data. */
const AllKidsPage = function AllKidsPage() {
  // Route data that yields no group id gives an empty page. The split into two components lets the
  // inner one run its hooks and its load with an id that is known to be present.
  const groupId = usePageArgs((data) => readArgs(routeArgs.allKids, data));
  return groupId === undefined ? <IonPage /> : <AllKidsView groupId={groupId} />;
};

const AllKidsView = observer(function AllKidsView({ groupId }: { readonly groupId: bigint }) {
  const store = useInject(AllKidsStore);
  const kidMenu = useInject(KidMenuStore);
  const sortBy = useInject(SortByDialogStore);
  // Loads on mount and again if the id changes while the page stays mounted.
  useEffect(() => {
    void store.initValues(groupId);
  }, [store, groupId]);
  const content = useRef<HTMLIonContentElement>(null);
  // Null until Ionic hands over the inner scroll element, which happens asynchronously, so the
  // first render passes null to the rows; setting it as state triggers the render that passes the
  // real one.
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  useEffect(() => {
    // Cleared on unmount, so a promise that settles late does not set state on a page that is
    // gone.
    let live = true;
    void content.current?.getScrollElement().then((element) => {
      if (live) setScrollElement(element);
    });
    return () => {
      live = false;
    };
  }, []);

  // Undefined until a load has succeeded, hence the fallbacks below: an empty title, 0 for the
  // points method, and no kid menu.
  const group = store.group;
  const manual = store.isSorted;
  // Refreshes the group and rows without going back to the loading state first, unlike
  // `initValues`; a failed reload leaves the present rows in place.
  const reload = () => void store.getKidsGroup();
  // The store decides what a choice does and the page supplies the dialog, so the store can be
  // driven without any view.
  const chooseSort = () =>
    void store.showReorderKidsDialog((current, onSave) => SortByDialog.show(sortBy, current, true, onSave));
  const reorder = (event: ReorderEndCustomEvent) => {
    const { from, to } = event.detail;
    // The store puts the rows in their new order and the list redraws from it.
    event.detail.complete(false);
    // A row dropped where it started needs no change. Otherwise the indexes refer to the list as
    // shown: moving 0 to 2 in Zaid, omar, Amal gives omar, Amal, Zaid. The move stays local until
    // Update is pressed.
    if (from !== to) store.moveKid(from, to);
  };

  // Manual mode adds four things together: the close icon, the note on ordering, the box style and
  // the Update button. The button gives way to a loader while the order is being saved, and a
  // successful save pops the page with true.
  return (
    <IonPage className="all-kids-page" data-testid="all-kids-page">
      <IonContent ref={content} className="all-kids-content">
        <div className="all-kids-column">
          <div className="all-kids-title-row">
            <span className="all-kids-back">
              <AppBackButton />
            </span>
            <h1 className="all-kids-title" data-testid="all-kids-title">
              {group?.name ?? ''}
            </h1>
            <IonButton
              fill="clear"
              className="merivo-icon-button all-kids-filter"
              aria-label={tr('sortBy')}
              data-testid="all-kids-sort"
              onClick={chooseSort}
            >
              <IonIcon icon={filterOutline} slot="icon-only" aria-hidden="true" />
            </IonButton>
            {manual && (
              <IonButton
                fill="clear"
                className="merivo-icon-button"
                aria-label={tr('close')}
                data-testid="all-kids-close-manual"
                onClick={() => store.changeSortMode()}
              >
                <IonIcon icon={closeOutline} slot="icon-only" aria-hidden="true" />
              </IonButton>
            )}
          </div>
          <div className="all-kids-body">
            <ComponentTemplate state={store.pageState} loader={<KidRowsShimmer />} emptyView={<EmptyHome />}>
              {manual && (
                <p className="all-kids-order-note" data-testid="all-kids-order-note">
                  {tr('orderMsg')}
                </p>
              )}
              <div
                className={`all-kids-box${manual ? ' all-kids-box-manual' : ''}`}
                data-testid="all-kids-list"
              >
                <KidRows
                  kids={store.kids}
                  manual={manual}
                  scrollElement={scrollElement}
                  onReorder={reorder}
                  pointsMethod={group?.pointsMethod ?? 0}
                  onOpen={(kid) => void store.openKidPage(kid)}
                  onMenu={(kid) => {
                    // The menu needs the group as well as the kid, so a tap before a group is
                    // present does nothing. `reload` is passed for both callbacks, so either one
                    // fetches the kids again.
                    if (group) void KidMenuDialog.show(kidMenu, reload, group, kid, reload);
                  }}
                />
              </div>
              {manual && (
                <div className="all-kids-save">
                  {store.isSubmitting ? (
                    <Loader size={12} height={40} />
                  ) : (
                    <IonButton
                      fill="outline"
                      expand="block"
                      className="merivo-button all-kids-update"
                      data-testid="all-kids-update"
                      onClick={() => void store.saveUpdatedList()}
                    >
                      {tr('update')}
                    </IonButton>
                  )}
                </div>
              )}
            </ComponentTemplate>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
});

export default AllKidsPage;
