/** Where the home module is mounted below the dashboard. */
const HOME = '/home';

/** The full paths of the home module's pages; nothing else joins these strings. */
export const homePaths = {
  home: HOME,
  kidHome: `${HOME}/kid-home`,
  allKids: `${HOME}/all_kids`,
  timeline: `${HOME}/timeline`,
  kidFriends: `${HOME}/kidFriends`,
  stats: `${HOME}/stats`,
  /** A kid's page, by the kid's `GroupKid.kidId`. */
  kidPage: (kidId: bigint): string => `${HOME}/kid/${kidId.toString()}`,
} as const;

/** What a kid's page opens with: the kid's `GroupKid.kidId` and the group's `id`. */
export interface KidPageArgs {
  readonly kidId: bigint;
  readonly groupId: bigint;
}

/** What the timeline opens with: the group's `id` and the kid's `GroupKid.id`. */
export interface TimelineArgs {
  readonly groupId: bigint;
  readonly kidId: bigint;
}

/** What a kid's friends open with. */
export interface KidFriendsArgs {
  readonly groupId: bigint;
  readonly kidId: bigint;
  readonly kidName: string;
}

/** What a kid's statistics open with. */
export interface StatisticsArgs {
  readonly groupName: string;
  readonly groupId: bigint;
  readonly kidId: bigint;
}

/** A route opened without the arguments its page needs: a fault of the code that opened it. */
export class RouteArgumentError extends Error {
  constructor(path: string, key: string, wanted: string) {
    super(`${path} was opened without "${key}" (${wanted})`);
    this.name = 'RouteArgumentError';
  }
}

function entry(data: unknown, path: string, key: string): unknown {
  if (typeof data !== 'object' || data === null) throw new RouteArgumentError(path, key, 'a map');
  return (data as Record<string, unknown>)[key];
}

function bigintAt(data: unknown, path: string, key: string): bigint {
  const value = entry(data, path, key);
  if (typeof value !== 'bigint') throw new RouteArgumentError(path, key, 'a 64-bit identifier');
  return value;
}

function textAt(data: unknown, path: string, key: string): string {
  const value = entry(data, path, key);
  if (typeof value !== 'string') throw new RouteArgumentError(path, key, 'a text');
  return value;
}

/** The readers of each page's route data; each throws `RouteArgumentError` when a key is missing. */
export const routeArgs = {
  kidPage: (data: unknown): KidPageArgs => ({
    kidId: bigintAt(data, '/home/kid', 'kidId'),
    groupId: bigintAt(data, '/home/kid', 'groupId'),
  }),
  timeline: (data: unknown): TimelineArgs => ({
    groupId: bigintAt(data, homePaths.timeline, 'groupId'),
    kidId: bigintAt(data, homePaths.timeline, 'kidId'),
  }),
  kidFriends: (data: unknown): KidFriendsArgs => ({
    groupId: bigintAt(data, homePaths.kidFriends, 'groupId'),
    kidId: bigintAt(data, homePaths.kidFriends, 'kidId'),
    kidName: textAt(data, homePaths.kidFriends, 'kidName'),
  }),
  stats: (data: unknown): StatisticsArgs => ({
    groupName: textAt(data, homePaths.stats, 'groupName'),
    groupId: bigintAt(data, homePaths.stats, 'groupId'),
    kidId: bigintAt(data, homePaths.stats, 'kidId'),
  }),
  /** The all-kids page gets the group's `id` as the data itself. */
  allKids: (data: unknown): bigint => {
    if (typeof data !== 'bigint') throw new RouteArgumentError(homePaths.allKids, 'data', 'the group id');
    return data;
  },
};

/** A route's arguments read by `read`, or undefined when they are missing (a reload, Forward, a link). */
export function readArgs<T>(read: (data: unknown) => T, data: unknown): T | undefined {
  try {
    return read(data);
  } catch (error) {
    if (error instanceof RouteArgumentError) return undefined;
    throw error;
  }
}

/** A kid's page as its arguments, else its path, give it; the group is absent when only the path holds the kid. */
export interface KidPageTarget {
  readonly kidId: bigint;
  readonly groupId: bigint | undefined;
}

/** The kid's page to show: from its arguments, else from the kid's id in its path ("/home/kid/12"). */
export function kidPageTarget(data: unknown, pathId: string | undefined): KidPageTarget | undefined {
  const given = readArgs(routeArgs.kidPage, data);
  if (given) return given;
  if (pathId === undefined || !/^\d{1,19}$/.test(pathId)) return undefined;
  return { kidId: BigInt(pathId), groupId: undefined };
}

/** The path of a kid's page that the app can open again from the path alone, or undefined. */
export function resumableKidPage(path: string | undefined): string | undefined {
  const id = /^\/home\/kid\/(\d{1,19})$/.exec(path ?? '')?.[1];
  return id === undefined ? undefined : homePaths.kidPage(BigInt(id));
}
