/*
 * Lets the user drag his groups into order and save that order. The rows are drawn from the store,
 * a finished drag is passed to its move method, and the button sends the whole list. Nothing
 * leaves the device until that button is pressed.
 */
import {
  IonButton,
  IonContent,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonReorder,
  IonReorderGroup,
} from '@ionic/react';
import type { ReorderEndCustomEvent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../../localizations/localization';
import { useInject } from '../../../../../platform/modular';
import { AppBackButton } from '../../../../shared/views/app_back_button';
import { Loader } from '../../../../shared/views/loader';
import { ThemedBackground } from '../../../../shared/views/themed_background';
import { AllGroupsStore } from './all_groups_store';
import '../../settings.css';

/** The user's groups, dragged into the order the home page shows them in. */
const OrderGroupsView = observer(function OrderGroupsView() {
  const store = useInject(AllGroupsStore);
  const onReorder = (event: ReorderEndCustomEvent) => {
    // Ionic reports where the row ends up, while move expects a gap in the old list, so a downward
    // drag needs one more. Dragging the first of three rows to the end gives from 0 and to 2; the
    // store gets gap 3, takes one off again and inserts at 2. An upward drag from 2 to 0 is passed
    // on unchanged.
    const { from, to } = event.detail;
    // The store's list is what is drawn: the reorder group must not move the rows itself.
    event.detail.complete(false);
    // The list gives the row's final index; the store takes the gap it was dropped into.
    if (from !== to) store.move(from, to > from ? to + 1 : to);
  };
  // The reorder group is disabled by default in Ionic, so it is switched on explicitly. A group
  // without a name keeps its row, with a class of its own, because its position is sent too. The
  // loader replaces the button during both load and save, and after a failed load the button
  // returns disabled, as there is no order to save.
  return (
    <IonPage data-testid="order-groups-page">
      <IonContent className="settings-content settings-content-plain">
        <ThemedBackground>
          <div className="settings-title-row">
            <AppBackButton />
            <h1 className="settings-title">{tr('reOrderGroups')}</h1>
            <span className="settings-title-spacer" />
          </div>
          <div className="settings-order settings-rise">
            <IonList className="settings-order-list" lines="none">
              <IonReorderGroup disabled={false} onIonReorderEnd={onReorder}>
                {store.groups.map((group) => (
                  <IonItem
                    key={group.id.toString()}
                    className={
                      group.name === '' ? 'settings-order-row settings-order-row-empty' : 'settings-order-row'
                    }
                    data-testid="order-group-row"
                  >
                    <IonLabel className="settings-order-name">{group.name}</IonLabel>
                    <IonReorder slot="end" aria-label={group.name} />
                  </IonItem>
                ))}
              </IonReorderGroup>
            </IonList>
            {store.isSubmitting ? (
              <Loader height={50} />
            ) : (
              <IonButton
                expand="block"
                fill="outline"
                className="merivo-button settings-wide-button"
                disabled={!store.loaded}
                data-testid="order-groups-done"
                onClick={() => void store.saveUpdatedList()}
              >
                {tr('done_btn')}
              </IonButton>
            )}
          </div>
        </ThemedBackground>
      </IonContent>
    </IonPage>
  );
});

export default OrderGroupsView;
