import { create } from '@bufbuild/protobuf';
import {
  AssignmentDataSchema,
  AvatarResponseSchema,
  type AssignmentData,
  type AssignmentPreferences,
  type AvatarResponse,
} from '../src/base/grpc_generated/merivo/models_pb';
import type { TaskRecord } from './catalog_records';
import { avatarOf } from './picture_messages';
import type { BackendState } from './state';

/** One of the app's own pictures that the backend offers for tasks or rewards. */
interface DefaultPicture {
  readonly id: bigint;
  readonly url: string;
}

// Fixed ids below the state's counter (which starts above 1000), so they never collide with a
// stored file; the urls are the app's own pictures, drawn without a download.
const TASK_PICTURES = [
  'brush_teeth',
  'homework',
  'reading',
  'tidy_room',
  'sport',
  'prayer',
  'helping',
  'shouting',
];
const REWARD_PICTURES = ['ice_cream', 'toy', 'game', 'park', 'cinema', 'gift', 'book', 'star'];

/** The default task pictures, in the order offered. */
export const DEFAULT_TASK_PICTURES: readonly DefaultPicture[] = TASK_PICTURES.map((name, index) => ({
  id: BigInt(index + 1),
  url: `assets/assignments/${name}.svg`,
}));

/** The default reward pictures, in the order offered. */
export const DEFAULT_REWARD_PICTURES: readonly DefaultPicture[] = REWARD_PICTURES.map((name, index) => ({
  id: BigInt(index + 101),
  url: `assets/rewards/${name}.svg`,
}));

/** A default picture as the app receives it. */
export function defaultPictureMessage(picture: DefaultPicture): AvatarResponse {
  return create(AvatarResponseSchema, { id: picture.id, url: picture.url, systemAvatar: true });
}

/** The picture of a task or reward: one of the defaults, or an uploaded file. */
export function catalogAvatarOf(
  state: BackendState,
  avatarId: bigint | undefined,
): AvatarResponse | undefined {
  if (avatarId === undefined) return undefined;
  const picture =
    DEFAULT_TASK_PICTURES.find((p) => p.id === avatarId) ??
    DEFAULT_REWARD_PICTURES.find((p) => p.id === avatarId);
  return picture ? defaultPictureMessage(picture) : avatarOf(state, avatarId);
}

/**
 * A task as the app receives it. `id` is the catalogue task's id in the catalogue and the kid's
 * copy's id (`kidAssignmentId`) in a kid's list; `preferences` are the copy's there.
 */
export function assignmentDataMessage(
  state: BackendState,
  task: TaskRecord,
  id: bigint = task.id,
  preferences: AssignmentPreferences | undefined = task.preferences,
): AssignmentData {
  return create(AssignmentDataSchema, {
    id,
    name: task.name,
    avatar: catalogAvatarOf(state, task.avatarId),
    points: task.points,
    type: task.type,
    preferences,
  });
}
