import {
  DATA_NOTIFICATION_ACTION_TYPE_ENUM as Action,
  NOTIFICATION_TYPE_ENUM as Type,
  SYNC_STATUS_ENUM,
} from '../../../base/grpc_generated/merivo/models_pb';

const MIN_INT64 = -(2n ** 63n);
const MAX_INT64 = 2n ** 63n - 1n;
const DECIMAL = /^-?[0-9]{1,19}$/;

/** A decimal text read as a 64-bit integer; anything else (signs, spaces, fractions, overflow) is no number. */
export function parseDecimalId(text: string): bigint | undefined {
  if (!DECIMAL.test(text)) return undefined;
  const value = BigInt(text);
  return value >= MIN_INT64 && value <= MAX_INT64 ? value : undefined;
}

const JSON_NUMBER = /^-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/;
const JSON_STRING = /^"(?:[^"\\]|\\.)*"/;

/**
 * A JSON array of identifiers, each a number or the text of one. Numbers are read from their own
 * digits, since a JSON number past 2^53 would lose its last digits as a double.
 */
export function parseIdList(text: string): bigint[] | undefined {
  let rest = text.trim();
  if (!rest.startsWith('[') || !rest.endsWith(']')) return undefined;
  rest = rest.slice(1, -1).trim();
  const ids: bigint[] = [];
  while (rest !== '') {
    let token: string;
    const quoted = JSON_STRING.exec(rest);
    if (quoted) {
      token = quoted[0];
      rest = rest.slice(token.length);
      token = JSON.parse(token) as string;
    } else {
      const number = JSON_NUMBER.exec(rest);
      if (!number) return undefined;
      token = number[0];
      rest = rest.slice(token.length);
    }
    const id = parseDecimalId(token);
    if (id === undefined) return undefined;
    ids.push(id);
    rest = rest.trimStart();
    if (rest === '') break;
    if (!rest.startsWith(',')) return undefined;
    rest = rest.slice(1).trimStart();
    if (rest === '') return undefined;
  }
  return ids;
}

/** The "/"-separated segments of a route path, without its query or hash. */
function segmentsOf(path: string): string[] {
  return (path.split(/[?#]/)[0] ?? '').split('/').filter((segment) => segment !== '');
}

/**
 * Whether the path holds these whole segments in a row: "/home/kid/12" holds "/kid" and "/kid/12"
 * but neither "/kid/1" nor "/ki"; "/home/kid-home" does not hold "/kid".
 */
export function pathHolds(path: string, segment: string): boolean {
  const wanted = segmentsOf(segment);
  const have = segmentsOf(path);
  if (wanted.length === 0) return true;
  for (let start = 0; start + wanted.length <= have.length; start += 1) {
    if (wanted.every((part, offset) => have[start + offset] === part)) return true;
  }
  return false;
}

/** The last segment of a path read as an identifier, if it is one. */
export function lastSegmentId(path: string): bigint | undefined {
  const last = segmentsOf(path).at(-1);
  return last === undefined ? undefined : parseDecimalId(last);
}

/** A message's data as the service acts on it; the identifiers are numbers, never raw texts. */
export interface PushData {
  readonly type: number | undefined;
  readonly actionType: number | undefined;
  readonly groupId: bigint | undefined;
  readonly kidId: bigint | undefined;
  readonly affectedKids: readonly bigint[] | undefined;
  readonly firebaseGroupId: string | undefined;
}

function enumValue(text: string | undefined, values: object): number | undefined {
  if (text === undefined) return undefined;
  const value = parseDecimalId(text);
  if (value === undefined) return undefined;
  const number = Number(value);
  return Object.values(values).includes(number) ? number : undefined;
}

/**
 * Reads a message's data. A type or action type that is not one of its enumeration's values
 * matches nothing; an identifier that is present but not a decimal 64-bit integer makes the whole
 * message unusable (undefined), so that no route is ever built from outside text.
 */
export function parsePushData(data: Readonly<Record<string, string>>): PushData | undefined {
  const id = (key: string): bigint | undefined | null => {
    const text = data[key];
    if (text === undefined) return undefined;
    return parseDecimalId(text) ?? null;
  };
  const groupId = id('groupId');
  const kidId = id('kidId');
  const affectedText = data.affectedKids;
  const affectedKids = affectedText === undefined ? undefined : (parseIdList(affectedText) ?? null);
  if (groupId === null || kidId === null || affectedKids === null) return undefined;
  const firebaseGroupId = data.firebaseGroupId;
  return {
    type: enumValue(data.type, Type),
    actionType: enumValue(data.actionType, Action),
    groupId,
    kidId,
    affectedKids,
    firebaseGroupId: firebaseGroupId === '' ? undefined : firebaseGroupId,
  };
}

/** One store refresh that a message asks for. */
export type Refresh =
  | { readonly kind: 'home' | 'kidPage' | 'tasks' | 'rewards' | 'settings' | 'kidHome' }
  | { readonly kind: 'timeline'; readonly groupId: bigint; readonly kidId: bigint }
  | { readonly kind: 'affectedKidPage'; readonly groupId: bigint; readonly kidIds: readonly bigint[] }
  | { readonly kind: 'groupSync'; readonly status: SYNC_STATUS_ENUM; readonly groupFirebaseId?: string };

/** The segment a refresh needs in the current path; the kid's own home is refreshed wherever it is. */
export const refreshSegments: Readonly<Record<Refresh['kind'], string | undefined>> = {
  home: '/home',
  kidPage: '/kid',
  affectedKidPage: '/kid',
  timeline: '/timeline',
  tasks: '/assignments',
  rewards: '/rewards',
  settings: '/settings',
  kidHome: undefined,
  groupSync: '/syncing_groups',
};

const TASK_ACTIONS = new Set<number>([
  Action.CREATE_ASSIGNMENT_ACTION,
  Action.UPDATE_ASSIGNMENT_ACTION,
  Action.DELETE_ASSIGNMENT_ACTION,
]);
const REWARD_ACTIONS = new Set<number>([
  Action.CREATE_REWARD_ACTION,
  Action.UPDATE_REWARD_ACTION,
  Action.DELETE_REWARD_ACTION,
]);
const GROUP_ACTIONS = new Set<number>([Action.UPDATE_GROUP_ACTION, Action.DELETE_GROUP_ACTION]);
const KID_ACTIONS = new Set<number>([
  Action.UPDATE_KID_ASSIGNMENTS_ACTION,
  Action.UPDATE_KID_REWARDS_ACTION,
  Action.CREATE_KID_ACTION,
  Action.UPDATE_KID_ACTION,
  Action.DELETE_KID_ACTION,
  Action.CLEAR_KID_POINTS_ACTION,
  Action.UNDO_ADD_POINT_ACTION,
  Action.UNDO_COLLECT_REWARD_ACTION,
]);

function affectedKidsOf(data: PushData): Refresh[] {
  const { groupId, affectedKids } = data;
  // The kids are named inside one group; without it there is nothing to refresh.
  if (groupId === undefined || affectedKids === undefined) return [];
  const kids = [...new Set(affectedKids)];
  if (kids.length === 0) return [];
  return [
    ...kids.map((kidId): Refresh => ({ kind: 'timeline', groupId, kidId })),
    { kind: 'affectedKidPage', groupId, kidIds: kids },
  ];
}

function groupSyncAction(data: PushData, status: SYNC_STATUS_ENUM): Refresh[] {
  // A per-group action without its group must not pass for the end of the whole sync.
  return data.firebaseGroupId === undefined
    ? []
    : [{ kind: 'groupSync', status, groupFirebaseId: data.firebaseGroupId }];
}

/** The refreshes of a data message, by its action type. */
export function dataRefreshes(data: PushData): Refresh[] {
  const action = data.actionType;
  if (action === undefined) return [];
  if (action === Action.FRIENDSHIP_REQUEST_ACCEPTED) return [{ kind: 'kidHome' }];
  if (action === Action.GROUP_SYNC_SUCCEEDED_ACTION)
    return groupSyncAction(data, SYNC_STATUS_ENUM.SYNC_STATUS_DONE);
  if (action === Action.GROUP_SYNC_FAILED_ACTION)
    return groupSyncAction(data, SYNC_STATUS_ENUM.SYNC_STATUS_FAILED);
  const withGroup = data.groupId !== undefined;
  if (TASK_ACTIONS.has(action))
    return [
      ...(withGroup ? [{ kind: 'home' } as const, { kind: 'tasks' } as const] : []),
      ...affectedKidsOf(data),
    ];
  if (REWARD_ACTIONS.has(action))
    return [
      ...(withGroup ? [{ kind: 'home' } as const, { kind: 'rewards' } as const] : []),
      ...affectedKidsOf(data),
    ];
  if (GROUP_ACTIONS.has(action)) return withGroup ? [{ kind: 'home' }] : [];
  if (KID_ACTIONS.has(action))
    return [
      ...(withGroup ? [{ kind: 'home' } as const] : []),
      ...affectedKidsOf(data),
      ...(withGroup ? [{ kind: 'kidHome' } as const] : []),
    ];
  return [];
}

/** The refreshes of a message, by its type. */
export function eventRefreshes(data: PushData): Refresh[] {
  switch (data.type) {
    case Type.ADD_GOOD_POINT_NOTIFICATION:
    case Type.ADD_BAD_POINT_NOTIFICATION:
    case Type.ADD_REWARD_NOTIFICATION:
      // The kid's own home shows his total too: on his device it is the page these change.
      return [{ kind: 'kidPage' }, { kind: 'home' }, { kind: 'kidHome' }];
    case Type.REQUEST_FINISH_ASSIGNMENT_NOTIFICATION:
    case Type.REJECT_REQUEST_NOTIFICATION:
      return data.groupId !== undefined && data.kidId !== undefined
        ? [{ kind: 'timeline', groupId: data.groupId, kidId: data.kidId }]
        : [];
    case Type.REFRESH_DATA:
      return dataRefreshes(data);
    case Type.USER_INVITATION_ACCEPTED_NOTIFICATION:
      return [{ kind: 'settings' }];
    case Type.GROUPS_SYNC_SUCCEEDED_NOTIFICATION:
      return [{ kind: 'groupSync', status: SYNC_STATUS_ENUM.SYNC_STATUS_DONE }];
    case Type.GROUPS_SYNC_FAILED_NOTIFICATION:
      return [{ kind: 'groupSync', status: SYNC_STATUS_ENUM.SYNC_STATUS_FAILED }];
    default:
      return [];
  }
}

/** Types that only refresh: no in-app card is shown for them. */
const SILENT_TYPES = new Set<number>([
  Type.REFRESH_DATA,
  Type.GROUPS_SYNC_SUCCEEDED_NOTIFICATION,
  Type.GROUPS_SYNC_FAILED_NOTIFICATION,
]);

/** Whether a message in front shows the in-app card; one without a type does. */
export function showsCard(data: PushData): boolean {
  return data.type === undefined || !SILENT_TYPES.has(data.type);
}

/** Where a tapped notification leads. */
export type TapTarget =
  | {
      readonly kind: 'kidPage';
      readonly groupId: bigint;
      readonly kidId: bigint;
      /** Reminders also write the message to the debug log. */
      readonly logMessage: boolean;
    }
  | { readonly kind: 'timeline'; readonly groupId: bigint; readonly kidId: bigint };

const KID_PAGE_TYPES = new Set<number>([
  Type.ADD_GOOD_POINT_NOTIFICATION,
  Type.ADD_BAD_POINT_NOTIFICATION,
  Type.ADD_REWARD_NOTIFICATION,
  Type.KID_IS_FRIEND_TO_NOTIFICATION,
  Type.KID_IS_FRIEND_OF_NOTIFICATION,
]);
const REMINDER_TYPES = new Set<number>([
  Type.REMIND_PARENT_ASSIGNMENT_NOTIFICATION,
  Type.REMIND_KID_ASSIGNMENT_NOTIFICATION,
]);
const TIMELINE_TYPES = new Set<number>([
  Type.REQUEST_FINISH_ASSIGNMENT_NOTIFICATION,
  Type.REJECT_REQUEST_NOTIFICATION,
]);

/** Where a tap on a notification of this data leads; nowhere without both identifiers. */
export function tapTarget(data: PushData): TapTarget | undefined {
  const { type, groupId, kidId } = data;
  if (type === undefined || groupId === undefined || kidId === undefined) return undefined;
  if (KID_PAGE_TYPES.has(type)) return { kind: 'kidPage', groupId, kidId, logMessage: false };
  if (REMINDER_TYPES.has(type)) return { kind: 'kidPage', groupId, kidId, logMessage: true };
  if (TIMELINE_TYPES.has(type)) return { kind: 'timeline', groupId, kidId };
  return undefined;
}
