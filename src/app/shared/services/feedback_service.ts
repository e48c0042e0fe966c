import { localization } from '../../../localizations/localization';
import { debugLog } from '../../../platform/debug_log';
import { WindowMotionSource } from '../../../platform/device_motion/window_motion_source';
import type { MotionSource, Unsubscribe } from '../../../platform/device_motion/motion_source';
import { LinkMailComposer } from '../../../platform/mail/link_mail_composer';
import type { MailComposer } from '../../../platform/mail/mail_composer';
import { SUPPORT_EMAIL } from '../util/link_util';
import { feedbackMailText, feedbackMailUrl } from './feedback_mail';
import { ShakeDetector } from './shake_detector';

/** What the feedback service reads and reaches; each has a default for the running app. */
export interface FeedbackDeps {
  readonly motion: MotionSource;
  readonly mail: MailComposer;
  readonly supportEmail: string;
  /** The cached user's identifier, when a user is cached. */
  cachedUserId(): Promise<string | undefined>;
  /** The identity service's identifier of the signed-in user, when someone is signed in. */
  identityUid(): Promise<string | undefined>;
  /** The device description of the mail's footer. */
  deviceInfoText(): Promise<string>;
  /** Opens the feedback dialog and resolves once it has closed. */
  showDialog(sendEmail: (body: string, subject: string) => void): Promise<void>;
  /** Whether dialogs can be shown yet (the root view is mounted). */
  canShowDialogs(): boolean;
  now(): number;
}

const defaults: FeedbackDeps = {
  motion: new WindowMotionSource(),
  mail: new LinkMailComposer(),
  supportEmail: SUPPORT_EMAIL,
  cachedUserId: async () => {
    const { UserInfoService } = await import('./user_info_service');
    try {
      return UserInfoService.instance.userInfo?.id.toString();
    } catch {
      // Before the module tree made the cache there is no user to name.
      return undefined;
    }
  },
  identityUid: async () => {
    try {
      const { FirebaseService } = await import('../../../base/services/firebase_service');
      return (await FirebaseService.instance.currentUser())?.uid;
    } catch {
      return undefined;
    }
  },
  deviceInfoText: async () => (await import('../../../base/util/device_info_util')).getDeviceInfoString(),
  showDialog: async (sendEmail) => {
    // A shake can come on a first screen, which has only the start set of the texts.
    const [{ openFeedbackDialog }] = await Promise.all([
      import('../views/dialogs/feedback_dialog'),
      localization.loadAllTexts(),
    ]);
    return openFeedbackDialog(sendEmail);
  },
  canShowDialogs: () => typeof document !== 'undefined' && document.querySelector('ion-app') !== null,
  now: () => Date.now(),
};

let deps: FeedbackDeps = defaults;
let stopShakes: Unsubscribe | undefined;

/**
 * The feedback dialog that a shake of the phone (or the settings' feedback card) opens, and the
 * feedback mail. Process-wide: the shake detector runs from start-up to the end, signed in or not.
 */
export const FeedbackService = {
  /** Set while the feedback dialog is open, so a shake does not open a second one. */
  _alertKey: undefined as Promise<void> | undefined,

  /** Starts the shake detector; start-up calls it once. Tests pass their own collaborators. */
  init(given: Partial<FeedbackDeps> = {}): void {
    stopShakes?.();
    deps = { ...defaults, ...given };
    const detector = new ShakeDetector(deps.now());
    stopShakes = deps.motion.subscribe((sample) => {
      if (!detector.onSample(sample)) return;
      if (deps.canShowDialogs() && FeedbackService._alertKey === undefined)
        void FeedbackService.openFeedback();
    });
  },

  /** Opens the feedback dialog (one at a time) and resolves once it has closed. */
  openFeedback(): Promise<void> {
    if (FeedbackService._alertKey) return FeedbackService._alertKey;
    const shown = deps
      .showDialog((body, subject) => void FeedbackService.sendEmail(body, subject))
      .catch((error: unknown) => debugLog(`error is ${String(error)} (feedback dialog)`))
      .finally(() => {
        FeedbackService._alertKey = undefined;
      });
    FeedbackService._alertKey = shown;
    return shown;
  },

  /** Opens the mail composer to the support address with the subject and the body plus the footer. */
  async sendEmail(body: string, subject: string): Promise<void> {
    const current = deps;
    try {
      const [userId, uid, deviceInfo] = await Promise.all([
        current.cachedUserId(),
        current.identityUid(),
        current.deviceInfoText(),
      ]);
      const text = feedbackMailText(body, { userId, uid, deviceInfo });
      current.mail.open(feedbackMailUrl(current.supportEmail, subject, text));
    } catch (error) {
      // A composer that cannot open is not reported to the user.
      debugLog(`error is ${String(error)} (feedback mail)`);
    }
  },
};
