import { create } from '@bufbuild/protobuf';
import { makeObservable, observable, runInAction } from 'mobx';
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
import { UserInfoService } from '../../../shared/services/user_info_service';
import { getTimezone, systemClock, type Clock } from '../../../shared/util/time_util';
import { KidSetDialogStore } from '../kid_set_dialog_store';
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

/** One task of the set as it is sent: its schedule goes with this device's offset. */
function sentTask(task: GroupAndKidAssignment, clock: Clock): CUKidAssignment {
  const preferences = task.data?.preferences;
  return create(CUKidAssignmentSchema, {
    id: task.kidAssignmentId,
    assignmentId: task.assignmentId,
    preferences: create(AssignmentPreferencesSchema, {
      timePreferences: create(TimeLimitPreferencesSchema, {
        enabled: preferences?.timePreferences?.enabled ?? false,
        time: preferences?.timePreferences?.time ?? [],
        timeZone: getTimezone(clock),
      }),
      schedulerPreferences: preferences?.schedulerPreferences,
      isClickableByKid: preferences?.isClickableByKid ?? false,
    }),
  });
}

/** The dialog that gives a kid his whole set of tasks, and opens the task editor above it. One per kid module. */
export class KidAssignmentDialogStore extends KidSetDialogStore<typeof GroupAndKidAssignmentSchema> {
  /** True while the task editor is open above the dialog. */
  isAway = false;
  private readonly clock: Clock;

  constructor(
    assignmentsRepo: Pick<AssignmentsRepo, 'getGroupAndKidAssignments' | 'updateKidAssignments'>,
    options: KidAssignmentDialogStoreOptions = {},
  ) {
    const sorting = options.sorting ?? UserInfoService.instance;
    const clock = options.clock ?? systemClock;
    super({
      debugName: 'KidAssignmentDialogStoreBase',
      logLabel: 'assignments',
      schema: GroupAndKidAssignmentSchema,
      savedSortMethod: sorting.assignmentSorting,
      // Shared with the task catalogue: the user's one task sort method, saved without waiting.
      saveSortMethod: async (method) => {
        sorting.updateAssignmentSorting(method).catch((error: unknown) => debugLog(String(error)));
      },
      sort: sortedAssignments,
      load: async (groupId, kidId) =>
        (
          await assignmentsRepo.getGroupAndKidAssignments(
            create(GetGroupAndKidAssignmentsRequestSchema, { groupId, kidId }),
          )
        ).assignments,
      isKids: (task) => task.kidAssignmentId !== undefined,
      save: async (groupId, kidId, ticked) => {
        await assignmentsRepo.updateKidAssignments(
          create(UpdateKidAssignmentsRequestSchema, {
            groupId,
            kidId,
            assignments: ticked.map((task) => sentTask(task, clock)),
          }),
        );
      },
      toasts: options.toasts ?? appToasts,
      crash: options.crash ?? crashReporter(),
    });
    this.clock = clock;
    makeObservable<KidAssignmentDialogStore, 'clock'>(this, { isAway: observable, clock: false });
  }

  /** One task of the set as it is sent. */
  mapData(task: GroupAndKidAssignment): CUKidAssignment {
    return sentTask(task, this.clock);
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
    const old = this.rows.find((entry) => entry.assignmentId === assignmentId);
    if (!old) return;
    const data = old.data;
    const edited = create(GroupAndKidAssignmentSchema, {
      assignmentId: old.assignmentId,
      kidAssignmentId: old.kidAssignmentId,
      data: create(AssignmentDataSchema, {
        avatar: data?.avatar,
        id: data?.id,
        name: data?.name,
        points: data?.points,
        type: data?.type,
        preferences,
      }),
    });
    runInAction(() => this.replaceRow((entry) => entry.assignmentId === assignmentId, edited));
  }

  /** Opens the editor for a new group task; whatever it returns, the dialog then closes with true. */
  async goToAddAssignment(groupId: bigint, push: PagePusher): Promise<void> {
    await this.away(() => openAddAssignment(push, groupId));
  }
}
