/*
 * Checks when a user is due to be asked for an app review, and what the service does with each
 * answer. The fakes built by setUp write to one shared list of calls, so a test can assert the
 * order of effects across the repository, the toasts, the analytics and the dialogs. The clock
 * stands still at NOW, which is also the cached user's review time, so that user is due in every
 * service test.
 */
import { create } from '@bufbuild/protobuf';
import { timestampFromDate } from '@bufbuild/protobuf/wkt';
import { describe, expect, it } from 'vitest';
import { AppException } from '../../../base/exceptions/app_exception';
import { UserPreferencesSchema } from '../../../base/grpc_generated/merivo/models_pb';
import {
  GetUserInfoResponseSchema,
  type GetUserInfoResponse,
} from '../../../base/grpc_generated/merivo/users_service_pb';
import { FakeInAppReview } from '../../../platform/review/fake_in_app_review';
import { AppReviewService, isReviewDue, LATER_PRESSED_EVENT } from './app_review_service';

const NOW = new Date('2025-03-30T10:00:00Z');

/**
 * Without a date the preferences message is still present and only its time is unset, which is a
 * different case from a user with no preferences at all.
 */
function userAskedAt(at: Date | undefined): GetUserInfoResponse {
  return create(GetUserInfoResponseSchema, {
    id: 7n,
    preferences: create(UserPreferencesSchema, at ? { timeToAskForReview: timestampFromDate(at) } : {}),
  });
}

describe('isReviewDue', () => {
  // The limit is inclusive: 1,000 ms ahead of NOW is not due, NOW itself is, and so is 86,400,000
  // ms (one day) before it.
  it.each<[string, GetUserInfoResponse | undefined, boolean]>([
    ['no cached user', undefined, false],
    ['a user without preferences', create(GetUserInfoResponseSchema, { id: 7n }), false],
    ['a user without a review time', userAskedAt(undefined), false],
    ['a review time a second ahead', userAskedAt(new Date(NOW.getTime() + 1000)), false],
    ['the review time exactly now', userAskedAt(NOW), true],
    ['a review time passed yesterday', userAskedAt(new Date(NOW.getTime() - 86_400_000)), true],
  ])('%s: %s', (_case, user, due) => {
    expect(isReviewDue(user, NOW)).toBe(due);
  });
});

function setUp(options: { failure?: Error; available?: boolean } = {}) {
  const calls: string[] = [];
  const review = new FakeInAppReview(options.available ?? true);
  const service = new AppReviewService({
    review,
    usersRepo: {
      reviewAppUpdated: async (answer) => {
        // String() makes a postponement, which carries no yes or no, visible as "answer
        // undefined".
        calls.push(`answer ${String(answer)}`);
        // Thrown after the answer is noted, so a refused attempt still appears in the list.
        if (options.failure) throw options.failure;
      },
    },
    userInfo: {
      userInfo: userAskedAt(NOW),
      getUserInfo: async () => {
        calls.push('fetch user');
        return userAskedAt(undefined);
      },
    },
    openFeedback: () => calls.push('feedback'),
    logEvent: (name) => calls.push(`event ${name}`),
    toasts: {
      showLoading: () => calls.push('loading'),
      closeAllLoading: () => calls.push('loading closed'),
      showErrorToast: (text) => calls.push(`error toast ${text}`),
      // Leaves no entry, so the exact lists below say nothing about success toasts.
      showSuccessToast: () => undefined,
    },
    crash: { recordError: () => calls.push('reported') },
    clock: { now: () => NOW },
  });
  return { service, calls, review };
}

describe('AppReviewService', () => {
  it('is due for the cached user whose time has come', () => {
    expect(setUp().service.reviewSystemEnabled).toBe(true);
  });

  it('"no" closes the prompt, opens the feedback dialog and records the answer', async () => {
    const t = setUp();
    await t.service.reviewIfAvailable(false, () => t.calls.push('prompt closed'));
    // The whole list is compared, so order counts: the prompt closes and feedback opens before the
    // answer is sent, and the user is fetched again only after it is recorded.
    expect(t.calls).toEqual([
      'loading',
      'prompt closed',
      'feedback',
      'answer false',
      'fetch user',
      'loading closed',
    ]);
    expect(t.review.reviewsRequested).toBe(0);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('"yes" asks for the review sheet when it is available (%s)', async (available, requested) => {
    const t = setUp({ available });
    await t.service.reviewIfAvailable(true);
    expect(t.review.reviewsRequested).toBe(requested);
    // The same list holds for both rows: without a review sheet the "yes" is still recorded and no
    // error is shown.
    expect(t.calls).toEqual(['loading', 'answer true', 'fetch user', 'loading closed']);
  });

  it('"later" records the postponement, then logs its event', async () => {
    const t = setUp();
    await t.service.delayRequestToReview();
    // The event comes after the answer is stored and the user fetched, so it is logged only for a
    // postponement that went through.
    expect(t.calls).toEqual([
      'loading',
      'answer undefined',
      'fetch user',
      `event ${LATER_PRESSED_EVENT}`,
      'loading closed',
    ]);
  });

  it.each([
    ['yes', (s: AppReviewService) => s.reviewIfAvailable(true)],
    ['later', (s: AppReviewService) => s.delayRequestToReview()],
  ])('a refused "%s" shows the error, reports it and closes the loading overlay', async (_answer, run) => {
    const t = setUp({ failure: new AppException('Permission Denied') });
    // Awaiting without a rejection is part of the check: an AppException is handled inside the
    // service and does not reach the caller.
    await run(t.service);
    expect(t.calls.slice(-3)).toEqual(['error toast Permission Denied', 'reported', 'loading closed']);
    expect(t.calls).not.toContain('fetch user');
    expect(t.calls).not.toContain(`event ${LATER_PRESSED_EVENT}`);
  });

  it('lets a program fault through, with the loading overlay closed', async () => {
    const t = setUp({ failure: new TypeError('bug') });
    // A TypeError is no AppException, so it reaches the caller, yet closing the overlay must still
    // be the last recorded step or the loading state would stay on screen.
    await expect(t.service.reviewIfAvailable(true)).rejects.toThrow('bug');
    expect(t.calls.at(-1)).toBe('loading closed');
  });
});
