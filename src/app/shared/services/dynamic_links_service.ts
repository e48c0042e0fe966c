import { Code, ConnectError } from '@connectrpc/connect';
import { AppException } from '../../../base/exceptions/app_exception';
import { crashReporter, type CrashReporter } from '../../../platform/crash/crash_reporter';
import { debugLog } from '../../../platform/debug_log';
import { AppLinkSource } from '../../../platform/links/app_link_source';
import type { LinkSource, Unsubscribe } from '../../../platform/links/link_source';
import type { Toasts } from './toasts';
import { WriteGuard } from '../util/write_guard';

/** Invitation codes on their way: whoever sends a code (a link, the kept code at start), it goes once at a time. */
export const invitationWrites = new WriteGuard();

/** The query parameter of an invitation link that carries the code. */
export const INVITATION_CODE_PARAM = 'code';

/** The platform code sent with an invitation. */
export const INVITATION_DEVICE_PLATFORM = 1;

/** The invitation code of a link; undefined when it has none (or an empty one) or is no address. */
export function invitationCodeOf(link: string): string | undefined {
  try {
    return new URL(link).searchParams.get(INVITATION_CODE_PARAM) || undefined;
  } catch {
    return undefined;
  }
}

/** The link as the debug log may show it: the code in its query is an invitation secret. */
export function linkWithoutQuery(link: string): string {
  return link.split(/[?#]/, 1)[0] ?? '';
}

// Answers after which sending the same code again can never succeed.
const FINAL_REJECTIONS: ReadonlySet<Code> = new Set([
  Code.NotFound,
  Code.InvalidArgument,
  Code.AlreadyExists,
  Code.PermissionDenied,
]);

/** Whether the backend refused an invitation code for good rather than for the moment. */
export function isFinalInvitationRejection(error: AppException): boolean {
  const inner = error.innerException;
  return inner instanceof ConnectError && FINAL_REJECTIONS.has(inner.code);
}

// The splash reads the launch link before any toast can be due: the toasts' code comes with the first.
const lazyToasts: Pick<Toasts, 'showErrorToast'> = {
  showErrorToast: (text) => {
    import('./toasts').then(
      (m) => m.showErrorToast(text),
      (error: unknown) => debugLog(`error is ${String(error)} (toast)`),
    );
  },
};

async function signedInToIdentityService(): Promise<boolean> {
  const { FirebaseService } = await import('../../../base/services/firebase_service');
  return (await FirebaseService.instance.currentUser()) !== null;
}

/** Sends an invitation code to the backend. */
export interface InvitationSender {
  handleInvitation(code: string, devicePlatform: number): Promise<unknown>;
}

/** Where a code that arrived before sign-in is kept. */
export interface KeptInvitationStore {
  setDynamicLinkCode(code: string): Promise<void>;
  getDynamicLinkCode(): string | undefined;
  deleteDynamicLinkCode(): Promise<void>;
}

export interface DynamicLinksDeps {
  invitationsRepo: InvitationSender;
  /** The app's links; the app plugin and the page address by default. */
  links?: LinkSource;
  /** Whether a user is signed in to the identity service; asks the identity service by default. */
  isSignedIn?(): Promise<boolean>;
  /** The local box, when it can be reached. */
  storage(): KeptInvitationStore | undefined;
  /** Reloads the home page's groups when that page's store exists. */
  reloadHome(): void;
  toasts?: Pick<Toasts, 'showErrorToast'>;
  crash?: CrashReporter;
}

/** Invitation links: the one that launched the app and those opened while it runs. */
export class DynamicLinksService {
  private subscription: Unsubscribe | undefined;
  private registrations = 0;
  private readonly toasts: Pick<Toasts, 'showErrorToast'>;
  private readonly crash: CrashReporter;
  private readonly links: LinkSource;
  private readonly isSignedIn: () => Promise<boolean>;

  constructor(private readonly deps: DynamicLinksDeps) {
    this.toasts = deps.toasts ?? lazyToasts;
    this.crash = deps.crash ?? crashReporter();
    this.links = deps.links ?? new AppLinkSource();
    this.isSignedIn = deps.isSignedIn ?? signedInToIdentityService;
  }

  /** Replaces the subscription to links opened while the app runs, so at most one is live. */
  async registerOnLinkListener(): Promise<void> {
    const registration = ++this.registrations;
    this.subscription?.();
    this.subscription = undefined;
    const unsubscribe = await this.links.subscribe((link) => void this.handleInBackground(link));
    // A later registration that finished first owns the one live subscription.
    if (registration !== this.registrations) unsubscribe();
    else this.subscription = unsubscribe;
  }

  /** Hands the link that launched the app, if any, to the invitation handling without waiting for it. */
  async handleDynamicLink(): Promise<void> {
    try {
      const link = await this.links.launchLink();
      if (link) void this.handleInBackground(link);
    } catch (error) {
      debugLog(`error is ${String(error)}`);
      this.crash.recordError(error);
    }
  }

  /**
   * Sends a link's invitation code at once when someone is signed in, else keeps it for the next
   * sign-in. A link without a code changes nothing.
   */
  async handleInvitation(link: string): Promise<void> {
    const code = invitationCodeOf(link);
    debugLog(`dynamic links ${linkWithoutQuery(link)}`);
    if (code === undefined) return;
    if (!(await this.isSignedIn())) {
      this.deps
        .storage()
        ?.setDynamicLinkCode(code)
        .catch((error: unknown) => this.crash.recordError(error));
      return;
    }
    await invitationWrites.run(code, async () => {
      try {
        await this.deps.invitationsRepo.handleInvitation(code, INVITATION_DEVICE_PLATFORM);
        this.deps.reloadHome();
      } catch (error) {
        if (!(error instanceof AppException)) throw error;
        this.toasts.showErrorToast(error.message);
        this.crash.recordError(error);
      }
    });
  }

  /**
   * Sends the code kept from a link opened before sign-in. It is deleted once accepted, and also
   * when the backend refuses it for good, so it is not sent again at every start; any other
   * failure keeps it for the next start.
   */
  async sendKeptInvitation(): Promise<void> {
    const storage = this.deps.storage();
    const code = storage?.getDynamicLinkCode();
    if (!storage || !code) return;
    await invitationWrites.run(code, async () => {
      try {
        await this.deps.invitationsRepo.handleInvitation(code, INVITATION_DEVICE_PLATFORM);
        await storage.deleteDynamicLinkCode();
      } catch (error) {
        if (!(error instanceof AppException)) throw error;
        this.toasts.showErrorToast(error.message);
        this.crash.recordError(error);
        if (isFinalInvitationRejection(error)) await storage.deleteDynamicLinkCode();
      }
    });
  }

  private async handleInBackground(link: string): Promise<void> {
    try {
      await this.handleInvitation(link);
    } catch (error) {
      this.crash.recordError(error);
    }
  }
}
