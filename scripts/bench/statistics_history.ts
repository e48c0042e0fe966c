import { createClient } from '@connectrpc/connect';
import { timestampFromMs } from '@bufbuild/protobuf/wkt';
import { Assignments } from '../../src/base/grpc_generated/merivo/assignments_service_pb';
import { Kids } from '../../src/base/grpc_generated/merivo/kids_service_pb';
import { givePoints } from '../../local-backend/ledger';
import { alternatingMedians } from './bench_context';
import { inProcessParent } from './in_process_parent';

const DAY_MS = 86_400_000;
const KIDS = 3;
/** Entries of each kid in the measured period, the last 24 hours, whatever his history holds. */
const RECENT = 500;
const RUNS = 100;

/**
 * A parent with a group of three kids, each holding `history` points entries: the last
 * `RECENT` of them in the last 24 hours, the rest spread over the years before.
 */
async function familyWithHistory(history: number, now: number) {
  const { state, transport, userId, groupId } = await inProcessParent();
  const kids = createClient(Kids, transport);
  const assignments = createClient(Assignments, transport);
  const kidIds: bigint[] = [];
  for (let i = 0; i < KIDS; i++) kidIds.push((await kids.createKid({ groupId, name: `Kid ${i}` })).kidId);
  await assignments.createAssignment({
    groupId,
    name: 'Homework',
    points: 3,
    type: 1,
    kidsIds: kidIds,
  });
  await assignments.createAssignment({
    groupId,
    name: 'Shouting',
    points: 1,
    type: 2,
    kidsIds: kidIds,
  });
  // The history is written by the ledger itself, at the moments it says, rather than tap by tap.
  const groupRecord = state.groups.get(groupId);
  const byUser = { id: userId };
  if (!groupRecord) throw new Error('no group record');
  const older = history - RECENT;
  for (const kidId of kidIds) {
    const kid = state.index.kidsByKidId.get(kidId);
    if (!kid) throw new Error('no kid record');
    const tasks = [...kid.tasks.values()];
    for (let i = 0; i < history; i++) {
      const at =
        i < older
          ? now - 2 * DAY_MS - (older - i) * ((3 * 365 * DAY_MS) / older)
          : now - DAY_MS + (i - older + 1) * ((DAY_MS - 1) / RECENT);
      const task = tasks[i % 3 === 2 ? 1 : 0];
      if (task) givePoints(state, groupRecord, kid, task, byUser, at);
    }
  }
  const measured = { groupId, kidId: kidIds[0] ?? 0n };
  // The page's first request, the whole history, then the daily filter.
  return () =>
    Promise.all([
      kids.getKidStatistics(measured),
      kids.getKidStatistics({
        ...measured,
        startDate: timestampFromMs(now - DAY_MS),
        endDate: timestampFromMs(now),
      }),
    ]);
}

/**
 * What a kid's statistics cost (the whole history and the last day) as his history, and his
 * brothers' for the podium, grows from 1,000 to 100,000 entries, the day holding the same entries
 * in both. Measured in turns after a warm-up; it should stay near 1.
 */
export async function benchStatisticsHistory(): Promise<void> {
  const now = Date.now();
  const calls = [await familyWithHistory(1_000, now), await familyWithHistory(100_000, now)];
  const [small, large] = (await alternatingMedians(calls, 20, RUNS)) as [number, number];
  console.log(`statistics, 100000 entries against 1000: ratio ${(large / small).toFixed(2)}`);
}
