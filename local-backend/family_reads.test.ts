/*
 * Runs the backend in this process behind real listeners and checks it at its size limits. One
 * stack is filled once with a family as large as `GROUP_BOUNDS` permits, and the tests share it.
 * The timing tests put a load on the backend while a second account calls it in a loop, and the
 * longest wait of that account is the result. The refusal tests need the family to be full
 * already, whereas the tests of the `isAssigned` flags sign up their own person, so that they can
 * delete freely.
 */
import http2 from 'node:http2';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  create,
  toBinary,
  type DescMessage,
  type DescMethodUnary,
  type MessageInitShape,
} from '@bufbuild/protobuf';
import { Code } from '@connectrpc/connect';
import { Assignments } from '../src/base/grpc_generated/merivo/assignments_service_pb';
import { Groups } from '../src/base/grpc_generated/merivo/groups_service_pb';
import { Kids } from '../src/base/grpc_generated/merivo/kids_service_pb';
import { Rewards } from '../src/base/grpc_generated/merivo/rewards_service_pb';
import { makeTestCertificate } from '../src/test_support/test_certificate';
import { GROUP_BOUNDS } from './group_bounds';
import { listenCleartext, listenTls, type Listening } from './listen';
import {
  createTestStack,
  defaultGroupOf,
  refusal,
  type Session,
  type TestStack,
} from './services/groups_service_test_stack';
import { envelope, wireClients } from './test_wire';

// A machine busy with other work can still hold this process up for a moment: a wait is
// measured again before it counts as the backend's.
const TIMED = { retry: 2, timeout: 60_000 };

const cert = makeTestCertificate();
let stack: TestStack;
let tls: Listening;
let cleartext: Listening;
/**
 * The largest family the backend allows: every kid, task and reward it may hold, half of the
 * tasks and rewards given to every kid and half to none (the most a nested search would walk).
 */
let family: { owner: Session; groupId: bigint; kidIds: bigint[]; taskIds: bigint[] };

beforeAll(async () => {
  stack = createTestStack();
  // Port 0 lets the operating system pick a free port, which the tests read back from `port`. Both
  // listeners serve the same backend, so a form sent in cleartext competes with calls made over
  // TLS.
  tls = await listenTls(stack.backend, 0, cert);
  cleartext = await listenCleartext(stack.backend, 0);
  await stack.signUp('unrelated');
  const owner = await stack.signUp('large-family');
  const groupId = await defaultGroupOf(owner);
  await owner.groups.updateGroup({ id: groupId, name: 'School year', pointsMethod: 2, rewardsMethod: 1 });
  const kidIds: bigint[] = [];
  // The kids come first because the tasks and rewards below name them by id as they are created.
  for (let i = 0; i < GROUP_BOUNDS.kids; i++) {
    kidIds.push((await owner.kids.createKid({ groupId, name: `Kid ${i}` })).kidId);
  }
  const taskIds: bigint[] = [];
  for (let i = 0; i < GROUP_BOUNDS.tasks; i++) {
    // Odd indexes go to all kids and even ones to none: task 0 has no kids, task 1 has the whole
    // list.
    const task = { groupId, name: `Task ${i}`, points: 5, type: 1, kidsIds: i % 2 ? kidIds : [] };
    taskIds.push((await owner.assignments.createAssignment(task)).id);
  }
  for (let i = 0; i < GROUP_BOUNDS.rewards; i++) {
    const reward = {
      groupId,
      name: `Reward ${i}`,
      description: 'A treat',
      score: 10,
      kidsIds: i % 2 ? kidIds : [],
    };
    await owner.rewards.createReward(reward);
  }
  family = { owner, groupId, kidIds, taskIds };
}, 120_000);

afterAll(async () => {
  await Promise.all([tls.close(), cleartext.close()]);
});

/**
 * A call of the family's owner on one lasting connection, as a phone keeps it, whose answer is
 * not decoded: the test shares the backend's thread, and only the backend's own time counts.
 */
function read<I extends DescMessage, O extends DescMessage>(
  method: DescMethodUnary<I, O>,
  init: MessageInitShape<I>,
) {
  const path = `/${method.parent.typeName}/${method.name}`;
  // Encoded once, outside the returned function, so repeated rounds send the same bytes without
  // spending the shared thread on encoding.
  const body = envelope(toBinary(method.input, create(method.input, init)));
  return (session: http2.ClientHttp2Session) =>
    new Promise<string | undefined>((resolve, reject) => {
      const stream = session.request({
        ':method': 'POST',
        ':path': path,
        'content-type': 'application/grpc+proto',
        te: 'trailers',
        authorization: 'Bearer large-family',
      });
      // The data has to be consumed even though it is thrown away: an unread stream stays paused,
      // the flow-control window fills up, and a large answer would never reach its trailers.
      stream.on('data', () => {});
      // gRPC reports the outcome in the trailers, after the body, so the promise settles with the
      // status as text; '0' means success.
      stream.on('trailers', (trailers) => resolve(String(trailers['grpc-status'])));
      stream.on('error', reject);
      stream.end(body);
    });
}

/**
 * The worst wait of a caller who asks for his own account over and over while `load` runs, and
 * the number of his calls. A wait counts at most the processor time this process spent meanwhile:
 * on a machine busy with other work, the clock also runs while others are served.
 */
async function worstLatencyDuring(load: () => Promise<unknown>): Promise<{ worst: number; calls: number }> {
  const unrelated = wireClients(tls.port, cert.cert, 'unrelated');
  // Made before the timing starts, so that what a first call costs, such as setting up a
  // connection, is not counted as a wait.
  await unrelated.users.getUserInfo({});
  const loaded = new AbortController();
  let worst = 0;
  let calls = 0;
  // Starts at once and runs alongside the load; its promise is kept so that it can be awaited at
  // the end.
  const probe = (async () => {
    while (!loaded.signal.aborted) {
      const started = performance.now();
      const cpuBefore = process.cpuUsage();
      await unrelated.users.getUserInfo({});
      const cpu = process.cpuUsage(cpuBefore);
      // `cpuUsage` counts microseconds, hence the division. If 140 ms pass on the clock while the
      // process uses 30,000 µs of user and 10,000 µs of system time, the wait counts as 40 ms.
      const waited = Math.min(performance.now() - started, (cpu.user + cpu.system) / 1000);
      worst = Math.max(worst, waited);
      calls++;
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  })();
  try {
    await load();
  } finally {
    // The signal merely ends the loop after the call in progress. Awaiting the probe then includes
    // that last wait in `worst` and brings up an error of the probe, and it happens even when the
    // load fails.
    loaded.abort();
    await probe;
  }
  return { worst, calls };
}

describe('the largest family allowed', () => {
  it('is read whole while an unrelated caller waits less than 100 ms', TIMED, async () => {
    const { owner, groupId, kidIds, taskIds } = family;
    const kidId = kidIds[0] ?? 0n;
    // The raw reads below check nothing but the status, so the completeness of the two lists is
    // established here, outside the timed part.
    expect((await owner.assignments.getAllGroupAssignments({ id: groupId })).assignments).toHaveLength(
      GROUP_BOUNDS.tasks,
    );
    expect((await owner.rewards.getAllGroupRewards({ id: groupId })).rewards).toHaveLength(
      GROUP_BOUNDS.rewards,
    );
    const reads = [
      read(Assignments.method.getAllGroupAssignments, { id: groupId }),
      read(Rewards.method.getAllGroupRewards, { id: groupId }),
      read(Assignments.method.getGroupAndKidAssignments, { groupId, kidId }),
      read(Rewards.method.getGroupAndKidRewards, { groupId, kidId }),
      read(Kids.method.getGroupKidById, { groupId, kidId }),
      read(Groups.method.getUserGroupsWithKids, {}),
      read(Groups.method.getUserGroupByIdWithKids, { id: groupId }),
      read(Assignments.method.getGroupKidsAccordingToAssignment, { groupId, assignmentId: taskIds.at(-1) }),
    ];
    // The family's device reads everything, a few rounds.
    const session = http2.connect(`https://localhost:${tls.port}`, { ca: cert.cert });
    // Calls follow one another on the one session: 5 rounds of 8 reads make 40 calls. A status
    // other than '0' rejects the load and so fails the test.
    const device = async () => {
      for (let round = 0; round < 5; round++) {
        for (const call of reads) expect(await call(session)).toBe('0');
      }
    };
    const { worst, calls } = await worstLatencyDuring(device).finally(() => session.close());
    // Without enough samples a low `worst` would prove nothing; with no calls at all it would be
    // 0.
    expect(calls).toBeGreaterThan(5);
    expect(worst).toBeLessThan(100);
  });

  it.each([
    {
      what: 'kid',
      add: (owner: Session, groupId: bigint) => owner.kids.createKid({ groupId, name: 'One more' }),
      en: `A group can hold at most ${GROUP_BOUNDS.kids} kids`,
    },
    {
      what: 'task',
      add: (owner: Session, groupId: bigint) =>
        owner.assignments.createAssignment({ groupId, name: 'One more', points: 1, type: 1 }),
      en: `A group can hold at most ${GROUP_BOUNDS.tasks} tasks`,
    },
    {
      what: 'reward',
      add: (owner: Session, groupId: bigint) =>
        owner.rewards.createReward({ groupId, name: 'One more', description: 'More', score: 1 }),
      en: `A group can hold at most ${GROUP_BOUNDS.rewards} rewards`,
    },
  ])('one more $what is refused in the caller’s language', async ({ add, en }) => {
    // `rawMessage` is the text without the code that Connect puts in front of `message`, so it can
    // be compared exactly. A refused addition leaves the group as full as before, so the cases do
    // not depend on their order.
    const english = await refusal(add(family.owner, family.groupId));
    expect([english.code, english.rawMessage]).toEqual([Code.ResourceExhausted, en]);
    // The same account in another language, so the call meets the same full group.
    const arabic = await refusal(add(stack.session('large-family', { language: 'ar' }), family.groupId));
    expect(arabic.code).toBe(Code.ResourceExhausted);
    expect(arabic.rawMessage).toMatch(/^تتسع المجموعة/);
  });
});

describe('whether a task or reward is given to any kid', () => {
  type Small = { person: Session; groupId: bigint; kidId: bigint; taskId: bigint; rewardId: bigint };

  it.each([
    {
      how: 'his whole set of tasks and rewards is sent without them',
      // Both calls replace the kid's whole set, so an empty list takes everything away from him.
      take: async ({ person, groupId, kidId }: Small) => {
        await person.assignments.updateKidAssignments({ groupId, kidId, assignments: [] });
        await person.rewards.updateKidRewards({ groupId, kidId, rewards: [] });
      },
    },
    {
      how: 'his copy of the task is deleted and his rewards are sent without it',
      take: async ({ person, groupId, kidId }: Small) => {
        const kid = await person.kids.getGroupKidById({ groupId, kidId });
        // The kid's copy has an id of its own, different from the catalogue's `taskId`, so it is
        // looked up by name in his list.
        const kidAssignmentId = kid.assignments.find((task) => task.name === 'Tidy up')?.id ?? 0n;
        await person.assignments.deleteKidAssignmentById({ groupId, kidId, kidAssignmentId });
        await person.rewards.updateKidRewards({ groupId, kidId, rewards: [] });
      },
    },
    {
      how: 'the kid is deleted',
      take: ({ person, groupId, kidId }: Small) => person.kids.deleteKid({ groupId, kidId }),
    },
  ])('follows the kid who had them when $how', async ({ take }) => {
    // The stack is shared, so a random name gives each case a fresh account and group.
    const person = await stack.signUp(`giver-${Math.random()}`);
    const groupId = await defaultGroupOf(person);
    const { kidId } = await person.kids.createKid({ groupId, name: 'Adam' });
    const kidsIds = [kidId];
    const { id: taskId } = await person.assignments.createAssignment({
      groupId,
      name: 'Tidy up',
      points: 1,
      type: 1,
      kidsIds,
    });
    const { id: rewardId } = await person.rewards.createReward({
      groupId,
      name: 'Park',
      description: 'An hour',
      score: 1,
      kidsIds,
    });
    // A function rather than a value, because the flags must be read anew after each change.
    const given = async () => [
      (await person.assignments.getGroupAssignmentById({ groupId, assignmentId: taskId })).isAssigned,
      (await person.rewards.getGroupRewardById({ groupId, rewardId })).isAssigned,
    ];
    // Confirms the starting point; otherwise the later `false` could come from flags that were
    // never set.
    expect(await given()).toEqual([true, true]);
    await take({ person, groupId, kidId, taskId, rewardId });
    expect(await given()).toEqual([false, false]);
    // Given again, they count again; deleted from the catalogue, nothing names them.
    const { kidId: other } = await person.kids.createKid({ groupId, name: 'Badr' });
    // A second kid is needed because one of the cases has deleted the first. The task and the
    // reward themselves must have outlived `take`.
    await person.assignments.addAssignmentToKids({ groupId, assignmentId: taskId, kidsIds: [other] });
    await person.rewards.updateKidRewards({ groupId, kidId: other, rewards: [{ rewardId }] });
    expect(await given()).toEqual([true, true]);
    await person.assignments.deleteAssignment({ groupId, id: taskId });
    await person.rewards.deleteReward({ groupId, id: rewardId });
    // Deleted while Badr still had them, so their entries must go too. The index is read directly,
    // and since sizes are never negative, a sum of 0 means both sets are empty.
    expect(
      stack.state.index.copiesOfTask.of(taskId).size + stack.state.index.holdersOfReward.of(rewardId).size,
    ).toBe(0);
  });
});

describe('picture forms', () => {
  it('a 5 MB form of 90,000 empty fields is refused without holding others up', TIMED, async () => {
    // A short boundary packs the most parts into what an upload may send.
    const part = '--b\r\ncontent-disposition: form-data; name="f"\r\n\r\n\r\n';
    // Each part is 51 bytes, so 90,000 of them and the 7-byte ending make 4,590,007 bytes, below
    // the 5,242,880 checked next.
    const body = new TextEncoder().encode(`${part.repeat(90_000)}--b--\r\n`);
    expect(body.length).toBeLessThan(5 * 1024 * 1024);
    const type = 'multipart/form-data; boundary=b';
    const statuses: number[] = [];
    const { worst } = await worstLatencyDuring(async () => {
      for (let i = 0; i < 3; i++) {
        // The boundary in the header must match the one written into the body by hand. The forms
        // go one after another, so the probe runs across three refusals.
        const response = await fetch(`http://127.0.0.1:${cleartext.port}/api/files`, {
          method: 'POST',
          headers: { authorization: 'Bearer large-family', 'content-type': type },
          body,
        });
        statuses.push(response.status);
      }
    });
    // Shows that each form was answered with a refusal, without which the short wait would say
    // nothing about the cost of refusing.
    expect(statuses).toEqual([400, 400, 400]);
    expect(worst).toBeLessThan(100);
  });
});
