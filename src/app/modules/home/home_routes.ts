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
