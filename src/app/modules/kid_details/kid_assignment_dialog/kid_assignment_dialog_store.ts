import { create, equals } from '@bufbuild/protobuf';
import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { AppException } from '../../../../base/exceptions/app_exception';
import {
  CUKidAssignmentSchema,
  GetGroupAndKidAssignmentsRequestSchema,
  GroupAndKidAssignmentSchema,
  UpdateKidAssignmentsRequestSchema,
  type CUKidAssignment,
  type GroupAndKidAssignment,
} from '../../../../base/grpc_generated/merivo/assignments_service_pb';
import {
  AssignmentDataSchema,
  AssignmentPreferencesSchema,
  SORT_BY_ENUM,
  TimeLimitPreferencesSchema,
  type AssignmentPreferences,
} from '../../../../base/grpc_generated/merivo/models_pb';
import type { AssignmentsRepo } from '../../../../base/repos/assignment_repo';
import { crashReporter, type CrashReporter } from '../../../../platform/crash/crash_reporter';
import { debugLog } from '../../../../platform/debug_log';
import { appToasts, type Toasts } from '../../../shared/services/toasts';
import { WriteGuard } from '../../../shared/util/write_guard';
import { UserInfoService } from '../../../shared/services/user_info_service';
import { getTimezone, systemClock, type Clock } from '../../../shared/util/time_util';
import { ComponentState } from '../../../shared/views/component_state';
import type { SortDialogOpener } from '../kid_rewards_dialog/kid_reward_dialog_store';
import type { RouteNavigator } from '../../../../platform/modular';
import { openAddAssignment, openKidAssignmentPreferences } from '../../../shared/routes/catalogue_routes';

/** The user's task sort method, as this store reads and saves it. */
export type AssignmentSorting = Pick<UserInfoService, 'assignmentSorting' | 'updateAssignmentSorting'>;

/** Opens the task editor above the dialog. */
export type PagePusher = Pick<RouteNavigator, 'pushNamed'>;

export interface KidAssignmentDialogStoreOptions {
  readonly sorting?: AssignmentSorting;
  readonly toasts?: Toasts;
  readonly crash?: CrashReporter;
  readonly clock?: Clock;
}

/** By name for ALPHABETICAL; every other method puts the newest group task (highest id) first. */
export function sortedAssignments(
  tasks: readonly GroupAndKidAssignment[],
  method: SORT_BY_ENUM,
): GroupAndKidAssignment[] {
  if (method === SORT_BY_ENUM.ALPHABETICAL) {
    return [...tasks].sort((a, b) => {
      const x = a.data?.name ?? '';
      const y = b.data?.name ?? '';
      return x < y ? -1 : x > y ? 1 : 0;
    });
  }
  return [...tasks].sort((a, b) => {
    const x = a.assignmentId ?? 0n;
    const y = b.assignmentId ?? 0n;
    return x > y ? -1 : x < y ? 1 : 0;
  });
}

/** The dialog that gives a kid his whole set of tasks. One per kid module. */
export class KidAssignmentDialogStore {
  pageState = ComponentState.fetchingData;
  private readonly writes = new WriteGuard();
  /** True while the task editor is open above the dialog. */
  isAway = false;
  readonly assignments = observable.array<GroupAndKidAssignment>([], {
    deep: false,
    name: 'KidAssignmentDialogStoreBase.assignments',
  });
  readonly selectedAssignments = observable.array<GroupAndKidAssignment>([], {
    deep: false,
    name: 'KidAssignmentDialogStoreBase.selectedAssignments',
  });
  sortMethod: SORT_BY_ENUM;
  private opening = 0;

  private readonly sorting: AssignmentSorting;
  private readonly toasts: Toasts;
  private readonly crash: CrashReporter;
  private readonly clock: Clock;

  constructor(
    private readonly assignmentsRepo: Pick<
      AssignmentsRepo,
      'getGroupAndKidAssignments' | 'updateKidAssignments'
    >,
    options: KidAssignmentDialogStoreOptions = {},
  ) {
    this.sorting = options.sorting ?? UserInfoService.instance;
    this.toasts = options.toasts ?? appToasts;
    this.crash = options.crash ?? crashReporter();
    this.clock = options.clock ?? systemClock;
    this.sortMethod = this.sorting.assignmentSorting;
    makeObservable(
      this,
      {
        pageState: observable,
        isSubmitting: computed,
        isAway: observable,
        initValues: action('KidAssignmentDialogStoreBase.initValues'),
        assignAssignments: action('KidAssignmentDialogStoreBase.assignAssignments'),
        handleSort: action('KidAssignmentDialogStoreBase.handleSort'),
        selectAllAssignment: action('KidAssignmentDialogStoreBase.selectAllAssignment'),
        deselectAllAssignment: action('KidAssignmentDialogStoreBase.deselectAllAssignment'),
        changeSelectAssignment: action('KidAssignmentDialogStoreBase.changeSelectAssignment'),
      },
      { name: 'KidAssignmentDialogStoreBase' },
    );
  }

  /** "assign" is offered only once this opening's load has succeeded: a set sent otherwise would be empty. */
  get canAssign(): boolean {
    return this.pageState === ComponentState.showData;
  }

  get allSelected(): boolean {
    return this.assignments.length === this.selectedAssignments.length;
  }

  async initValues(groupId: bigint, kidId: bigint): Promise<void> {
    this.writes.reopen('save');
    const opening = ++this.opening;
    this.assignments.clear();
    this.selectedAssignments.clear();
    this.pageState = ComponentState.fetchingData;
    try {
      const answer = await this.assignmentsRepo.getGroupAndKidAssignments(
        create(GetGroupAndKidAssignmentsRequestSchema, { groupId, kidId }),
      );
      if (opening !== this.opening) return;
      runInAction(() => {
        this.assignments.replace(answer.assignments);
        for (const task of answer.assignments) {
          debugLog(
            `timePreferences ${String(task.data?.preferences?.timePreferences?.timeZone?.seconds ?? '')}`,
          );
          if (task.kidAssignmentId !== undefined) this.selectedAssignments.push(task);
        }
      });
      this.handleSort(this.sortMethod);
    } catch (error) {
      if (!(error instanceof AppException)) throw error;
      if (opening !== this.opening) return;
      runInAction(() => (this.pageState = ComponentState.error));
      this.toasts.showErrorToast(error.message);
      this.crash.recordError(error);
    }
  }

  handleSort(method: SORT_BY_ENUM): void {
    this.pageState = ComponentState.fetchingData;
    debugLog(`assignments are ${this.assignments.map((task) => task.data?.name ?? '').join(', ')}`);
    this.assignments.replace(sortedAssignments(this.assignments, method));
    this.pageState = ComponentState.showData;
  }

  isAssignmentSelected(task: GroupAndKidAssignment): boolean {
    return this.selectedAssignments.some((entry) => equals(GroupAndKidAssignmentSchema, entry, task));
  }

  changeSelectAssignment(task: GroupAndKidAssignment): void {
    const index = this.selectedAssignments.findIndex((entry) =>
      equals(GroupAndKidAssignmentSchema, entry, task),
    );
    if (index >= 0) this.selectedAssignments.splice(index, 1);
    else this.selectedAssignments.push(task);
  }

  selectAllAssignment(tasks: readonly GroupAndKidAssignment[]): void {
    this.selectedAssignments.replace([...tasks]);
  }

  deselectAllAssignment(): void {
    this.selectedAssignments.clear();
  }

  /** One task of the set as it is sent: its schedule goes with this device's offset. */
  mapData(task: GroupAndKidAssignment): CUKidAssignment {
    const preferences = task.data?.preferences;
    return create(CUKidAssignmentSchema, {
      id: task.kidAssignmentId,
      assignmentId: task.assignmentId,
      preferences: create(AssignmentPreferencesSchema, {
        timePreferences: create(TimeLimitPreferencesSchema, {
          enabled: preferences?.timePreferences?.enabled ?? false,
          time: preferences?.timePreferences?.time ?? [],
          timeZone: getTimezone(this.clock),
        }),
        schedulerPreferences: preferences?.schedulerPreferences,
        isClickableByKid: preferences?.isClickableByKid ?? false,
      }),
    });
  }

  /** True from the tap on save until it failed or the dialog closed. */
  get isSubmitting(): boolean {
    return this.writes.isBusy('save');
  }

  /** Sends the ticked tasks as the kid's whole set; true once it is saved. */
  async assignAssignments(groupId: bigint, kidId: bigint): Promise<boolean> {
    if (!this.canAssign) return false;
    const saved = await this.writes.run('save', async () => {
      try {
        await this.assignmentsRepo.updateKidAssignments(
          create(UpdateKidAssignmentsRequestSchema, {
            groupId,
            kidId,
            assignments: this.selectedAssignments.map((task) => this.mapData(task)),
          }),
        );
        // The dialog is on its way out: its save button must not come back for another tap.
        this.writes.finish('save');
        return true;
      } catch (error) {
        if (!(error instanceof AppException)) throw error;
        this.toasts.showErrorToast(error.message);
        return false;
      }
    });
    return saved ?? false;
  }

  /** The sort dialog, shared with the task catalogue: the user's one task sort method. */
  async showReorderTasksDialog(open: SortDialogOpener): Promise<void> {
    const chosen = await open(this.sortMethod, async (method) => {
      this.sorting.updateAssignmentSorting(method).catch((error: unknown) => debugLog(String(error)));
    });
    if (chosen === undefined || chosen === this.sortMethod) return;
    this.sortMethod = chosen as SORT_BY_ENUM;
    this.handleSort(this.sortMethod);
  }

  private async away<R>(run: () => Promise<R>): Promise<R> {
    runInAction(() => (this.isAway = true));
    try {
      return await run();
    } finally {
      runInAction(() => (this.isAway = false));
    }
  }

  /**
   * Opens the task editor on the kid's own preferences of a task. It saves nothing and closes
   * with the edited preferences, which replace the task's in the list (kept ticked if it was).
   */
  async goToEditAssignment(
    task: GroupAndKidAssignment,
    groupId: bigint,
    kidId: bigint,
    push: PagePusher,
  ): Promise<void> {
    const assignmentId = task.assignmentId ?? 0n;
    const preferences: AssignmentPreferences | undefined = await this.away(() =>
      openKidAssignmentPreferences(push, {
        groupId,
        kidId,
        assignmentId,
        kidAssignmentId: task.kidAssignmentId,
      }),
    );
    if (!preferences) return;
    runInAction(() => {
      const index = this.assignments.findIndex((entry) => entry.assignmentId === assignmentId);
      if (index < 0) return;
      const old = this.assignments[index];
      const data = old?.data;
      const edited = create(GroupAndKidAssignmentSchema, {
        assignmentId: old?.assignmentId,
        kidAssignmentId: old?.kidAssignmentId,
        data: create(AssignmentDataSchema, {
          avatar: data?.avatar,
          id: data?.id,
          name: data?.name,
          points: data?.points,
          type: data?.type,
          preferences,
        }),
      });
      this.assignments.splice(index, 1, edited);
      const ticked = old
        ? this.selectedAssignments.findIndex((entry) => equals(GroupAndKidAssignmentSchema, entry, old))
        : -1;
      if (ticked >= 0) {
        this.selectedAssignments.splice(ticked, 1);
        this.selectedAssignments.push(edited);
      }
    });
  }

  /** Opens the editor for a new group task; whatever it returns, the dialog then closes with true. */
  async goToAddAssignment(groupId: bigint, push: PagePusher): Promise<void> {
    await this.away(() => openAddAssignment(push, groupId));
  }
}
