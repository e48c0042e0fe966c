import type { AssignmentPreferences } from '../../../base/grpc_generated/merivo/models_pb';
import type { RouteNavigator } from '../../../platform/modular';

/** Where the dashboard mounts the tasks and the rewards modules. */
const ASSIGNMENTS = '/assignments';
const REWARDS = '/rewards';

/** The task editor's base path inside the tasks module; its routes append "/:id" and "/:id/:kidAssignmentId". */
export const ADD_EDIT_ASSIGNMENT = '/addEditAssignment';
/** The page that gives one task to several kids, inside the tasks module. */
export const ASSIGN_KIDS = '/assign_kids';
/** The reward editor's base path inside the rewards module; editing appends "/:id". */
export const ADD_EDIT_REWARD = '/addEditReward';

/** The mode the task editor opens in. */
export enum AddEditAssignmentEntryState {
  /** A new task of the group, optionally given to ticked kids at once. */
  add = 'add',
  /** The group's task: name, points, type, picture and preferences. */
  fullEdit = 'fullEdit',
  /** One kid's preferences of a task: nothing is saved, the page closes with the edited preferences. */
  vantorFeaturesEdit = 'vantorFeaturesEdit',
}

/** The full paths of the catalogue pages; nothing else joins these strings. */
export const cataloguePaths = {
  addAssignment: `${ASSIGNMENTS}${ADD_EDIT_ASSIGNMENT}`,
  /** The editor of a task by its `AssignmentData.id`, and of one kid's copy by its `kidAssignmentId`. */
  editAssignment: (id: bigint, kidAssignmentId?: bigint): string =>
    `${ASSIGNMENTS}${ADD_EDIT_ASSIGNMENT}/${id.toString()}${kidAssignmentId === undefined ? '' : `/${kidAssignmentId.toString()}`}`,
  assignKids: `${ASSIGNMENTS}${ASSIGN_KIDS}`,
  addReward: `${REWARDS}${ADD_EDIT_REWARD}`,
  /** The editor of a reward by its `RewardData.id`. */
  editReward: (id: bigint): string => `${REWARDS}${ADD_EDIT_REWARD}/${id.toString()}`,
} as const;

/** What the task editor opens with; `kidId` is the kid's `kidId` (not his `GroupKid.id`). */
export interface AddEditAssignmentArgs {
  readonly editState: AddEditAssignmentEntryState;
  readonly groupId?: bigint;
  readonly kidId?: bigint;
}

/** What the assign-to-kids page opens with: the task's `GroupAssignmentData.id` and the group's `id`. */
export interface AssignKidsArgs {
  readonly assignmentId: bigint;
  readonly groupId: bigint;
}

/** What the reward editor opens with. */
export interface AddEditRewardArgs {
  readonly groupId: bigint;
}

/** Opens the task editor to add a task to the group; settles when it closes (nothing is handed back). */
export async function openAddAssignment(
  navigator: Pick<RouteNavigator, 'pushNamed'>,
  groupId: bigint,
): Promise<void> {
  const args: AddEditAssignmentArgs = { editState: AddEditAssignmentEntryState.add, groupId };
  await navigator.pushNamed(cataloguePaths.addAssignment, args);
}

/** One kid's copy of a task, as the kid's task dialog holds it. */
export interface KidAssignmentRef {
  readonly groupId: bigint;
  /** The kid's `kidId`. */
  readonly kidId: bigint;
  /** The catalogue task's `AssignmentData.id`. */
  readonly assignmentId: bigint;
  /** The kid's copy's id; absent while the kid does not have the task (it then starts from the task's own preferences). */
  readonly kidAssignmentId?: bigint;
}

/** Opens the task editor on one kid's preferences of a task: settles with the edited preferences, or undefined when left by back. */
export function openKidAssignmentPreferences(
  navigator: Pick<RouteNavigator, 'pushNamed'>,
  ref: KidAssignmentRef,
): Promise<AssignmentPreferences | undefined> {
  const args: AddEditAssignmentArgs = {
    editState: AddEditAssignmentEntryState.vantorFeaturesEdit,
    groupId: ref.groupId,
    kidId: ref.kidId,
  };
  return navigator.pushNamed<AssignmentPreferences>(
    cataloguePaths.editAssignment(ref.assignmentId, ref.kidAssignmentId),
    args,
  );
}

/** Opens the reward editor to add a reward to the group; settles when it closes. */
export async function openAddReward(
  navigator: Pick<RouteNavigator, 'pushNamed'>,
  groupId: bigint,
): Promise<void> {
  const args: AddEditRewardArgs = { groupId };
  await navigator.pushNamed(cataloguePaths.addReward, args);
}
