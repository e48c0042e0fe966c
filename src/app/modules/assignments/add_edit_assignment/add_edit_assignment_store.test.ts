/*
 * Tests the task editor's store through real repositories whose channels are fakes, so the checks
 * see the requests that would go to the backend. A test queues answers on the fake services, opens
 * the editor in one of its modes, changes the form through the store and then submits. Each setup
 * records toasts, crash reports, uploads, warnings and closings in arrays that the checks read.
 * Answers are queued in the order the store asks for them, so a change in its loading order shows
 * up here. The clock is fixed, which makes the computed dates predictable.
 */
import { create } from '@bufbuild/protobuf';
import { timestampDate, timestampFromDate } from '@bufbuild/protobuf/wkt';
import { Code, ConnectError } from '@connectrpc/connect';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppException } from '../../../../base/exceptions/app_exception';
import { Assignments } from '../../../../base/grpc_generated/merivo/assignments_service_pb';
import { Groups } from '../../../../base/grpc_generated/merivo/groups_service_pb';
import {
  AssignmentDataSchema,
  AvatarResponseSchema as AvatarResponseSchemaLike,
  ASSIGNMENT_TYPE_ENUM,
  GroupKidBaseDataSchema,
  type AssignmentPreferences,
} from '../../../../base/grpc_generated/merivo/models_pb';
import { AssignmentsRepo } from '../../../../base/repos/assignment_repo';
import { GroupsRepo } from '../../../../base/repos/groups_repo';
import { captureSideEffects, FakeService } from '../../../../test_support/repo_harness';
import { AddEditAssignmentEntryState } from '../../../shared/routes/catalogue_routes';
import { NotifyPeriod, WeekDay, type Clock } from '../../../shared/util/time_util';
import { ComponentState } from '../../../shared/views/component_state';
import { AddEditAssignmentStore, type ScheduleWarningAnswer } from './add_edit_assignment_store';

// Wednesday 7 January 2026, noon, in the zone the tests run in.
const NOW = new Date(2026, 0, 7, 12, 0);
/**
 * Gives a fresh Date on each call, so code that changes the date it got cannot shift NOW for a
 * later test.
 */
const clock: Clock = { now: () => new Date(NOW) };
/**
 * Takes a day of January 2026 in local time, since the store reads hours and weekdays in local
 * time as well.
 */
const at = (day: number, hour: number, minute: number) =>
  timestampFromDate(new Date(2026, 0, day, hour, minute));
const avatars = [{ id: 1n, url: 'assets/assignments/homework.svg', systemAvatar: true }];
/**
 * The id and the kidId differ on purpose in both kids: a mix-up of the two would show in the ids
 * that are ticked and sent.
 */
const kidA = create(GroupKidBaseDataSchema, { id: 50n, kidId: 150n, groupId: 7n, name: 'Adam' });
const kidB = create(GroupKidBaseDataSchema, { id: 60n, kidId: 160n, groupId: 7n, name: 'Badr' });

/** A good task of 20 points on Monday 12 and Wednesday 14 January at 08:15, with a 120 s reminder. */
const task = create(AssignmentDataSchema, {
  id: 33n,
  name: 'Homework',
  avatar: avatars[0],
  points: 20,
  type: 1,
  preferences: {
    timePreferences: { enabled: true, time: [at(12, 8, 15), at(14, 8, 15)] },
    schedulerPreferences: {
      enabled: true,
      notifyResponsible: true,
      notifyKid: true,
      notifyBefore: { seconds: 120n },
    },
    isClickableByKid: true,
  },
});

/**
 * Keeps the toast texts in order, so a test can check both the wording and how many were shown.
 */
class Toasts {
  readonly errors: (string | undefined)[] = [];
  showErrorToast(text?: string): void {
    this.errors.push(text);
  }
}

/**
 * Builds a store with its fakes. The answer to the schedule warning is "yes" unless a test passes
 * another one.
 */
function setUp(warning: { answer: ScheduleWarningAnswer } = { answer: 'yes' }) {
  const assignments = new FakeService(Assignments);
  const groups = new FakeService(Groups);
  const uploads: File[] = [];
  const pops: unknown[] = [];
  const warnings: number[] = [];
  const toasts = new Toasts();
  const crashes: unknown[] = [];
  // An object with a replaceable function: a test swaps next to make an upload fail or give
  // another id, without building a new store.
  const files = { next: (): Promise<bigint | undefined> => Promise.resolve(900n) };
  const store = new AddEditAssignmentStore(
    new AssignmentsRepo(assignments.channel, assignments.interceptor),
    new GroupsRepo(groups.channel, groups.interceptor),
    {
      uploadFile: (file: File) => {
        // Recorded before the result is known, so a failed upload counts too.
        uploads.push(file);
        return files.next();
      },
    },
    {
      toasts,
      crash: { recordError: (e) => crashes.push(e) },
      clock,
      userId: () => 5n,
      // Records what the editor closes with: undefined for a plain close, the preferences in the
      // one-kid mode. An empty array means that the page is still open.
      navigator: () => ({ pop: (result?: unknown) => pops.push(result) }),
      warnScheduleChange: async () => {
        warnings.push(1);
        return warning.answer;
      },
    },
  );
  // Finds the first call of the method and gives undefined when there was none, which is how the
  // tests check that nothing was sent.
  const requestOf = (method: string) =>
    assignments.calls.find((c) => c.method === method)?.request as Record<string, unknown> | undefined;
  return { store, assignments, groups, uploads, pops, warnings, toasts, crashes, files, requestOf };
}

type Setup = ReturnType<typeof setUp>;

/**
 * Queues the pictures and the kids but no task, because adding has no id to load one by.
 */
async function openAdd(s: Setup) {
  s.assignments.answer({ avatars });
  s.groups.answer({ kids: [kidA, kidB] });
  await s.store.initValues(undefined, AddEditAssignmentEntryState.add, 7n, undefined, undefined);
}

async function openEdit(s: Setup) {
  // The answer's own id is 34 while the task inside has 33. The update tests expect 33, so they
  // would fail if the store took the outer id.
  s.assignments.answer({ avatars }, { id: 34n, data: task });
  s.groups.answer({ kids: [kidA] });
  await s.store.initValues(33n, AddEditAssignmentEntryState.fullEdit, 7n, undefined, undefined);
}

const days = (s: Setup) => s.store.form.value<number[]>('vantorFeatures.timeLimited.days');

describe('AddEditAssignmentStore', () => {
  captureSideEffects();
  let s: Setup;
  // A new store for each test: form values, loaded lists and the busy state would otherwise carry
  // over.
  beforeEach(() => {
    s = setUp();
  });

  describe('the form', () => {
    it('starts as an empty good task of 10 points with every option off', async () => {
      await openAdd(s);
      const f = s.store.form;
      expect([f.value('name'), f.value('points'), f.value('assignmentType'), f.value('avatar')]).toEqual([
        '',
        10,
        ASSIGNMENT_TYPE_ENUM.GOOD,
        undefined,
      ]);
      // The one true value is sendToFather: a reminder that gets switched on goes to the father
      // unless this is changed.
      expect(
        [
          'timeLimited.enabled',
          'notifyBeforeTime.enabled',
          'notifyBeforeTime.sendToFather',
          'notifyBeforeTime.sendToSon',
          'isClickableByKid',
          'assignWorkToKids.enabled',
        ].map((p) => f.value(`vantorFeatures.${p}`)),
      ).toEqual([false, false, true, false, false, false]);
      // A new task starts with the zero period chosen, unlike a loaded task whose period is not
      // offered, which has undefined.
      expect(f.value('vantorFeatures.notifyBeforeTime.notifyPeriod')).toBe(NotifyPeriod.zero);
      expect(s.store.kids.map((k) => k.name)).toEqual(['Adam', 'Badr']);
      expect(s.store.pageState).toBe(ComponentState.showData);
    });

    it.each([
      ['no name and no picture', undefined, undefined, false],
      ['a name without a picture', 'Read', undefined, false],
      ['a picture without a name', undefined, avatars[0], false],
      ['a name of blanks', '   ', avatars[0], false],
      ['a name and a picture', 'Read', avatars[0], true],
    ] as const)('with %s the form is valid: %s', async (_label, name, avatar, valid) => {
      await openAdd(s);
      // A row without a name leaves the control at its initial empty text instead of writing
      // undefined into it.
      if (name !== undefined) s.store.form.setValue('name', name);
      if (avatar) s.store.changeSelectedAvatar(create(AvatarResponseSchemaLike, avatar));
      expect(s.store.form.valid).toBe(valid);
    });

    // The required rule asks for presence, not for a truthy value, so a task worth 0 points can be
    // saved.
    it('keeps 0 points valid and an absent points value invalid', async () => {
      await openAdd(s);
      s.store.form.setValue('name', 'Read');
      s.store.changeSelectedAvatar(create(AvatarResponseSchemaLike, avatars[0]!));
      s.store.changePointsValue(0);
      expect(s.store.form.valid).toBe(true);
      // Set on the form directly, because changePointsValue accepts a number and not undefined.
      s.store.form.setValue('points', undefined);
      expect(s.store.form.valid).toBe(false);
    });

    it('chooses weekdays in the order pressed and unchooses a chosen one', async () => {
      await openAdd(s);
      // Step by step the days are [7], [7, 2], [2] and [2, 7]: a day that is chosen again goes to
      // the end.
      for (const day of [WeekDay.sunday, WeekDay.tuesday, WeekDay.sunday, WeekDay.sunday])
        s.store.weekdayPressed(day);
      expect(days(s)).toEqual([2, 7]);
    });

    it('lets the reminder switch only while the schedule is on, both ways', async () => {
      await openAdd(s);
      // The first press is refused because the schedule is off. The reminder is then switched on
      // with the schedule on, and the last press is refused again, so the reminder stays true and
      // two toasts are shown.
      s.store.toggleNotifyBeforeTime(true);
      expect(s.store.form.value('vantorFeatures.notifyBeforeTime.enabled')).toBe(false);
      s.store.toggleTimeLimited(true);
      s.store.toggleNotifyBeforeTime(true);
      s.store.toggleTimeLimited(false);
      s.store.toggleNotifyBeforeTime(false);
      expect(s.store.form.value('vantorFeatures.notifyBeforeTime.enabled')).toBe(true);
      expect(s.toasts.errors).toEqual(['selectTime', 'selectTime']);
    });

    it('takes a photo as the picture until a default picture is chosen', async () => {
      await openAdd(s);
      const photo = new File([new Uint8Array([1])], 'me.png', { type: 'image/png' });
      s.store.onSelectImage(photo);
      expect(s.store.selectedAssignmentImage).toBe(photo);
      // A photo fills the avatar control too, so it meets the required rule just as a default
      // picture does.
      expect(s.store.isAvatarEmpty).toBe(false);
      s.store.changeSelectedAvatar(create(AvatarResponseSchemaLike, avatars[0]!));
      expect(s.store.selectedAssignmentImage).toBeUndefined();
    });
  });

  describe('loading', () => {
    it('fills the form from the group task in full edit', async () => {
      await openEdit(s);
      expect(s.assignments.calls.map((c) => c.method)).toEqual([
        'getDefaultAssignmentsAvatars',
        'getGroupAssignmentById',
      ]);
      expect(s.assignments.calls[1]?.request).toMatchObject({ groupId: 7n, assignmentId: 33n });
      const f = s.store.form;
      expect([f.value('name'), f.value('points'), f.value('vantorFeatures.isClickableByKid')]).toEqual([
        'Homework',
        20,
        true,
      ]);
      // 12 January 2026 is a Monday and 14 January a Wednesday, hence 1 and 3.
      expect(days(s)).toEqual([1, 3]);
      const time = f.value<Date>('vantorFeatures.timeLimited.assignmentTime');
      // The hour and minute come from the stored 12 January entry, but the date is the clock's own
      // day, the 7th.
      expect([time.getHours(), time.getMinutes(), time.getDate()]).toEqual([8, 15, 7]);
      // 120 s is no offered period: none is chosen.
      expect(f.value('vantorFeatures.notifyBeforeTime.notifyPeriod')).toBeUndefined();
    });

    it.each([
      [
        "with the kid's copy",
        81n,
        'getKidAssignmentById',
        { groupId: 7n, kidAssignmentId: 81n, kidId: 150n },
      ],
      [
        'for a kid without the task, from the group task',
        undefined,
        'getGroupAssignmentById',
        { groupId: 7n, assignmentId: 33n },
      ],
    ] as const)('opens the one-kid mode %s', async (_label, kidAssignmentId, method, request) => {
      // The kid's copy comes back as an answer holding just the task, the group's as one that also
      // has an id of its own.
      s.assignments.answer(
        { avatars },
        method === 'getKidAssignmentById' ? { data: task } : { id: 34n, data: task },
      );
      s.groups.answer({ kids: [] });
      await s.store.initValues(
        33n,
        AddEditAssignmentEntryState.vantorFeaturesEdit,
        7n,
        kidAssignmentId,
        150n,
      );
      // Call 0 loads the pictures, so call 1 is the one that shows where the task came from.
      expect(s.assignments.calls[1]).toMatchObject({ method, request });
      expect(days(s)).toEqual([1, 3]);
      expect(s.store.isVantorFeaturesEdit).toBe(true);
    });

    it('shows the error state, a toast and a crash report when a load fails', async () => {
      // The kids get no queued answer: the failed task load ends initValues before it asks for
      // them.
      s.assignments.answer({ avatars }, new ConnectError('gone', Code.NotFound));
      await s.store.initValues(33n, AddEditAssignmentEntryState.fullEdit, 7n, undefined, undefined);
      expect(s.store.pageState).toBe(ComponentState.error);
      expect(s.toasts.errors).toEqual(['gone']);
      // The fake raises a ConnectError, yet the store reports an AppException: the error is
      // translated before the store catches it.
      expect(s.crashes[0]).toBeInstanceOf(AppException);
    });
  });

  describe('saving', () => {
    // A form that is valid for saving. The blank after "Read" shows that the name is sent as
    // typed, untrimmed.
    const named = async (setup: Setup) => {
      await openAdd(setup);
      setup.store.form.setValue('name', 'Read ');
      setup.store.changeSelectedAvatar(create(AvatarResponseSchemaLike, avatars[0]!));
    };

    it('refuses a schedule without a weekday, in any mode, and sends nothing', async () => {
      await named(s);
      s.store.toggleTimeLimited(true);
      await s.store.onSubmit();
      expect(s.toasts.errors).toEqual(['required_days']);
      // The refused save has not closed the editor, so the button is free again and the user can
      // choose a day.
      expect(s.store.isLoading).toBe(false);
      expect(s.requestOf('createAssignment')).toBeUndefined();
      expect(s.pops).toEqual([]);
    });

    it('creates the task with the next chosen weekdays at the chosen time and the ticked kids', async () => {
      await named(s);
      s.store.toggleTimeLimited(true);
      s.store.weekdayPressed(WeekDay.sunday);
      s.store.weekdayPressed(WeekDay.wednesday);
      // The date, 1 January, has no effect on the result; 17:30 is what the chosen weekdays take
      // over.
      s.store.changeAssignmentTime(new Date(2026, 0, 1, 17, 30));
      s.store.toggleNotifyBeforeTime(true);
      s.store.changeNotifyPeriod(NotifyPeriod.tenMinutes);
      // Ticked B before A, and the ids are sent in that order.
      s.store.assignWorkToKid(kidB);
      s.store.assignWorkToKid(kidA);
      s.store.toggleAssignWorkToKids(true);
      // Switching the kids option off again does not untick anyone: both ids are still expected in
      // the request.
      s.store.toggleAssignWorkToKids(false);
      s.assignments.answer({ id: 40n });
      await s.store.onSubmit();

      const sent = s.requestOf('createAssignment') as Record<string, never> & {
        preferences: AssignmentPreferences;
      };
      expect(sent).toMatchObject({
        groupId: 7n,
        name: 'Read ',
        avatarId: 1n,
        points: 10,
        type: 1,
        kidsIds: [160n, 150n],
      });
      // The times follow the order in which the days were chosen, so Sunday the 11th stands before
      // Wednesday the 7th.
      const times = sent.preferences.timePreferences!.time.map((t) => timestampDate(t));
      // Sunday 11 January, and Wednesday 7 January itself although 17:30 is still to come or past.
      expect(times.map((t) => [t.getDate(), t.getHours(), t.getMinutes()])).toEqual([
        [11, 17, 30],
        [7, 17, 30],
      ]);
      // getTimezoneOffset counts minutes behind UTC, so its sign is turned round: two hours ahead
      // of UTC gives -120, which becomes 7200 seconds.
      expect(sent.preferences.timePreferences!.timeZone?.seconds).toBe(BigInt(-NOW.getTimezoneOffset() * 60));
      expect(sent.preferences.schedulerPreferences).toMatchObject({
        enabled: true,
        notifyBefore: { seconds: 600n },
      });
      expect(s.pops).toEqual([undefined]);
      // Busy until the editor has gone: a tap meanwhile makes no second task.
      expect(s.store.isLoading).toBe(true);
      // No answer is queued for this call; it must return before reaching the repository.
      await s.store.onSubmit();
      expect(s.pops).toEqual([undefined]);
    });

    // The loaded task has a reminder of 120 seconds, for which the form holds no period, and
    // saving it unchanged sends 0.
    it('sends a reminder without a period as 0 seconds', async () => {
      await openEdit(s);
      s.assignments.answer({ id: 33n });
      await s.store.onSubmit();
      const sent = s.requestOf('updateAssignment') as { preferences: AssignmentPreferences };
      expect(sent.preferences.schedulerPreferences?.notifyBefore).toMatchObject({ seconds: 0n, nanos: 0 });
    });

    it('unticks a kid ticked twice', async () => {
      await named(s);
      s.store.assignWorkToKid(kidA);
      s.store.assignWorkToKid(kidA);
      expect(s.store.form.value('vantorFeatures.assignWorkToKids.kidsIds')).toEqual([]);
    });

    // Each row gives a change, the number of warnings it causes and the reflect flag sent.
    // Choosing Monday again turns [1, 3] into [3, 1], and that new order already counts as a
    // changed schedule.
    it.each([
      ['only the points change', (st: AddEditAssignmentStore) => st.changePointsValue(50), 0, true],
      [
        'Monday is unchosen and chosen again',
        (st: AddEditAssignmentStore) => [WeekDay.monday, WeekDay.monday].forEach((d) => st.weekdayPressed(d)),
        1,
        true,
      ],
      [
        'the time of day changes',
        (st: AddEditAssignmentStore) => st.changeAssignmentTime(new Date(2026, 0, 7, 9, 0)),
        1,
        true,
      ],
      ['the schedule is switched off', (st: AddEditAssignmentStore) => st.toggleTimeLimited(false), 1, true],
    ] as const)(
      'in full edit when %s, warns %i time(s) and sends reflect %s on "yes"',
      async (_label, change, warnings, reflect) => {
        await openEdit(s);
        change(s.store);
        s.assignments.answer({ id: 33n });
        await s.store.onSubmit();
        expect(s.warnings).toHaveLength(warnings);
        expect(s.requestOf('updateAssignment')).toMatchObject({
          id: 33n,
          groupId: 7n,
          reflectTimeChangesOnKids: reflect,
        });
        // A saved edit closes without a result.
        expect(s.pops).toEqual([undefined]);
      },
    );

    it.each([
      ['no', { reflectTimeChangesOnKids: false }],
      [undefined, undefined],
    ] as const)('in full edit, answering %s to the warning sends %o', async (answer, sent) => {
      // Replaces the setup from beforeEach, whose warning answers "yes".
      s = setUp({ answer });
      await openEdit(s);
      s.store.toggleTimeLimited(false);
      s.assignments.answer({ id: 33n });
      await s.store.onSubmit();
      if (sent) expect(s.requestOf('updateAssignment')).toMatchObject(sent);
      else {
        expect(s.requestOf('updateAssignment')).toBeUndefined();
        // Cancelling the warning leaves the editor open and the save button free, so the user can
        // go on editing.
        expect(s.pops).toEqual([]);
        expect(s.store.isLoading).toBe(false);
      }
    });

    it('in the one-kid mode closes with the edited preferences and sends nothing', async () => {
      s.assignments.answer({ avatars }, { data: task });
      s.groups.answer({ kids: [] });
      await s.store.initValues(33n, AddEditAssignmentEntryState.vantorFeaturesEdit, 7n, 81n, 150n);
      s.store.weekdayPressed(WeekDay.friday);
      await s.store.onSubmit();
      // Both calls belong to the load; saving added none.
      expect(s.assignments.calls.map((c) => c.method)).toEqual([
        'getDefaultAssignmentsAvatars',
        'getKidAssignmentById',
      ]);
      const handed = s.pops[0] as AssignmentPreferences;
      // Friday was pressed last and so comes after the loaded Monday and Wednesday.
      expect(handed.timePreferences?.time.map((t) => timestampDate(t).getDay())).toEqual([1, 3, 5]);
      expect(handed.isClickableByKid).toBe(true);
    });

    it('keeps the page, the form and the photo after a failed upload, and uploads again on the next save', async () => {
      await named(s);
      const photo = new File([new Uint8Array([1])], 'me.png', { type: 'image/png' });
      s.store.onSelectImage(photo);
      // Only the upload fails here, so the save stops before any create request.
      s.files.next = () => Promise.reject(AppException.unknown());
      await s.store.onSubmit();
      expect([
        s.store.isLoading,
        s.store.selectedAssignmentImage,
        s.store.form.value('name'),
        s.pops.length,
      ]).toEqual([false, photo, 'Read ', 0]);
      s.files.next = () => Promise.resolve(901n);
      s.assignments.answer({ id: 41n });
      await s.store.onSubmit();
      // The same file twice: the photo was still held after the failure and did not have to be
      // picked again.
      expect(s.uploads).toEqual([photo, photo]);
      expect(s.requestOf('createAssignment')).toMatchObject({ avatarId: 901n });
    });

    it('keeps what was typed when the backend refuses the task', async () => {
      await named(s);
      // The refusal comes from the create call itself, after the form has been read, and the form
      // must still be unchanged afterwards.
      s.assignments.answer(new ConnectError('too long', Code.InvalidArgument));
      await s.store.onSubmit();
      expect([s.store.isLoading, s.store.form.value('name'), s.toasts.errors, s.pops]).toEqual([
        false,
        'Read ',
        ['too long'],
        [],
      ]);
    });
  });
});
