/** The task editor's routes under the tasks tab, as the kid's dialogs open it. */
const ASSIGNMENTS = '/assignments';
const REWARDS = '/rewards';

export const taskEditorPaths = {
  /** A new task of the group. */
  add: `${ASSIGNMENTS}/addEditAssignment`,
  /** A group task, and the kid's own copy of it when he has one. */
  edit: (assignmentId: bigint, kidAssignmentId?: bigint): string =>
    `${ASSIGNMENTS}/addEditAssignment/${assignmentId.toString()}` +
    (kidAssignmentId === undefined ? '' : `/${kidAssignmentId.toString()}`),
} as const;

/** The reward editor's route under the rewards tab. */
export const rewardEditorPaths = {
  add: `${REWARDS}/addEditReward`,
} as const;

/** What the task editor opens with from a kid's dialog. */
export type TaskEditorArgs =
  | { readonly editState: 'vantorFeaturesEdit'; readonly groupId: bigint; readonly kidId: bigint }
  | { readonly editState: 'add'; readonly groupId: bigint };
