/*
 * Tests the dashboard's store and the sharing suggestion's store without a page, a network or a
 * device. Two builder functions create each store over fakes that append to one event list, so a
 * test can compare what happened and in which order. The dashboard cases follow the selected tab
 * through start-up, taps and address changes, then a kept invitation and the entry counter. The
 * suggestion cases wait for the store's ready promise before they read its decision.
 */
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { AppException } from '../../../base/exceptions/app_exception';
import { UserPreferencesSchema } from '../../../base/grpc_generated/merivo/models_pb';
import { GetUserInfoResponseSchema } from '../../../base/grpc_generated/merivo/users_service_pb';
import { ComponentState } from '../../shared/views/component_state';
import { DashboardStore } from './dashboard_store';
import { SuggestionStore } from './suggestion_store';

async function settle(): Promise<void> {
  // Sending an invitation and marking a user go on after the call that started them has returned;
  // five timer turns let these promise chains finish.
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

function dashboard(setup: { kid?: boolean; code?: string; sendFails?: boolean; entries?: number } = {}) {
  const events: string[] = [];
  // Stands in for the device's stored code; deleting clears it, so a test can tell a forgotten
  // invitation from a kept one.
  let kept = setup.code;
  const user = create(GetUserInfoResponseSchema, {
    id: 7n,
    type: setup.kid ? 4 : 2,
    preferences: create(UserPreferencesSchema, { numberOfEnterenceAfterReviewAsk: setup.entries ?? 0 }),
  });
  const store = new DashboardStore(
    {
      getDynamicLinkCode: () => kept,
      deleteDynamicLinkCode: async () => {
        kept = undefined;
      },
    },
    {
      handleInvitation: async (code, platform) => {
        events.push(`send ${code} from ${platform}`);
        if (setup.sendFails) throw new AppException('This invitation has already been used');
      },
    },
    {
      navigator: () => ({ navigate: (path) => events.push(`navigate ${path}`) }),
      user: () => ({ userInfo: user, loggedUserIsKid: setup.kid ?? false }),
      logEvent: (name, params) => events.push(`event ${name} ${JSON.stringify(params)}`),
      toasts: { showErrorToast: (text) => events.push(`toast ${text}`) },
      crash: { recordError: () => events.push('reported') },
    },
  );
  // The code is handed out as a function because a plain value would be fixed at its starting
  // state and miss a later deletion.
  return { store, events, user, kept: () => kept };
}

describe('the dashboard', () => {
  it.each([
    [false, 'navigate /home'],
    [true, 'navigate /home/kid-home'],
  ])('a start with a kid %s opens %s and shows its content', async (kid, opened) => {
    const { store, events } = dashboard({ kid });
    await store.initValues();
    expect(events).toEqual([opened]);
    // The store starts at index 1, so opening tab 0 counts as a change and does navigate; a
    // starting index of 0 would make the first selection do nothing.
    expect([store.currentViewIndex, store.pageState]).toEqual([0, ComponentState.showData]);
  });

  // No start has run here, so the selected tab is still 1. That is why a single tap on 1 opens
  // nothing, while [3, 1] opens both. Of two taps on 0 the second is ignored, and 4 and -1 have no
  // path, so the mark stays.
  it.each<[number[], number, string[]]>([
    [[2], 2, ['navigate /rewards']],
    [[3, 1], 1, ['navigate /settings', 'navigate /assignments']],
    [[1], 1, []],
    [[0, 0], 0, ['navigate /home']],
    [[4], 1, []],
    [[-1], 1, []],
  ])('taps on %j select %i and open %j', (taps, selected, opened) => {
    const { store, events } = dashboard();
    for (const index of taps) store.onTabSelected(index);
    expect(store.currentViewIndex).toBe(selected);
    expect(events).toEqual(opened);
  });

  // Only the first segment counts: "/rewards/add" gives "/rewards" and so tab 2. "/auth/login"
  // belongs to no tab and leaves the 0 set by the start.
  it.each<[string, number, string[]]>([
    ['/assignments', 1, []],
    ['/rewards/add', 2, []],
    ['/home/kid/12', 0, []],
    ['/settings', 3, []],
    ['/auth/login', 0, []],
  ])('an address reached without a tap (%s) marks tab %i and opens nothing', async (path, mark, opened) => {
    const { store, events } = dashboard();
    // Addresses are followed only once the content is shown, so without this start each case would
    // keep the initial mark.
    await store.initValues();
    // Emptied in place, since the fakes go on writing to this same array; this drops the
    // navigation made by the start.
    events.length = 0;
    store.followPath(path);
    expect(store.currentViewIndex).toBe(mark);
    expect(events).toEqual(opened);
  });

  it('after Back to another tab, a tap on the tab the bar had marked opens it again', async () => {
    const { store, events } = dashboard();
    await store.initValues();
    store.onTabSelected(1);
    store.onTabSelected(0);
    // Plays the Back button: the mark moves from 0 to 1, so the next tap on 0 differs from it and
    // navigates. Without this call the tap would be taken for a repeat.
    store.followPath('/assignments');
    events.length = 0;
    store.onTabSelected(0);
    expect(events).toEqual(['navigate /home']);
  });

  it("the address start-up left never keeps a kid's first tab from opening", async () => {
    const { store, events } = dashboard({ kid: true });
    // Comes before the start on purpose. If the store accepted this address, the mark would
    // already be 0 and the start's own selection of tab 0 would return early, leaving the kid's
    // page unopened.
    store.followPath('/home');
    await store.initValues();
    expect(events).toEqual(['navigate /home/kid-home']);
  });

  it('sends an invitation kept from before sign-in and forgets it once sent', async () => {
    const { store, events, kept } = dashboard({ code: 'AB12CD' });
    await store.initValues();
    // The start does not wait for the invitation, so the sending and the deletion may still be
    // under way when initValues resolves.
    await settle();
    expect(events).toContain('send AB12CD from 1');
    expect(kept()).toBeUndefined();
  });

  it('keeps an invitation whose sending failed for the next start, with a toast', async () => {
    const { store, events, kept } = dashboard({ code: 'AB12CD', sendFails: true });
    await store.initValues();
    await settle();
    expect(events).toEqual(
      expect.arrayContaining(['toast This invitation has already been used', 'reported']),
    );
    // The code is deleted only after a successful send, so the exception skips the deletion. The
    // failure also stays apart from the page state, which still reaches showData.
    expect(kept()).toBe('AB12CD');
    expect(store.pageState).toBe(ComponentState.showData);
  });

  // The limit is "more than 2": 3 entries log the event and reset the counter to 0, while 2 log
  // nothing and stay 2.
  it.each([
    [3, true, 0],
    [2, false, 2],
  ])('after %i entries since the review question it logs the event: %s', async (entries, logged, left) => {
    const { store, events, user } = dashboard({ entries });
    await store.initValues();
    expect(
      events.some((event) => event.startsWith('event entered_three_times_after_review {"UserType":2}')),
    ).toBe(logged);
    expect(user.preferences?.numberOfEnterenceAfterReviewAsk).toBe(left);
  });
});

function suggestion(setup: { answer: boolean; marked?: boolean; fails?: boolean; cached?: boolean }) {
  const events: string[] = [];
  const store = new SuggestionStore(
    {
      isSuggestedGroupInvitation: () => setup.marked ?? false,
      markAsSuggestedGroupInvitation: async (id) => {
        events.push(`mark ${id}`);
      },
    },
    {
      getUserAppEvents: async (id) => {
        events.push(`ask for ${id}`);
        if (setup.fails) throw new AppException('offline');
        return { $typeName: 'merivo.GetUserAppEventsResponse', shouldSuggestGroupInvitation: setup.answer };
      },
    },
    {
      // Without a cached user there is no identifier to ask about, and the suggestion must stay
      // off even though the backend would answer true.
      user: () => (setup.cached === false ? undefined : create(GetUserInfoResponseSchema, { id: 7n })),
      logEvent: (name, params) => events.push(`event ${name} ${String(params.UserId)}`),
      crash: { recordError: () => events.push('reported') },
    },
  );
  return { store, events };
}

// Only the first case is due. A backend refusal, a mark already on the device, a failed request or
// an uncached user is each enough to keep the suggestion away.
describe('the sharing suggestion', () => {
  it.each([
    [{ answer: true }, true],
    [{ answer: false }, false],
    [{ answer: true, marked: true }, false],
    [{ answer: true, fails: true }, false],
    [{ answer: true, cached: false }, false],
  ])('%j: due %s', async (setup, due) => {
    const { store } = suggestion(setup);
    // The store's question is asynchronous; reading the flag before this promise settles could
    // pass the false cases for the wrong reason.
    await store.ready;
    expect(store.shouldSuggestGroupInvitation).toBe(due);
  });

  it('marks the user on the device and logs the event once he goes on', async () => {
    const { store, events } = suggestion({ answer: true });
    await store.ready;
    store.continueSuggestGroupInvitation();
    await settle();
    expect(store.suggestGroupInvitation).toBe(true);
    // The full list fixes the order: the question, then the logged event, then the mark on the
    // device, all for user 7.
    expect(events).toEqual(['ask for 7', 'event suggest_group_invitation 7', 'mark 7']);
  });
});
