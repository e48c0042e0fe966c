import type { GroupsRepo } from '../../../base/repos/groups_repo';
import {
  CatalogueGroupsStore,
  type CatalogueGroupsStoreOptions,
} from '../../shared/stores/catalogue_groups_store';

/** The tasks tab: the user's groups and the one whose tasks it shows. One per module; loads when made. */
export class AssignmentsStore extends CatalogueGroupsStore {
  constructor(groupsRepo: Pick<GroupsRepo, 'getUserGroupsList'>, options: CatalogueGroupsStoreOptions = {}) {
    super(groupsRepo, 'AssignmentsStoreBase', options);
  }
}
