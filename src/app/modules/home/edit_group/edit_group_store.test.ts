/*
 * Checks the group settings store against a fake groups service, from the first load to the update
 * it sends. Each case queues the backend's answers in call order, normally the group and then the
 * update's reply, and drives the store as the dialogs would. The outcome is read from the recorded
 * calls, the error toasts, the warnings asked and the values given to the close callback. Two
 * tables cover how unset methods are shown and sent, and when a change of points method needs the
 * user's consent.
 */
import { create } from '@bufbuild/protobuf';
import { Code, ConnectError } from '@connectrpc/connect';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  GroupDataSchema,
  Groups,
  type UpdateGroupRequest,
} from '../../../../base/grpc_generated/merivo/groups_service_pb';
import { KidsNicknameSchema } from '../../../../base/grpc_generated/merivo/models_pb';
import { GroupsRepo } from '../../../../base/repos/groups_repo';
import { localization } from '../../../../localizations/localization';
import { captureSideEffects, FakeService } from '../../../../test_support/repo_harness';
import { EditGroupStore, type ConfirmWarning } from './edit_group_store';

captureSideEffects();
// The expected row texts and the warning are compared as English words, so the locale must be set
// before any case runs.
beforeAll(() => localization.setLocale('en'));

/**
 * The base group for the cases. Its kids have points, so choosing method 2 through
 * choosePointsMethod asks for confirmation unless a case overrides that field.
 */
const loadedGroup = create(GroupDataSchema, {
  id: 11n,
  name: 'Home',
  nickname: create(KidsNicknameSchema, { singular: 'Star', plural: 'Stars' }),
  pointsMethod: 2,
  rewardsMethod: 1,
  kidsHavePoints: true,
});

/** The user's answers to the warnings, in order; asking past them fails the test. */
function warningsAnswered(...answers: boolean[]) {
  // The confirm function fills this same array, so a case can read it after the store has asked.
  const asked: { title: string; body: string }[] = [];
  const confirm: ConfirmWarning = async (warning) => {
    // Recorded before the answer is looked up, so even an unexpected warning is in the list.
    asked.push({ ...warning });
    const answer = answers.shift();
    // Compared with undefined because false is a real answer, the user's refusal; undefined means
    // that the queue is used up.
    if (answer === undefined) throw new Error(`unexpected warning: ${warning.body}`);
    return answer;
  };
  return { asked, confirm };
}

/**
 * For cases in which no warning may appear: the queue of answers to warnings is empty, so the
 * first one asked throws. The arguments here are the backend's answers, not the user's.
 */
function setUp(...answers: unknown[]) {
  return setUpWith(warningsAnswered().confirm, ...answers);
}

function setUpWith(confirm: ConfirmWarning, ...answers: unknown[]) {
  // The answers are used in the order of the calls; a ConnectError among them makes its call fail.
  const backend = new FakeService(Groups).answer(...answers);
  const errors: (string | undefined)[] = [];
  const store = new EditGroupStore(new GroupsRepo(backend.channel, backend.interceptor), {
    toasts: { showErrorToast: (text) => void errors.push(text) },
    confirm,
  });
  // Collects what close receives, so that an empty list proves the dialog stayed open.
  const closings: unknown[] = [];
  return { store, backend, errors, closings, close: (value: true) => void closings.push(value) };
}

/**
 * Without an update call this is undefined despite the cast, and reading a field of it then fails
 * the case.
 */
const sent = (backend: FakeService) =>
  backend.calls.find((call) => call.method === 'updateGroup')?.request as UpdateGroupRequest;

describe('EditGroupStore', () => {
  it('loads the group by its id and fills the form; nothing can be saved before', async () => {
    const { store, backend } = setUp(loadedGroup);
    // The group is still absent here, and the required name is still blank.
    expect(store.canSubmit).toBe(false);
    await store.initValues(11n);
    expect(backend.calls[0]).toEqual({
      method: 'getUserGroupByIdWithKids',
      request: expect.objectContaining({ id: 11n }),
    });
    expect([store.name.value, store.singular, store.plural, store.pointsMethod, store.rewardsMethod]).toEqual(
      ['Home', 'Star', 'Stars', 2, 1],
    );
    expect(store.kidsHavePoints).toBe(true);
    expect(store.canSubmit).toBe(true);
  });

  it('sends every edited setting in one update and closes with true', async () => {
    const { store, backend, closings } = setUp(loadedGroup, { id: 11n });
    await store.initValues(11n);
    store.name.input('Family');
    store.changeNickname('Child', 'Children');
    // Sets the method directly. The question about clearing points belongs to choosePointsMethod,
    // which has its own table below.
    store.changePointMethod(1);
    store.changeRewardsMethod(2);
    await store.onSubmit((value) => void closings.push(value));
    expect(sent(backend)).toMatchObject({
      id: 11n,
      name: 'Family',
      pointsMethod: 1,
      rewardsMethod: 2,
      kidsNickname: { singular: 'Child', plural: 'Children' },
    });
    expect(closings).toEqual([true]);
    // Busy until the dialog has gone: a tap meanwhile sends nothing more.
    expect(store.loading).toBe(true);
    await store.onSubmit((value) => void closings.push(value));
    // Two calls in all, one load and one update: the second submit returned early because the
    // store was still busy.
    expect(backend.calls).toHaveLength(2);
  });

  it('sends empty kid words as empty texts', async () => {
    const { store, backend, close } = setUp(loadedGroup, { id: 11n });
    await store.initValues(11n);
    // Empty words still count as the user's edit and are sent as they are, in place of the loaded
    // Star and Stars.
    store.changeNickname('', '');
    await store.onSubmit(close);
    expect(sent(backend).kidsNickname).toMatchObject({ singular: '', plural: '' });
  });

  it('a late load keeps what the user typed meanwhile', async () => {
    const { store } = setUp(loadedGroup);
    // Typing marks the name as dirty, and changing the words sets the store's own flag; the load
    // checks both before it fills the form.
    store.name.input('Typed');
    store.changeNickname('Pupil', 'Pupils');
    await store.initValues(11n);
    expect([store.name.value, store.singular, store.plural]).toEqual(['Typed', 'Pupil', 'Pupils']);
    // The methods have no such flag, so the load sets them: the points method goes from undefined
    // to 2.
    expect(store.pointsMethod).toBe(2);
  });

  it('a failed load shows the error and leaves nothing to save', async () => {
    const { store, errors, close, backend } = setUp(new ConnectError('gone', Code.NotFound));
    await store.initValues(11n);
    expect(errors).toEqual(['gone']);
    // A valid name is not enough: without the loaded group there is no id to send, so the only
    // call remains the failed load.
    store.name.input('Anything');
    await store.onSubmit(close);
    expect(store.canSubmit).toBe(false);
    expect(backend.calls).toHaveLength(1);
  });

  it('a failed update keeps the dialog open with every edit', async () => {
    const { store, errors, closings, close } = setUp(
      loadedGroup,
      new ConnectError('not allowed', Code.PermissionDenied),
    );
    await store.initValues(11n);
    store.name.input('Family');
    store.changePointMethod(1);
    await store.onSubmit(close);
    expect(errors).toEqual(['not allowed']);
    expect(closings).toEqual([]);
    // The failed save has released the busy state, so the user can try again with the same edits.
    expect([store.name.value, store.pointsMethod, store.loading]).toEqual(['Family', 1, false]);
  });

  it('clearing the name shows "required" and blocks the update', async () => {
    const { store } = setUp(loadedGroup);
    await store.initValues(11n);
    store.name.input('');
    // Clearing counts as typing, so the message shows although the field never lost focus.
    expect(store.name.showsRequired).toBe(true);
    expect(store.canSubmit).toBe(false);
  });

  // A group the backend holds without a method (0) is drawn as method 1 for points and with an empty
  // rewards row; a save sends what the rows show, so that a mere rename never trips over the unset 0.
  it.each([
    { points: 0, rewards: 0, rows: ['Just good', ''], sent: [1, 0] },
    { points: 0, rewards: 1, rows: ['Just good', 'With deduction'], sent: [1, 1] },
    { points: 1, rewards: 0, rows: ['Just good', ''], sent: [1, 0] },
    { points: 2, rewards: 2, rows: ['Total of subtraction', 'Without deduction'], sent: [2, 2] },
  ])(
    'a group held with methods $points and $rewards shows $rows and a rename sends $sent',
    async ({ points, rewards, rows, sent: methods }) => {
      const group = create(GroupDataSchema, { ...loadedGroup, pointsMethod: points, rewardsMethod: rewards });
      const { store, backend, close } = setUp(group, { id: 11n });
      // Before the load both methods are undefined, which gives empty rows, just as a rewards
      // method of 0 does afterwards.
      expect([store.pointsMethodText, store.rewardsMethodText]).toEqual(['', '']);
      await store.initValues(11n);
      expect([store.pointsMethodText, store.rewardsMethodText]).toEqual(rows);
      store.name.input('Renamed');
      await store.onSubmit(close);
      const request = sent(backend);
      // In the first row points 0 is loaded as 1 and sent as 1, while rewards 0 stays 0 and is
      // sent as 0. Only the points method has a default.
      expect([request.name, request.pointsMethod, request.rewardsMethod]).toEqual(['Renamed', ...methods]);
    },
  );

  // Moving to good minus bad points clears every kid's points: while any kid has points the move waits for
  // the user's yes to "differenceCaution", even from method 2 itself; method 1 and pointless groups never ask.
  it.each([
    { havePoints: true, from: 1, chosen: 2, answers: [true], asked: true, taken: true, after: 2 },
    { havePoints: true, from: 1, chosen: 2, answers: [false], asked: true, taken: false, after: 1 },
    { havePoints: true, from: 2, chosen: 2, answers: [false], asked: true, taken: false, after: 2 },
    { havePoints: true, from: 2, chosen: 1, answers: [], asked: false, taken: true, after: 1 },
    { havePoints: false, from: 1, chosen: 2, answers: [], asked: false, taken: true, after: 2 },
  ])(
    'kids with points $havePoints, method $from to $chosen, answers $answers: taken $taken',
    async ({ havePoints, from, chosen, answers, asked, taken, after }) => {
      const warnings = warningsAnswered(...answers);
      const group = create(GroupDataSchema, {
        ...loadedGroup,
        pointsMethod: from,
        kidsHavePoints: havePoints,
      });
      const { store, backend, close } = setUpWith(warnings.confirm, group, { id: 11n });
      await store.initValues(11n);
      // The result tells the choice dialog whether to close: false after a refusal, true when the
      // method was taken with or without a question.
      expect(await store.choosePointsMethod(chosen)).toBe(taken);
      // The whole list is compared, so a second question would fail the case as well as a missing
      // one.
      expect(warnings.asked).toEqual(
        asked
          ? [{ title: 'Warning', body: 'CHOOSING THIS METHOD WILL CLEAR ALL KIDS POINTS IN THIS GROUP' }]
          : [],
      );
      expect(store.pointsMethod).toBe(after);
      // Nothing reaches the backend before the save, and the save sends the method the form kept.
      expect(backend.calls.map((call) => call.method)).toEqual(['getUserGroupByIdWithKids']);
      await store.onSubmit(close);
      // After a refused move from 1 to 2 this is 1, so the refusal also holds for what is saved.
      expect(sent(backend).pointsMethod).toBe(after);
    },
  );
});
