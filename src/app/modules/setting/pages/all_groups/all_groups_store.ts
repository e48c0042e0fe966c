import { create } from '@bufbuild/protobuf';
import { action, makeObservable, observable, runInAction } from 'mobx';
import { AppException } from '../../../../../base/exceptions/app_exception';
import {
  GetUserGroupsListRequestSchema,
  ReorderUserGroupsRequestSchema,
  type GroupListItem,
} from '../../../../../base/grpc_generated/merivo/groups_service_pb';
import type { GroupsRepo } from '../../../../../base/repos/groups_repo';
import { crashReporter, type CrashReporter } from '../../../../../platform/crash/crash_reporter';
import { Modular, type RouteNavigator } from '../../../../../platform/modular';
import { appToasts, type Toasts } from '../../../../shared/services/toasts';
import { WriteGuard } from '../../../../shared/util/write_guard';

/** What the store uses besides its repository; the app's own by default. */
export interface AllGroupsStoreOptions {
  readonly navigator?: () => Pick<RouteNavigator, 'pop'>;
  /** The home page shows the groups in the saved order; called once it was saved. */
  readonly onSaved?: () => void;
  readonly toasts?: Pick<Toasts, 'showErrorToast'>;
  readonly crash?: CrashReporter;
}

/**
 * Where a row dragged from `from` lands, given the gap `to` it was dropped into (both counted in
 * the list as it was before the drag): a gap below the row counts the row itself.
 */
export function landingIndex(from: number, to: number): number {
  return from < to ? to - 1 : to;
}

/** The user's groups put in order by hand. Made anew for each visit; loads at once. */
export class AllGroupsStore {
  private readonly writes = new WriteGuard();
  isSubmitting = false;
  /** True once the groups have been loaded; until then there is no order to save. */
  loaded = false;
  readonly groups = observable.array<GroupListItem>([], { deep: false });
  private readonly navigator: () => Pick<RouteNavigator, 'pop'>;
  private readonly onSaved: () => void;
  private readonly toasts: Pick<Toasts, 'showErrorToast'>;
  private readonly crash: CrashReporter;

  constructor(
    private readonly groupsRepo: Pick<GroupsRepo, 'getUserGroupsList' | 'reorderUserGroups'>,
    options: AllGroupsStoreOptions = {},
  ) {
    this.navigator = options.navigator ?? (() => Modular.to);
    this.onSaved = options.onSaved ?? (() => undefined);
    this.toasts = options.toasts ?? appToasts;
    this.crash = options.crash ?? crashReporter();
    makeObservable<AllGroupsStore, 'groupsRepo'>(
      this,
      {
        isSubmitting: observable,
        loaded: observable,
        getAllGroups: action('AllGroupsStoreBase.getAllGroups'),
        saveUpdatedList: action('AllGroupsStoreBase.saveUpdatedList'),
        move: action('AllGroupsStoreBase.move'),
        groupsRepo: false,
      },
      { name: 'AllGroupsStoreBase' },
    );
    this.getAllGroups().catch((error: unknown) => this.crash.recordError(error));
  }

  async getAllGroups(): Promise<void> {
    this.isSubmitting = true;
    try {
      const answer = await this.groupsRepo.getUserGroupsList(create(GetUserGroupsListRequestSchema));
      runInAction(() => {
        this.groups.replace(answer.groups);
        this.loaded = true;
      });
    } catch (error) {
      this.fail(error);
    } finally {
      runInAction(() => {
        this.isSubmitting = false;
      });
    }
  }

  /** Moves the row at `from` into the gap `to`; nothing is sent yet. */
  move(from: number, to: number): void {
    const [group] = this.groups.splice(from, 1);
    if (group) this.groups.splice(landingIndex(from, to), 0, group);
  }

  /** Sends the order shown, positions from 1 at the top, and closes the screen with true. */
  async saveUpdatedList(): Promise<void> {
    await this.writes.run('save', async () => {
      if (!this.loaded || this.isSubmitting) return;
      this.isSubmitting = true;
      let saved = false;
      try {
        const positions = Object.fromEntries(
          this.groups.map((group, index) => [group.id.toString(), index + 1]),
        );
        await this.groupsRepo.reorderUserGroups(
          create(ReorderUserGroupsRequestSchema, { groups: positions }),
        );
        saved = true;
      } catch (error) {
        this.fail(error);
      } finally {
        runInAction(() => {
          this.isSubmitting = false;
        });
      }
      if (!saved) return;
      this.onSaved();
      this.navigator().pop(true);
    });
  }

  toString(): string {
    return `isSubmitting: ${this.isSubmitting}`;
  }

  private fail(error: unknown): void {
    if (!(error instanceof AppException)) throw error;
    this.toasts.showErrorToast(error.message);
    this.crash.recordError(error);
  }
}
