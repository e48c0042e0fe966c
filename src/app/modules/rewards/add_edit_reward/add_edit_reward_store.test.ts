/*
 * Checks the order of sorted rewards and the editor store from loading to saving. The store runs
 * on real repositories over fake services, so the tests see the requests that would be sent, while
 * toasts, crash reports, uploads and page closings land in plain arrays. Answers are queued before
 * the call that uses them, and several answers for one service must stand in the order in which
 * the store makes its calls.
 */
import { create } from '@bufbuild/protobuf';
import { Code, ConnectError } from '@connectrpc/connect';
import { describe, expect, it } from 'vitest';
import { AppException } from '../../../../base/exceptions/app_exception';
import { Groups } from '../../../../base/grpc_generated/merivo/groups_service_pb';
import {
  AvatarResponseSchema,
  GroupKidBaseDataSchema,
  SORT_BY_ENUM,
} from '../../../../base/grpc_generated/merivo/models_pb';
import { GroupRewardDataSchema, Rewards } from '../../../../base/grpc_generated/merivo/rewards_service_pb';
import { GroupsRepo } from '../../../../base/repos/groups_repo';
import { RewardsRepo } from '../../../../base/repos/rewards_repo';
import { captureSideEffects, FakeService } from '../../../../test_support/repo_harness';
import { ComponentState } from '../../../shared/views/component_state';
import { sortRewards } from '../rewards_list/reward_sort';
import { AddEditRewardStore } from './add_edit_reward_store';

const picture = create(AvatarResponseSchema, {
  id: 101n,
  url: 'assets/rewards/ice_cream.svg',
  systemAvatar: true,
});
/**
 * Makes kidId differ from id, so that a test notices when the wrong one is sent: kid(1n, 'Adam')
 * has the kidId 101n.
 */
const kid = (id: bigint, name: string) =>
  create(GroupKidBaseDataSchema, { id, kidId: id + 100n, groupId: 7n, name });

function setUp() {
  const rewards = new FakeService(Rewards);
  const groups = new FakeService(Groups);
  const pops: unknown[] = [];
  const errors: (string | undefined)[] = [];
  const crashes: unknown[] = [];
  const uploads: File[] = [];
  // Held in an object so that a test can replace next between two saves; uploadFile looks it up at
  // each call.
  const files = { next: (): Promise<bigint | undefined> => Promise.resolve(900n) };
  const store = new AddEditRewardStore(
    new RewardsRepo(rewards.channel, rewards.interceptor),
    {
      uploadFile: (file: File) => {
        uploads.push(file);
        return files.next();
      },
    },
    new GroupsRepo(groups.channel, groups.interceptor),
    {
      toasts: { showErrorToast: (t) => errors.push(t) },
      crash: { recordError: (e) => crashes.push(e) },
      // Records the argument of each pop, so closing without a result shows up as one undefined
      // entry.
      navigator: () => ({ pop: (r?: unknown) => pops.push(r) }),
    },
  );
  // Finds the first call of that method, which is enough as long as a test sends it once.
  const sent = (method: string) => rewards.calls.find((c) => c.method === method)?.request;
  return { rewards, groups, store, pops, errors, crashes, uploads, files, sent };
}

describe('sortRewards', () => {
  const rows = [
    create(GroupRewardDataSchema, { id: 5n, data: { name: 'park' } }),
    create(GroupRewardDataSchema, { id: 9n, data: { name: 'Zoo' } }),
    create(GroupRewardDataSchema, { id: 2n, data: { name: 'Ice' } }),
  ];
  // Capitals sort before small letters, hence 'Zoo' before 'park'. The other methods go by id from
  // high to low: 9, 5, 2 gives Zoo, park, Ice.
  it.each([
    [SORT_BY_ENUM.ALPHABETICAL, ['Ice', 'Zoo', 'park']],
    [SORT_BY_ENUM.NEWLY, ['Zoo', 'park', 'Ice']],
    [SORT_BY_ENUM.UNDEFINED_SORT_BY_METHOD, ['Zoo', 'park', 'Ice']],
    [SORT_BY_ENUM.MANUAL, ['Zoo', 'park', 'Ice']],
  ])('method %i orders the rewards %j', (method, names) => {
    expect(sortRewards(rows, method).map((r) => r.data?.name)).toEqual(names);
  });
});

describe('AddEditRewardStore', () => {
  captureSideEffects();

  // Opens the editor for a new reward in group 7 with one default picture and two kids; the
  // undefined reward id skips the reward request, so one answer from each service is enough.
  async function openAdd(s: ReturnType<typeof setUp>) {
    s.rewards.answer({ avatars: [picture] });
    s.groups.answer({ kids: [kid(1n, 'Adam'), kid(2n, 'Badr')] });
    await s.store.initValues(7n, undefined);
  }

  it('starts empty with 10 points and is valid only with a name, a description and a picture', async () => {
    const s = setUp();
    await openAdd(s);
    const f = s.store.form;
    expect([
      f.value('name'),
      f.value('description'),
      f.value('score'),
      f.value('isFrequent'),
      f.value('isMysterious'),
    ]).toEqual(['', '', 10, false, false]);
    expect([s.store.isEdit, f.valid]).toEqual([false, false]);
    f.setValue('name', 'Ice cream');
    // Blanks alone do not count as a description: with name and picture set, the form stays
    // invalid until real text is there.
    f.setValue('description', '  ');
    s.store.changeSelectedAvatar(picture);
    expect(f.valid).toBe(false);
    f.setValue('description', 'One scoop');
    expect(f.valid).toBe(true);
  });

  it('keeps frequent and mysterious apart; unticking one leaves the other', async () => {
    const s = setUp();
    await openAdd(s);
    const state = () => [s.store.form.value('isFrequent'), s.store.form.value('isMysterious')];
    s.store.toggleMysterious(true);
    s.store.toggleFrequent(true);
    expect(state()).toEqual([true, false]);
    // Each tick clears the other flag, so the pair goes from [true, false] to [false, true]; the
    // unticking that follows changes nothing, as frequent is already off.
    s.store.toggleMysterious(true);
    expect(state()).toEqual([false, true]);
    s.store.toggleFrequent(false);
    expect(state()).toEqual([false, true]);
  });

  it('creates the reward for the ticked kids by kidId, whatever the kids switch says', async () => {
    const s = setUp();
    await openAdd(s);
    s.store.form.setValue('name', 'Ice cream');
    s.store.form.setValue('description', 'One scoop');
    s.store.changeSelectedAvatar(picture);
    s.store.changeScoreValue(40);
    const [adam, badr] = s.store.kids;
    // Ids are kept in the order of ticking. Badr adds 102n; Adam's three calls tick, untick and
    // tick him again, so 101n ends up last and the request carries [102n, 101n].
    s.store.assignRewardToKid(badr!);
    s.store.assignRewardToKid(adam!);
    s.store.assignRewardToKid(adam!);
    s.store.assignRewardToKid(adam!);
    s.store.toggleAssignRewardToKids(false);
    s.rewards.answer({ id: 70n });
    await s.store.onSubmit();
    expect(s.sent('createReward')).toMatchObject({
      groupId: 7n,
      name: 'Ice cream',
      description: 'One scoop',
      avatarId: 101n,
      score: 40,
      kidsIds: [102n, 101n],
    });
    expect(s.pops).toEqual([undefined]);
  });

  it('edits a loaded reward by its id without kids', async () => {
    const s = setUp();
    // Both answers come from the rewards service, pictures first and then the reward, as
    // initValues asks for them. The outer id 3n differs from the data's id 55n to show which one
    // the update sends.
    s.rewards.answer(
      { avatars: [picture] },
      {
        id: 3n,
        data: { id: 55n, name: 'Park', description: 'An hour', score: 30, isFrequent: true, avatar: picture },
      },
    );
    s.groups.answer({ kids: [] });
    await s.store.initValues(7n, 55n);
    expect([s.store.isEdit, s.store.form.value('isFrequent'), s.store.form.value('avatar')]).toEqual([
      true,
      true,
      picture,
    ]);
    s.rewards.answer({ id: 55n });
    await s.store.onSubmit();
    expect(s.sent('updateReward')).toMatchObject({
      id: 55n,
      groupId: 7n,
      name: 'Park',
      score: 30,
      isFrequent: true,
      avatarId: 101n,
    });
  });

  it('keeps the page and the photo after a failed upload and uploads again on the next save', async () => {
    const s = setUp();
    await openAdd(s);
    s.store.form.setValue('name', 'Toy');
    s.store.form.setValue('description', 'A small one');
    const photo = new File([new Uint8Array([1])], 'toy.png', { type: 'image/png' });
    s.store.onSelectImage(photo);
    // A picked photo satisfies the picture requirement although no default picture was chosen.
    expect(s.store.form.valid).toBe(true);
    // The rejection has to be an AppException, because the store handles only that type and throws
    // anything else on.
    s.files.next = () => Promise.reject(AppException.unknown());
    await s.store.onSubmit();
    expect([s.store.isLoading, s.store.selectedRewardsImage, s.pops.length, s.crashes.length]).toEqual([
      false,
      photo,
      0,
      1,
    ]);
    s.files.next = () => Promise.resolve(901n);
    s.rewards.answer({ id: 71n });
    await s.store.onSubmit();
    // The photo appears twice because the failed save kept it and the second save uploaded it
    // again; the reward then carries 901n from the second upload.
    expect(s.uploads).toEqual([photo, photo]);
    expect(s.sent('createReward')).toMatchObject({ avatarId: 901n });
  });

  it('shows the error state after a failed load', async () => {
    const s = setUp();
    // The first request of the load fails, so the kids are not asked for and need no answer.
    s.rewards.answer(new ConnectError('down', Code.Unavailable));
    await s.store.initValues(7n, undefined);
    expect([s.store.pageState, s.errors]).toEqual([ComponentState.error, ['down']]);
  });
});
