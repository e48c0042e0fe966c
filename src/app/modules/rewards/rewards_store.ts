import type { GroupsRepo } from '../../../base/repos/groups_repo';
import {
  CatalogueGroupsStore,
  type CatalogueGroupsStoreOptions,
} from '../../shared/stores/catalogue_groups_store';

/** The rewards tab: the user's groups and the one whose rewards it shows. One per module; loads when made. */
export class RewardsStore extends CatalogueGroupsStore {
  constructor(groupsRepo: Pick<GroupsRepo, 'getUserGroupsList'>, options: CatalogueGroupsStoreOptions = {}) {
    super(groupsRepo, 'RewardsStoreBase', options);
  }
}
