import { create } from '@bufbuild/protobuf';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { AppException } from '../../../base/exceptions/app_exception';
import {
  GetUserGroupsListRequestSchema,
  type GroupListItem,
} from '../../../base/grpc_generated/merivo/groups_service_pb';
import type { GroupsRepo } from '../../../base/repos/groups_repo';
import { crashReporter, type CrashReporter } from '../../../platform/crash/crash_reporter';
import { appToasts, type Toasts } from '../services/toasts';
import { ComponentState } from '../views/component_state';

/** What a catalogue tab's store uses besides its repository; the app's own by default. */
export interface CatalogueGroupsStoreOptions {
  readonly toasts?: Pick<Toasts, 'showErrorToast'>;
  readonly crash?: CrashReporter;
}

/**
 * The user's groups as a catalogue tab (tasks or rewards) lists them, and the one whose
 * catalogue it shows. Starts loading when made.
 */
export class CatalogueGroupsStore {
  pageState = ComponentState.fetchingData;
  selectedGroup: GroupListItem | undefined = undefined;
  readonly groups = observable.array<GroupListItem>([], { deep: false });
  private readonly toasts: Pick<Toasts, 'showErrorToast'>;
  private readonly crash: CrashReporter;
  /** Counts loads, so that only the latest one's answer is kept. */
  private loads = 0;

  constructor(
    private readonly groupsRepo: Pick<GroupsRepo, 'getUserGroupsList'>,
    /** The store's name in the state tree ("AssignmentsStoreBase"). */
    name: string,
    options: CatalogueGroupsStoreOptions = {},
  ) {
    this.toasts = options.toasts ?? appToasts;
    this.crash = options.crash ?? crashReporter();
    makeObservable<CatalogueGroupsStore, 'groupsRepo' | 'toasts' | 'crash' | 'loads'>(
      this,
      {
        pageState: observable,
        selectedGroup: observableRef,
        groups: false,
        initValues: action(`${name}.initValues`),
        onChangeSelectedGroup: action(`${name}.onChangeSelectedGroup`),
        groupsRepo: false,
        toasts: false,
        crash: false,
        loads: false,
      },
      { name },
    );
    void this.initValues();
  }

  /**
   * (Re)loads the groups and selects the first. The list holds one answer's groups: a load that
   * a later one overtook (a retry, a push refresh) is dropped.
   */
  async initValues(): Promise<void> {
    const load = ++this.loads;
    this.groups.clear();
    this.pageState = ComponentState.fetchingData;
    try {
      const answer = await this.groupsRepo.getUserGroupsList(create(GetUserGroupsListRequestSchema));
      if (load !== this.loads) return;
      runInAction(() => {
        this.groups.replace(answer.groups);
        this.selectedGroup = undefined;
        this.selectedGroup = answer.groups[0];
        this.pageState = answer.groups.length > 0 ? ComponentState.showData : ComponentState.noData;
      });
    } catch (error) {
      if (!(error instanceof AppException)) throw error;
      if (load !== this.loads) return;
      runInAction(() => (this.pageState = ComponentState.error));
      this.toasts.showErrorToast(error.message);
      this.crash.recordError(error);
    }
  }

  onChangeSelectedGroup(group: GroupListItem): void {
    this.selectedGroup = group;
  }

  toString(): string {
    return `pageState: ${this.pageState},\nselectedGroup: ${this.selectedGroup?.name ?? 'none'}`;
  }
}
