import { timestampDate } from '@bufbuild/protobuf/wkt';
import { AppException } from '../../../base/exceptions/app_exception';
import type { GetUserInfoResponse } from '../../../base/grpc_generated/merivo/users_service_pb';
import { crashReporter, type CrashReporter } from '../../../platform/crash/crash_reporter';
import { LogEventService } from '../../../base/services/log_event_service';
import type { InAppReview } from '../../../platform/review/in_app_review';
import { WebInAppReview } from '../../../platform/review/web_in_app_review';
import { systemClock, type Clock } from '../util/time_util';
import { FeedbackService } from './feedback_service';
import { appToasts, type Toasts } from './toasts';
import { UserInfoService } from './user_info_service';

/** The analytics event of the prompt's "later". */
export const LATER_PRESSED_EVENT = 'later_pressed_on_review_dialog';

/**
 * Whether the review prompt is due: the user's review time has come. Without a cached user or
 * without a review time it is not due.
 */
export function isReviewDue(user: GetUserInfoResponse | undefined, now: Date): boolean {
  const reviewAt = user?.preferences?.timeToAskForReview;
  return reviewAt !== undefined && now.getTime() >= timestampDate(reviewAt).getTime();
}

/** Records the prompt's answer: liked, not liked, or postponed (undefined). */
export interface ReviewAnswerSink {
  reviewAppUpdated(answer: boolean | undefined): Promise<void>;
}

/** The cache of the signed-in user. */
export interface CachedUser {
  readonly userInfo: GetUserInfoResponse | undefined;
  getUserInfo(): Promise<GetUserInfoResponse>;
}

export interface AppReviewDeps {
  readonly usersRepo: ReviewAnswerSink;
  /** The platform's review facility; the browser's store page by default. */
  readonly review?: InAppReview;
  /** The cache of the signed-in user; `UserInfoService.instance` by default. */
  readonly userInfo?: CachedUser;
  /** Opens the feedback dialog; `FeedbackService.openFeedback` by default. */
  openFeedback?(): void;
  /** Sends an analytics event; the app's event log by default. */
  logEvent?(name: string): void;
  readonly toasts?: Toasts;
  readonly crash?: CrashReporter;
  readonly clock?: Clock;
}

/** The in-app review prompt: whether it is due, and its three answers. */
export class AppReviewService {
  private readonly toasts: Toasts;
  private readonly crash: CrashReporter;
  private readonly clock: Clock;
  private readonly review: InAppReview;
  private readonly openFeedback: () => void;
  private readonly logEvent: (name: string) => void;

  constructor(private readonly deps: AppReviewDeps) {
    this.toasts = deps.toasts ?? appToasts;
    this.crash = deps.crash ?? crashReporter();
    this.clock = deps.clock ?? systemClock;
    this.review = deps.review ?? new WebInAppReview();
    this.openFeedback = deps.openFeedback ?? (() => void FeedbackService.openFeedback());
    this.logEvent = deps.logEvent ?? ((name) => void LogEventService.instance.logEvent(name));
  }

  // Read at each use: the cache is made by the module tree, after this service may be.
  private get userInfo(): CachedUser {
    return this.deps.userInfo ?? UserInfoService.instance;
  }

  /** True when the signed-in user's time to be asked has come. */
  get reviewSystemEnabled(): boolean {
    return isReviewDue(this.userInfo.userInfo, this.clock.now());
  }

  /**
   * The answer "yes" (liked) or "no". Yes asks the platform for its review sheet where it has
   * one; no closes the prompt and opens the feedback dialog. Either way the answer is recorded
   * and the user fetched again.
   */
  async reviewIfAvailable(liked: boolean, closePrompt?: () => void): Promise<void> {
    await this.answer(liked, async () => {
      if (!liked) {
        closePrompt?.();
        this.openFeedback();
      } else if (await this.review.isAvailable()) {
        void this.review.requestReview().catch((error: unknown) => this.crash.recordError(error));
      }
    });
  }

  /** The answer "later": records that the user postponed the question. */
  async delayRequestToReview(): Promise<void> {
    await this.answer(undefined, async () => undefined);
  }

  private async answer(liked: boolean | undefined, before: () => Promise<void>): Promise<void> {
    this.toasts.showLoading();
    try {
      await before();
      await this.deps.usersRepo.reviewAppUpdated(liked);
      await this.userInfo.getUserInfo();
      if (liked === undefined) this.logEvent(LATER_PRESSED_EVENT);
    } catch (error) {
      if (!(error instanceof AppException)) throw error;
      this.toasts.showErrorToast(error.message);
      this.crash.recordError(error);
    } finally {
      this.toasts.closeAllLoading();
    }
  }
}
