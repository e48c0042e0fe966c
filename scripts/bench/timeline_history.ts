import { createClient } from '@connectrpc/connect';
import { Assignments } from '../../src/base/grpc_generated/merivo/assignments_service_pb';
import { Kids } from '../../src/base/grpc_generated/merivo/kids_service_pb';
import { Timeline } from '../../src/base/grpc_generated/merivo/timeline_service_pb';
import { givePoints } from '../../local-backend/ledger';
import { alternatingMedians } from './bench_context';
import { inProcessParent } from './in_process_parent';

const DAY_MS = 86_400_000;
/** The timeline is read down to this entry, page after page, as the app's scroll does. */
const ENTRIES_READ = 500;
const RUNS = 30;

/** A parent's kid whose timeline holds `history` entries over the last three years. */
async function kidWithHistory(history: number, now: number) {
  const { state, transport, userId, groupId } = await inProcessParent();
  const { kidId } = await createClient(Kids, transport).createKid({ groupId, name: 'Sami' });
  await createClient(Assignments, transport).createAssignment({
    groupId,
    name: 'Homework',
    points: 1,
    type: 1,
    kidsIds: [kidId],
  });
  // Written by the ledger itself at the moments given, rather than tap by tap.
  const groupRecord = state.groups.get(groupId);
  const kid = state.index.kidsByKidId.get(kidId);
  const task = kid && [...kid.tasks.values()][0];
  if (!groupRecord || !kid || !task) throw new Error('no records for the history');
  for (let i = 0; i < history; i++)
    givePoints(
      state,
      groupRecord,
      kid,
      task,
      { id: userId },
      now - (history - i) * ((3 * 365 * DAY_MS) / history),
    );
  const timeline = createClient(Timeline, transport);
  return async () => {
    let key = 'null';
    for (let read = 0; read < ENTRIES_READ;) {
      const page = await timeline.getKidTimeline({ groupId, kidId, paginationKey: key });
      if (page.items.length === 0) throw new Error(`the timeline ended after ${read} entries`);
      read += page.items.length;
      key = page.paginationKey;
    }
  };
}

/**
 * What reading a kid's timeline down to its 500th entry costs the backend as his history grows
 * from 1,000 to 100,000 entries. Measured in turns after a warm-up; it should stay near 1.
 */
export async function benchTimelineHistory(): Promise<void> {
  const now = Date.now();
  const reads = [await kidWithHistory(1_000, now), await kidWithHistory(100_000, now)];
  const [small, large] = (await alternatingMedians(reads, 5, RUNS)) as [number, number];
  console.log(`timeline to entry 500, 100000 entries against 1000: ratio ${(large / small).toFixed(2)}`);
}
