import { create } from '@bufbuild/protobuf';
import { action, makeObservable, observable, runInAction } from 'mobx';
import { AppException } from '../../../../base/exceptions/app_exception';
import {
  DeleteAssignmentRequestSchema,
  GetAllGroupAssignmentsRequestSchema,
  type GroupAssignmentData,
} from '../../../../base/grpc_generated/merivo/assignments_service_pb';
import { SORT_BY_ENUM, type AssignmentData } from '../../../../base/grpc_generated/merivo/models_pb';
import type { AssignmentsRepo } from '../../../../base/repos/assignment_repo';
import { crashReporter, type CrashReporter } from '../../../../platform/crash/crash_reporter';
import { debugLog } from '../../../../platform/debug_log';
import { Modular, type RouteNavigator } from '../../../../platform/modular';
import {
  AddEditAssignmentEntryState,
  cataloguePaths,
  openAddAssignment,
  type AddEditAssignmentArgs,
  type AssignKidsArgs,
} from '../../../shared/routes/catalogue_routes';
import { UserInfoService } from '../../../shared/services/user_info_service';
import { appToasts, type Toasts } from '../../../shared/services/toasts';
import { ComponentState } from '../../../shared/views/component_state';
import { sortAssignments } from './assignment_sort';

/** The user's saved task sort method, as this store reads and saves it. */
export type AssignmentSorting = Pick<UserInfoService, 'assignmentSorting' | 'updateAssignmentSorting'>;

/** Opens the sort dialog on the current method; settles with the chosen method's value, or undefined. */
export type SortDialogOpener = (
  current: SORT_BY_ENUM,
  onSave: (method: SORT_BY_ENUM) => Promise<void>,
) => Promise<number | undefined>;

/** What the store uses besides its repository; each has the app's own by default. */
export interface AssignmentsListStoreOptions {
  readonly sorting?: AssignmentSorting;
  readonly toasts?: Pick<Toasts, 'showErrorToast'>;
  readonly crash?: CrashReporter;
  readonly navigator?: () => Pick<RouteNavigator, 'pushNamed'>;
}

/** One group's task catalogue, in the user's sort order, with its add, edit, assign and delete actions. */
export class AssignmentsListStore {
  pageState = ComponentState.fetchingData;
  groupId: bigint | undefined = undefined;
  readonly assignments = observable.array<GroupAssignmentData>([], {
    deep: false,
    name: 'AssignmentsListStoreBase.assignments',
  });
  private sortMethod: SORT_BY_ENUM;
  private readonly sorting: AssignmentSorting;
  private readonly toasts: Pick<Toasts, 'showErrorToast'>;
  private readonly crash: CrashReporter;
  private readonly navigator: () => Pick<RouteNavigator, 'pushNamed'>;

  constructor(
    private readonly assignmentsRepo: Pick<AssignmentsRepo, 'getAllGroupAssignments' | 'deleteAssignment'>,
    options: AssignmentsListStoreOptions = {},
  ) {
    this.sorting = options.sorting ?? UserInfoService.instance;
    this.toasts = options.toasts ?? appToasts;
    this.crash = options.crash ?? crashReporter();
    this.navigator = options.navigator ?? (() => Modular.to);
    this.sortMethod = this.sorting.assignmentSorting;
    makeObservable<
      AssignmentsListStore,
      'sortMethod' | 'sorting' | 'toasts' | 'crash' | 'navigator' | 'assignmentsRepo'
    >(
      this,
      {
        pageState: observable,
        groupId: false,
        assignments: false,
        sortMethod: false,
        initValues: action('AssignmentsListStoreBase.initValues'),
        handleSort: action('AssignmentsListStoreBase.handleSort'),
        sorting: false,
        toasts: false,
        crash: false,
        navigator: false,
        assignmentsRepo: false,
      },
      { name: 'AssignmentsListStoreBase' },
    );
  }

  /** The sort method the list follows. */
  get currentSortMethod(): SORT_BY_ENUM {
    return this.sortMethod;
  }

  /** Loads the group's tasks; an answer for a group that is no longer the store's is dropped. */
  async initValues(groupId: bigint): Promise<void> {
    this.groupId = groupId;
    this.assignments.clear();
    this.pageState = ComponentState.fetchingData;
    try {
      const fetched = await this.fetch(groupId);
      if (fetched === undefined) return;
      runInAction(() => {
        if (fetched.length === 0) {
          this.pageState = ComponentState.noData;
          return;
        }
        this.pageState = ComponentState.showData;
        this.handleSort(this.sortMethod);
      });
    } catch (error) {
      if (!(error instanceof AppException)) throw error;
      if (this.groupId !== groupId) return;
      runInAction(() => (this.pageState = ComponentState.error));
      this.toasts.showErrorToast(error.message);
      this.crash.recordError(error);
    }
  }

  /** Puts the answer in place and gives it, or gives undefined when the group changed meanwhile. */
  private async fetch(groupId: bigint): Promise<readonly GroupAssignmentData[] | undefined> {
    const answer = await this.assignmentsRepo.getAllGroupAssignments(
      create(GetAllGroupAssignmentsRequestSchema, { id: groupId }),
    );
    if (this.groupId !== groupId) return undefined;
    runInAction(() => this.assignments.replace(answer.assignments));
    return answer.assignments;
  }

  /** Reorders the list in place. */
  handleSort(method: SORT_BY_ENUM): void {
    this.pageState = ComponentState.fetchingData;
    debugLog(`assignments: ${this.assignments.map((a) => a.data?.name ?? '').join(', ')}`);
    this.assignments.replace(sortAssignments(this.assignments, method));
    this.pageState = ComponentState.showData;
  }

  /** The user picks a method; it is saved without waiting, and a new one re-sorts the list at once. */
  async showReorderTasksDialog(open: SortDialogOpener): Promise<void> {
    const chosen = await open(this.sortMethod, async (method) => {
      try {
        this.sorting.updateAssignmentSorting(method).catch(() => undefined);
      } catch (error) {
        debugLog(`error is ${String(error)}`);
      }
    });
    if (chosen === undefined || !(chosen in SORT_BY_ENUM)) return;
    const method = chosen as SORT_BY_ENUM;
    if (method === this.sortMethod) return;
    this.sortMethod = method;
    this.handleSort(method);
  }

  /** The reload after the editor, the assign page or a delete: the backend's order, the page state kept. */
  private async refetch(): Promise<void> {
    const groupId = this.groupId;
    if (groupId === undefined) return;
    const fetched = await this.fetch(groupId);
    // The last task deleted leaves the empty view (with its add button); a first task shows the list.
    if (fetched !== undefined && this.pageState !== ComponentState.error) {
      runInAction(
        () => (this.pageState = fetched.length === 0 ? ComponentState.noData : ComponentState.showData),
      );
    }
  }

  private reloadQuietly(): void {
    this.refetch().catch((error: unknown) => debugLog(`error is ${String(error)}`));
  }

  async goToAddAssignment(groupId: bigint): Promise<void> {
    await openAddAssignment(this.navigator(), groupId);
    this.reloadQuietly();
  }

  async goToEditAssignment(groupId: bigint, row: GroupAssignmentData): Promise<void> {
    const args: AddEditAssignmentArgs = { editState: AddEditAssignmentEntryState.fullEdit, groupId };
    await this.navigator().pushNamed(cataloguePaths.editAssignment(row.data?.id ?? 0n), args);
    this.reloadQuietly();
  }

  /** Opens the page that gives the task to kids; only a save there (true) reloads the list. */
  async goToAssignTo(assignmentId: bigint): Promise<void> {
    const args: AssignKidsArgs = { assignmentId, groupId: this.groupId ?? 0n };
    const saved = await this.navigator().pushNamed<boolean>(cataloguePaths.assignKids, args);
    if (saved === true) this.reloadQuietly();
  }

  async deleteAssignment(assignment: AssignmentData, groupId: bigint): Promise<void> {
    try {
      await this.assignmentsRepo.deleteAssignment(
        create(DeleteAssignmentRequestSchema, { id: assignment.id, groupId }),
      );
    } catch (error) {
      if (!(error instanceof AppException)) throw error;
      this.toasts.showErrorToast(error.message);
      return;
    }
    this.reloadQuietly();
  }

  toString(): string {
    return `pageState: ${this.pageState}`;
  }
}
