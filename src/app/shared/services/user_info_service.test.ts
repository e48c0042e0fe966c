/*
 * Exercises the user cache and the saving of sort methods against mocked repositories, with debug
 * output captured by a mock sink. Tests seed the cache by assigning userInfo directly, then read
 * it back through the getters or look at what was sent to the save. A save triggers a fetch that
 * runs in the background, so the later tests control when that fetch settles and poll for its
 * effect.
 */
import { setDebugSink, type DebugSink } from '../../../platform/debug_log';
import { create, type MessageInitShape } from '@bufbuild/protobuf';
import { timestampFromMs } from '@bufbuild/protobuf/wkt';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { SORT_BY_ENUM } from '../../../base/grpc_generated/merivo/models_pb';
import {
  GetUserInfoResponseSchema,
  type GetUserInfoResponse,
} from '../../../base/grpc_generated/merivo/users_service_pb';
import { UserInfoService } from './user_info_service';

function user(fields: MessageInitShape<typeof GetUserInfoResponseSchema> = {}): GetUserInfoResponse {
  return create(GetUserInfoResponseSchema, { id: 7n, type: 2, ...fields });
}

/**
 * The parameters follow the argument order of updateUserSortBy (assignment, kids, reward), so a
 * cached triple can be compared with a sent one position by position.
 */
const sorted = (assignment: bigint, kids: bigint, reward: bigint) =>
  user({
    assignmentSortingBy: { key: assignment, value: 'a' },
    kidsSortingBy: { key: kids, value: 'k' },
    rewardSortingBy: { key: reward, value: 'r' },
  });

/** A deferred answer, so a test decides when the backend replies. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The executor runs synchronously, so both functions are assigned before the return; that is
  // what makes the "!" declarations above sound.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setUp() {
  const getUserInfo = vi.fn<() => Promise<GetUserInfoResponse>>();
  // Saving succeeds by default, so a sort update goes on to its fetch. getUserInfo has no default
  // answer, so each test that fetches sets one.
  const updateUserSortBy = vi.fn<(a?: number, k?: number, r?: number) => Promise<unknown>>(() =>
    Promise.resolve(),
  );
  const service = new UserInfoService({ authRepo: { getUserInfo }, usersRepo: { updateUserSortBy } });
  return { service, getUserInfo, updateUserSortBy };
}

let debug: Mock<(line: string) => void>;
let previousSink: DebugSink;
beforeEach(() => {
  debug = vi.fn<(line: string) => void>();
  // The sink is shared by the whole module, so the previous one is kept and put back after each
  // test.
  previousSink = setDebugSink(debug);
});
afterEach(() => {
  setDebugSink(previousSink);
});

describe('UserInfoService cache', () => {
  it('caches and gives the fetched user, logging his preferences, review time and identifier', async () => {
    const { service, getUserInfo } = setUp();
    const answer = user({ id: 42n, preferences: { theme: 2, timeToAskForReview: timestampFromMs(0) } });
    getUserInfo.mockResolvedValue(answer);
    expect(await service.getUserInfo()).toBe(answer);
    expect(service.userInfo).toBe(answer);
    const lines = debug.mock.calls.map((call) => String(call[0]));
    expect(lines[0]).toMatch(/^prefs are .*"theme":2/);
    // Time 0 falls in 1970, or on the last evening of 1969 in a zone behind UTC; both years pass,
    // so the test does not depend on the machine's zone.
    expect(lines[1]).toMatch(/^timeToAskForReview is 19(69|70)-/);
    expect(lines[2]).toBe('user is 42');
  });

  it('keeps the cached user when a fetch fails, and lets the error through', async () => {
    const { service, getUserInfo } = setUp();
    const cached = user();
    service.userInfo = cached;
    getUserInfo.mockRejectedValue(new Error('offline'));
    await expect(service.getUserInfo()).rejects.toThrow('offline');
    // The cache is written only after the fetch has been awaited, so a rejection leaves the same
    // object in place.
    expect(service.userInfo).toBe(cached);
  });

  it('forgets the user on deleteUser', () => {
    const { service } = setUp();
    service.userInfo = user({ type: 4 });
    service.deleteUser();
    expect([service.userInfo, service.loggedUserIsKid, service.kidsSorting]).toEqual([
      undefined,
      false,
      SORT_BY_ENUM.UNDEFINED_SORT_BY_METHOD,
    ]);
  });

  it.each([
    [undefined, false],
    [2, false],
    [3, false],
    [4, true],
  ])('with a user of type %s, loggedUserIsKid is %s', (type, kid) => {
    const { service } = setUp();
    service.userInfo = type === undefined ? undefined : user({ type });
    expect(service.loggedUserIsKid).toBe(kid);
  });

  // Keys outside the enumeration read as 0: 3n is kept, while 4n, -1n and 1n << 40n are not. The
  // range is checked on the bigint, before it is converted to a number.
  it.each([
    { cached: undefined, expected: [0, 0, 0] },
    { cached: user(), expected: [0, 0, 0] },
    { cached: sorted(1n, 2n, 3n), expected: [1, 2, 3] },
    { cached: sorted(4n, -1n, 1n << 40n), expected: [0, 0, 0] },
  ])('reads the sort methods $expected from the cached user', ({ cached, expected }) => {
    const { service } = setUp();
    service.userInfo = cached;
    expect([service.assignmentSorting, service.kidsSorting, service.rewardSorting]).toEqual(expected);
  });

  // This sets the static instance, which stays set afterwards; the other tests construct their own
  // service and do not depend on it.
  it('is one process-wide instance once made', () => {
    const getUserInfo = () => Promise.resolve(user());
    const made = UserInfoService.init({
      authRepo: { getUserInfo },
      usersRepo: { updateUserSortBy: () => Promise.resolve() },
    });
    expect(UserInfoService.instance).toBe(made);
  });
});

describe('UserInfoService sort updates', () => {
  const operations = [
    {
      name: 'updateAssignmentSorting',
      run: (s: UserInfoService) => s.updateAssignmentSorting(3),
      sent: [3, 2, 1],
    },
    { name: 'updateKidsSorting', run: (s: UserInfoService) => s.updateKidsSorting(3), sent: [1, 3, 1] },
    { name: 'updateRewardSorting', run: (s: UserInfoService) => s.updateRewardSorting(3), sent: [1, 2, 3] },
  ];

  it.each(operations)('$name sends the new method beside the two cached ones', async ({ run, sent }) => {
    const { service, getUserInfo, updateUserSortBy } = setUp();
    // The new method, 3, differs from every cached value, so its position in the call shows which
    // sort was changed: kids gives [1, 3, 1].
    service.userInfo = sorted(1n, 2n, 1n);
    getUserInfo.mockResolvedValue(service.userInfo);
    await run(service);
    // Arguments: task, kid, reward.
    expect(updateUserSortBy).toHaveBeenCalledWith(...sent);
  });

  it.each(operations)('$name leaves the other two unset when nothing is cached', async ({ run, sent }) => {
    const { service, getUserInfo, updateUserSortBy } = setUp();
    getUserInfo.mockResolvedValue(user());
    await run(service);
    // Reuses the expected triples: the 3 stays and the cached values become undefined, so [3, 2,
    // 1] turns into [3, undefined, undefined]. Unknown methods are sent as unset, not as 0.
    expect(updateUserSortBy).toHaveBeenCalledWith(...sent.map((v) => (v === 3 ? 3 : undefined)));
  });

  it('returns before the user is fetched again; the getter changes once the fetch completes', async () => {
    const { service, getUserInfo } = setUp();
    service.userInfo = sorted(1n, 1n, 1n);
    const refetch = deferred<GetUserInfoResponse>();
    getUserInfo.mockReturnValue(refetch.promise);
    // The refetch is still pending here, so this line would hang if the update awaited it.
    await service.updateAssignmentSorting(2);
    expect(getUserInfo).toHaveBeenCalledTimes(1);
    expect(service.assignmentSorting).toBe(SORT_BY_ENUM.ALPHABETICAL);
    refetch.resolve(sorted(2n, 1n, 1n));
    // The cache is written in a later microtask than resolve(), hence the polling.
    await vi.waitFor(() => expect(service.assignmentSorting).toBe(SORT_BY_ENUM.NEWLY));
  });

  it('lets a failed save through and does not fetch the user', async () => {
    const { service, getUserInfo, updateUserSortBy } = setUp();
    updateUserSortBy.mockRejectedValue(new Error('denied'));
    await expect(service.updateRewardSorting(1)).rejects.toThrow('denied');
    // The save is awaited before the refetch starts, so its rejection skips the fetch and reaches
    // the caller.
    expect(getUserInfo).not.toHaveBeenCalled();
  });

  it('survives a failed background fetch, keeping the cached user', async () => {
    const { service, getUserInfo } = setUp();
    const cached = sorted(1n, 1n, 1n);
    service.userInfo = cached;
    getUserInfo.mockRejectedValue(new Error('offline'));
    await service.updateKidsSorting(2);
    // The failure surfaces only in the debug log; waiting for that line ensures the background
    // fetch has settled before the cache is checked.
    await vi.waitFor(() => expect(debug).toHaveBeenCalledWith(expect.stringContaining('offline')));
    expect(service.userInfo).toBe(cached);
  });
});
