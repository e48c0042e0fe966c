/*
 * Supplies the shared catalogue list with what is particular to tasks: how a group's rows are
 * fetched, how they are sorted, and where the chosen sort method is read and saved. The rows and
 * the reorder dialog stay with CatalogueListStore, which gets these as callbacks. The actions
 * share one path: open a page or send a delete, wait for it, then ask the base for a reload, so
 * the list changes through a new fetch and not through a local edit. A refused delete skips that
 * reload.
 */
import { create } from '@bufbuild/protobuf';
import type { IObservableArray } from 'mobx';
import { AppException } from '../../../../base/exceptions/app_exception';
import {
  DeleteAssignmentRequestSchema,
  GetAllGroupAssignmentsRequestSchema,
  type GroupAssignmentData,
} from '../../../../base/grpc_generated/merivo/assignments_service_pb';
import type { AssignmentData } from '../../../../base/grpc_generated/merivo/models_pb';
import type { AssignmentsRepo } from '../../../../base/repos/assignment_repo';
import { crashReporter, type CrashReporter } from '../../../../platform/crash/crash_reporter';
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
import { WriteGuard } from '../../../shared/util/write_guard';
import { CatalogueListStore, type SortDialogOpener } from '../../../shared/stores/catalogue_list_store';
import { sortAssignments } from './assignment_sort';

/** The user's saved task sort method, as this store reads and saves it. */
export type AssignmentSorting = Pick<UserInfoService, 'assignmentSorting' | 'updateAssignmentSorting'>;

/** What the store uses besides its repository; each has the app's own by default. */
export interface AssignmentsListStoreOptions {
  readonly sorting?: AssignmentSorting;
  readonly toasts?: Pick<Toasts, 'showErrorToast'>;
  readonly crash?: CrashReporter;
  /**
   * A function, so the navigator is looked up at each push and not fixed when the store is made.
   */
  readonly navigator?: () => Pick<RouteNavigator, 'pushNamed'>;
}

/** One group's task catalogue, in the user's sort order, with its add, edit, assign and delete actions. */
export class AssignmentsListStore extends CatalogueListStore<GroupAssignmentData> {
  private readonly writes = new WriteGuard();
  constructor(
    private readonly assignmentsRepo: Pick<AssignmentsRepo, 'getAllGroupAssignments' | 'deleteAssignment'>,
    options: AssignmentsListStoreOptions = {},
  ) {
    // Kept in a local because `this` cannot be used before super() returns; the load callback
    // takes the constructor's parameter for the same reason.
    const sorting = options.sorting ?? UserInfoService.instance;
    super({
      debugName: 'AssignmentsListStoreBase',
      logLabel: 'assignments',
      savedSortMethod: sorting.assignmentSorting,
      saveSortMethod: (method) => sorting.updateAssignmentSorting(method),
      load: async (groupId) =>
        (
          await assignmentsRepo.getAllGroupAssignments(
            create(GetAllGroupAssignmentsRequestSchema, { id: groupId }),
          )
        ).assignments,
      sort: sortAssignments,
      toasts: options.toasts ?? appToasts,
      crash: options.crash ?? crashReporter(),
      navigator: options.navigator ?? (() => Modular.to),
    });
  }

  get assignments(): IObservableArray<GroupAssignmentData> {
    return this.rows;
  }

  showReorderTasksDialog(open: SortDialogOpener): Promise<void> {
    return this.showReorderDialog(open);
  }

  async goToAddAssignment(groupId: bigint): Promise<void> {
    // The page's result is not looked at: the list reloads after the wait even if nothing was
    // added.
    await openAddAssignment(this.navigator(), groupId);
    this.reloadQuietly();
  }

  async goToEditAssignment(groupId: bigint, row: GroupAssignmentData): Promise<void> {
    const args: AddEditAssignmentArgs = { editState: AddEditAssignmentEntryState.fullEdit, groupId };
    // A row without data opens the path for id 0n.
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
    // The key holds the task's id, so deleting task 5 runs under "delete:5" and does not share a
    // key with task 6.
    await this.writes.run(`delete:${assignment.id}`, async () => {
      try {
        await this.assignmentsRepo.deleteAssignment(
          create(DeleteAssignmentRequestSchema, { id: assignment.id, groupId }),
        );
      } catch (error) {
        // Only an AppException becomes a toast, and its return leaves the list as it is; any other
        // error goes on to the caller through the guard.
        if (!(error instanceof AppException)) throw error;
        this.toasts.showErrorToast(error.message);
        return;
      }
      this.reloadQuietly();
    });
  }
}
