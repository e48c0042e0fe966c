import { observer } from 'mobx-react-lite';
import type { ComponentType } from 'react';
import { useInject, type Token } from '../../../platform/modular';
import type { CatalogueGroupsStore } from '../stores/catalogue_groups_store';
import { CatalogueTabFrame } from './catalogue_tab_frame';
import { SortByDialogStore } from './dialogs/sort_by_dialog_store';

/** What a catalogue's list page is given by its tab. */
export interface CatalogueListPageProps<ListStore> {
  readonly store: ListStore;
  readonly sortBy: SortByDialogStore;
  readonly groupId: bigint;
  readonly permissions: readonly number[];
  readonly isDialog?: boolean;
}

interface CatalogueTabParts<ListStore> {
  /** The tab's group choice. */
  readonly groups: Token<CatalogueGroupsStore>;
  readonly list: Token<ListStore>;
  readonly ListPage: ComponentType<CatalogueListPageProps<ListStore>>;
  readonly title: () => string;
  readonly testId: string;
}

/**
 * A catalogue tab's page (tasks or rewards): the selected group's list under the tab's frame, a
 * fresh list page for each group so that one group's rows never show under another's name.
 */
export function catalogueTabPage<ListStore>({
  groups,
  list,
  ListPage,
  title,
  testId,
}: CatalogueTabParts<ListStore>): ComponentType {
  return observer(function CatalogueTabPage() {
    const store = useInject(groups);
    const listStore = useInject(list);
    const sortBy = useInject(SortByDialogStore);
    return (
      <CatalogueTabFrame store={store} title={title()} testId={testId}>
        {(group) => (
          <ListPage
            key={group.id.toString()}
            store={listStore}
            sortBy={sortBy}
            groupId={group.id}
            permissions={group.permissions}
          />
        )}
      </CatalogueTabFrame>
    );
  });
}
