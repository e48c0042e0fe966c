/*
 * Frames one catalogue tab around a store that holds the groups, the selected one and the page
 * state. The selected group flows down into the title, the selector and the `children` function; a
 * choice made in the sheet goes back to the store, and the observer then renders the tab for the
 * new group. Retrying after an error runs the store's `initValues` again.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { GroupListItem } from '../../../base/grpc_generated/merivo/groups_service_pb';
import { tr } from '../../../localizations/localization';
import type { CatalogueGroupsStore } from '../stores/catalogue_groups_store';
import { ComponentTemplate } from './component_template';
import { ChoiceSheet } from './dialogs/choice_sheet';
import { NoData } from './no_data';
import { SelectFieldTile } from './tile_builder';
import './catalogue_views.css';

interface CatalogueTabFrameProps {
  readonly store: CatalogueGroupsStore;
  readonly title: string;
  readonly testId: string;
  /** The selected group's catalogue. */
  readonly children: (group: GroupListItem) => ReactNode;
}

/**
 * A catalogue tab: its title with the selected group's name, the group selector when the user
 * has two groups or more, and the selected group's list in a card that slides up into place.
 */
export const CatalogueTabFrame = observer(function CatalogueTabFrame({
  store,
  title,
  testId,
  children,
}: CatalogueTabFrameProps) {
  // Can be missing, in which case the title stands alone, the selector is hidden and `children` is
  // not called. With a group it is called on every render, whatever the page state.
  const group = store.selectedGroup;
  const groups = store.groups;
  const choose = async () => {
    const index = await ChoiceSheet.show(
      title,
      groups.map((g) => g.name),
      groups.findIndex((g) => g.id === group?.id),
    );
    // Compared with undefined rather than tested for truth, since index 0 is the first group.
    // Without a choice the store is left as it was.
    const chosen = index === undefined ? undefined : groups[index];
    if (chosen) store.onChangeSelectedGroup(chosen);
  };
  return (
    <IonPage data-testid={testId}>
      <IonContent>
        <div className="merivo-catalogue-tab">
          <h1 className="merivo-catalogue-title" data-testid="catalogue-title">
            {group ? `${title} ${group.name}` : title}
          </h1>
          {groups.length >= 2 && group && (
            <SelectFieldTile text={group.name} onOpen={() => void choose()} testId="catalogue-group-select" />
          )}
          <div className="merivo-catalogue-card">
            <ComponentTemplate
              state={store.pageState}
              loader={null}
              onRetry={() => void store.initValues()}
              emptyView={<NoData text={tr('noData')} />}
            >
              {group ? children(group) : null}
            </ComponentTemplate>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
});
