import { action, makeObservable, observable, runInAction } from 'mobx';
import { AppException } from '../../../base/exceptions/app_exception';
import type { GetUserInfoResponse } from '../../../base/grpc_generated/merivo/users_service_pb';
import type { UsersRepo } from '../../../base/repos/user_repo';
import { LogEventService, type EventParams } from '../../../base/services/log_event_service';
import { crashReporter, type CrashReporter } from '../../../platform/crash/crash_reporter';
import { debugLog } from '../../../platform/debug_log';
import type { StorageService } from '../../shared/services/storage_service';
import { UserInfoService } from '../../shared/services/user_info_service';

/** What the store reaches besides its collaborators; the app's own by default. */
export interface SuggestionStoreOptions {
  readonly user?: () => GetUserInfoResponse | undefined;
  readonly logEvent?: (name: string, params: EventParams) => void;
  readonly crash?: CrashReporter;
}

/** Once per user, the suggestion to share a group with other adults. */
export class SuggestionStore {
  /** The suggestion dialog is due. */
  shouldSuggestGroupInvitation = false;
  /** The user accepted the suggestion; the group cards then mark their menus. */
  suggestGroupInvitation = false;
  /** The question to the backend, started when the store is made. */
  readonly ready: Promise<void>;

  private readonly user: () => GetUserInfoResponse | undefined;
  private readonly logEvent: (name: string, params: EventParams) => void;
  private readonly crash: CrashReporter;

  constructor(
    private readonly storage: Pick<
      StorageService,
      'isSuggestedGroupInvitation' | 'markAsSuggestedGroupInvitation'
    >,
    private readonly usersRepo: Pick<UsersRepo, 'getUserAppEvents'>,
    options: SuggestionStoreOptions = {},
  ) {
    this.user = options.user ?? (() => UserInfoService.instance.userInfo);
    this.logEvent =
      options.logEvent ?? ((name, params) => void LogEventService.instance.logEvent(name, { params }));
    this.crash = options.crash ?? crashReporter();
    makeObservable<SuggestionStore, 'storage' | 'usersRepo'>(
      this,
      {
        shouldSuggestGroupInvitation: observable,
        suggestGroupInvitation: observable,
        initValues: action('SuggestionStoreBase.initValues'),
        continueSuggestGroupInvitation: action('SuggestionStoreBase.continueSuggestGroupInvitation'),
        storage: false,
        usersRepo: false,
      },
      { name: 'SuggestionStoreBase' },
    );
    // Started here and awaited by nobody, so it reports its own failure.
    this.ready = this.initValues().catch((error: unknown) => this.crash.recordError(error));
  }

  async initValues(): Promise<void> {
    const user = this.user();
    // Without a cached user there is nobody to suggest anything to.
    if (!user) return;
    try {
      const response = await this.usersRepo.getUserAppEvents(user.id);
      if (!this.storage.isSuggestedGroupInvitation(user.id)) {
        runInAction(() => {
          this.shouldSuggestGroupInvitation = response.shouldSuggestGroupInvitation;
        });
      }
    } catch (error) {
      if (!(error instanceof AppException)) throw error;
      debugLog(`error here ${error.toString()}`);
      this.crash.recordError(error, { fatal: false });
    }
  }

  continueSuggestGroupInvitation(): void {
    this.suggestGroupInvitation = true;
    const user = this.user();
    if (!user) return;
    Promise.resolve()
      .then(() => this.storage.markAsSuggestedGroupInvitation(user.id))
      .catch((error: unknown) => this.crash.recordError(error, { fatal: false }));
    this.logEvent('suggest_group_invitation', { UserId: user.id });
  }
}
