/*
 * Checks the store that creates a group and the function that builds the explanation of the group
 * options. The store runs on a real `GroupsRepo` over a fake backend, while toast texts and the
 * values given to `close` are collected in lists. Its tests go from a successful save with
 * repeated taps through backend refusals and name rules to an unexpected fault. `explanationText`
 * needs no store and is tested on its own.
 */
import { Code, ConnectError } from '@connectrpc/connect';
import { describe, expect, it } from 'vitest';
import { Groups } from '../../../../base/grpc_generated/merivo/groups_service_pb';
import { GroupsRepo } from '../../../../base/repos/groups_repo';
import { captureSideEffects, FakeService } from '../../../../test_support/repo_harness';
import { AddGroupStore } from './add_group_store';
import { explanationText } from './group_option_text';

const effects = captureSideEffects();

function setUp(...answers: unknown[]) {
  const backend = new FakeService(Groups).answer(...answers);
  const errors: (string | undefined)[] = [];
  const store = new AddGroupStore(new GroupsRepo(backend.channel, backend.interceptor), {
    toasts: { showErrorToast: (text) => void errors.push(text) },
  });
  const closings: unknown[] = [];
  return { store, backend, errors, closings, close: (value: true) => void closings.push(value) };
}

describe('AddGroupStore', () => {
  it('creates the group once from the typed name and closes with true; loading lasts until it closed', async () => {
    const setup = setUp({ id: 31n });
    setup.store.name.input('School');
    // Not awaited yet, so the second submit and the `loading` check below happen while the first
    // save is still running.
    const running = setup.store.onSubmit(setup.close);
    const repeated = setup.store.onSubmit(setup.close);
    expect(setup.store.loading).toBe(true);
    await Promise.all([running, repeated]);
    // A tap while the dialog slides away is no second group either.
    await setup.store.onSubmit(setup.close);
    expect(setup.backend.calls).toEqual([
      { method: 'createGroup', request: expect.objectContaining({ name: 'School' }) },
    ]);
    expect(setup.closings).toEqual([true]);
    expect(setup.store.loading).toBe(true);
    // The id arrives in the event as the plain number 31, not as the bigint 31n, and three submits
    // log a single event.
    expect(effects.analytics.events).toEqual([{ name: 'create_group', params: { group_id: 31 } }]);
  });

  it.each([
    {
      name: 'the group limit',
      error: new ConnectError('You have reached the maximum number of groups', Code.ResourceExhausted),
    },
    { name: 'a refusal', error: new ConnectError('not allowed', Code.PermissionDenied) },
  ])('$name keeps the dialog open with the name and shows the backend text', async ({ error }) => {
    const setup = setUp(error);
    setup.store.name.input('Third group');
    await setup.store.onSubmit(setup.close);
    // `rawMessage` is the text without the code that `ConnectError` puts in front of it in
    // `message`; the user sees only the text.
    expect(setup.errors).toEqual([error.rawMessage]);
    expect(setup.closings).toEqual([]);
    expect(setup.store.loading).toBe(false);
    expect(setup.store.name.value).toBe('Third group');
  });

  it.each([
    { typed: '', valid: false },
    { typed: '   ', valid: false },
    { typed: 'A', valid: true },
  ])('a name "$typed" is valid: $valid, and an invalid one sends nothing', async ({ typed, valid }) => {
    const setup = setUp({ id: 31n });
    setup.store.name.input(typed);
    expect(setup.store.name.valid).toBe(valid);
    // Holds once something was typed, even an empty string. Three blanks count as no name, while a
    // single letter is enough.
    expect(setup.store.name.showsRequired).toBe(!valid);
    await setup.store.onSubmit(setup.close);
    expect(setup.backend.calls).toHaveLength(valid ? 1 : 0);
  });

  it('keeps 30 characters of a longer name', () => {
    const setup = setUp();
    // One character over the limit: the 31st is cut off, and the input is not refused as a whole.
    setup.store.name.input('x'.repeat(31));
    expect(setup.store.name.value).toBe('x'.repeat(30));
  });

  it('a fault that is no AppException propagates with loading reset', async () => {
    // A bare object takes the repository's place, so the `TypeError` reaches the store as it was
    // thrown. It has to come out of `onSubmit` for the caller to see, and the busy state must be
    // released all the same.
    const store = new AddGroupStore({
      createGroup: async () => {
        throw new TypeError('broken');
      },
    });
    store.name.input('School');
    await expect(store.onSubmit(() => undefined)).rejects.toThrow('broken');
    expect(store.loading).toBe(false);
  });
});

describe('explanationText', () => {
  const explanation = { title: 'T', firstLine: 'Two ways', itemA: 'first', itemB: 'second' };
  it.each([
    { isArabic: false, text: 'Two ways\n\tA. first\n\tB. second\n' },
    { isArabic: true, text: 'Two ways\n\tأ. first\n\tب. second\n' },
  ])('letters the items in the interface language (Arabic $isArabic)', ({ isArabic, text }) => {
    // Each item gets a tab, its letter and a line break, the last one included, and `title` stays
    // out of the text. Between the two languages only the letters differ.
    expect(explanationText(explanation, isArabic)).toBe(text);
  });
});
