import { create } from '@bufbuild/protobuf';
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { AppException } from '../../../../base/exceptions/app_exception';
import {
  GetUserGroupByIdWithKidsRequestSchema,
  type GroupData,
  type GroupKid,
} from '../../../../base/grpc_generated/merivo/groups_service_pb';
import { ReorderGroupKidsRequestSchema } from '../../../../base/grpc_generated/merivo/kids_service_pb';
import { SORT_BY_ENUM } from '../../../../base/grpc_generated/merivo/models_pb';
import type { GroupsRepo } from '../../../../base/repos/groups_repo';
import type { KidRepo } from '../../../../base/repos/kid_repo';
import { crashReporter, type CrashReporter } from '../../../../platform/crash/crash_reporter';
import { debugLog } from '../../../../platform/debug_log';
import { Modular, type RouteNavigator } from '../../../../platform/modular';
import { UserInfoService } from '../../../shared/services/user_info_service';
import { appToasts, type Toasts } from '../../../shared/services/toasts';
import { WriteGuard } from '../../../shared/util/write_guard';
import { ComponentState } from '../../../shared/views/component_state';
import { homePaths, type KidPageArgs } from '../home_routes';
import { kidPositions, moveKid, sortKids } from './kid_order';

/** The user's saved kid sort method, as this store reads and saves it. */
export type KidsSorting = Pick<UserInfoService, 'kidsSorting' | 'updateKidsSorting'>;

/**
 * Opens the sort dialog on the current method; `onSave` is called with the choice on "OK". Settles
 * with the chosen method's value, or undefined when the dialog was closed without one.
 */
export type SortDialogOpener = (
  current: SORT_BY_ENUM,
  onSave: (method: SORT_BY_ENUM) => Promise<void>,
) => Promise<number | undefined>;

/** What the store uses besides its repositories; each has the app's own by default. */
export interface AllKidsStoreOptions {
  readonly sorting?: KidsSorting;
  readonly toasts?: Toasts;
  readonly crash?: CrashReporter;
  readonly navigator?: () => RouteNavigator;
}

function isSortMethod(value: number): value is SORT_BY_ENUM {
  return (
    Number.isInteger(value) && value >= SORT_BY_ENUM.UNDEFINED_SORT_BY_METHOD && value <= SORT_BY_ENUM.MANUAL
  );
}

/** Every kid of one group, in the user's sort order or in an order he drags and saves. Made for each visit. */
export class AllKidsStore {
  private readonly writes = new WriteGuard();
  groupId = 0n;
  pageState = ComponentState.fetchingData;
  group: GroupData | undefined = undefined;
  /** The rows, in display order. */
  readonly kids = observable.array<GroupKid>([], { deep: false, name: 'AllKidsStoreBase.kids' });
  /** Manual-order mode: rows are dragged, and "Update" saves their order. */
  isSorted = false;
  isSubmitting = false;
  private sortMethod: SORT_BY_ENUM;

  private readonly sorting: KidsSorting;
  private readonly toasts: Toasts;
  private readonly crash: CrashReporter;
  private readonly navigator: () => RouteNavigator;

  constructor(
    private readonly groupsRepo: Pick<GroupsRepo, 'getUserGroupByIdWithKids'>,
    private readonly kidRepo: Pick<KidRepo, 'reorderGroupKids'>,
    options: AllKidsStoreOptions = {},
  ) {
    this.sorting = options.sorting ?? UserInfoService.instance;
    this.toasts = options.toasts ?? appToasts;
    this.crash = options.crash ?? crashReporter();
    this.navigator = options.navigator ?? (() => Modular.to);
    // Manual mode starts off even when the saved method is MANUAL: it is entered from the dialog.
    this.sortMethod = this.sorting.kidsSorting;
    makeObservable<
      AllKidsStore,
      'sortMethod' | 'sorting' | 'toasts' | 'crash' | 'navigator' | 'groupsRepo' | 'kidRepo'
    >(
      this,
      {
        groupId: false,
        pageState: observable,
        group: observableRef,
        kids: false,
        isSorted: observable,
        isSubmitting: observable,
        sortMethod: false,
        shouldShowEmptyState: computed,
        initValues: action('AllKidsStoreBase.initValues'),
        getKidsGroup: action('AllKidsStoreBase.getKidsGroup'),
        handleSort: action('AllKidsStoreBase.handleSort'),
        showReorderKidsDialog: action('AllKidsStoreBase.showReorderKidsDialog'),
        changeSortMode: action('AllKidsStoreBase.changeSortMode'),
        moveKid: action('AllKidsStoreBase.moveKid'),
        openKidPage: action('AllKidsStoreBase.openKidPage'),
        saveUpdatedList: action('AllKidsStoreBase.saveUpdatedList'),
        sorting: false,
        toasts: false,
        crash: false,
        navigator: false,
        groupsRepo: false,
        kidRepo: false,
      },
      { name: 'AllKidsStoreBase' },
    );
  }

  get shouldShowEmptyState(): boolean {
    return this.kids.length === 0;
  }

  /** The sort method the list follows now. */
  get currentSortMethod(): SORT_BY_ENUM {
    return this.sortMethod;
  }

  async initValues(groupId: bigint): Promise<void> {
    this.groupId = groupId;
    this.pageState = ComponentState.fetchingData;
    await this.getKidsGroup();
    runInAction(() => {
      this.pageState = this.shouldShowEmptyState ? ComponentState.noData : ComponentState.showData;
    });
  }

  /** Loads the group with its kids; a failure keeps the rows shown before. */
  async getKidsGroup(): Promise<void> {
    try {
      const group = await this.groupsRepo.getUserGroupByIdWithKids(
        create(GetUserGroupByIdWithKidsRequestSchema, { id: this.groupId }),
      );
      runInAction(() => {
        this.group = group;
        this.kids.replace(group.kids);
        this.handleSort(this.sortMethod);
      });
    } catch (error) {
      if (!(error instanceof AppException)) throw error;
      this.toasts.showErrorToast(error.message);
      this.crash.recordError(error);
    }
  }

  /** Puts the rows in the method's order; with no rows the page shows its empty view. */
  handleSort(method: SORT_BY_ENUM): void {
    this.pageState = ComponentState.fetchingData;
    this.kids.replace(sortKids(this.kids, method));
    this.pageState = this.shouldShowEmptyState ? ComponentState.noData : ComponentState.showData;
  }

  /**
   * Lets the user choose the sort method. Saving it enters or leaves manual mode and stores the
   * choice without waiting; the list is re-sorted once the dialog has closed with a new method.
   */
  async showReorderKidsDialog(open: SortDialogOpener): Promise<void> {
    const chosen = await open(this.sortMethod, (method) => {
      runInAction(() => {
        this.isSorted = method === SORT_BY_ENUM.MANUAL;
      });
      this.saveSorting(method);
      return Promise.resolve();
    });
    if (chosen === undefined || !isSortMethod(chosen) || chosen === this.sortMethod) return;
    runInAction(() => {
      this.sortMethod = chosen;
      this.handleSort(chosen);
    });
  }

  /** Leaves manual mode, dropping the moves not saved; outside it, enters it. */
  changeSortMode(): void {
    if (!this.isSorted) {
      this.isSorted = true;
      return;
    }
    this.isSorted = false;
    this.kids.replace(this.group?.kids ?? []);
  }

  /** Opens a kid's page over the whole app and reloads the kids when it closes; not in manual mode. */
  async openKidPage(kid: GroupKid): Promise<void> {
    const group = this.group;
    if (this.isSorted || !group) return;
    const args: KidPageArgs = { kidId: kid.kidId, groupId: group.id };
    await this.navigator().pushNamed(homePaths.kidPage(kid.kidId), args);
    await this.getKidsGroup();
  }

  /** A row dragged from one place of the shown list to another. */
  moveKid(from: number, to: number): void {
    this.kids.replace(moveKid(this.kids, from, to));
  }

  /** Saves the rows' order and closes the page with `true`; a failure stays in manual mode to try again. */
  async saveUpdatedList(): Promise<void> {
    await this.writes.run('save', async () => {
      this.isSubmitting = true;
      try {
        await this.kidRepo.reorderGroupKids(
          create(ReorderGroupKidsRequestSchema, { groupId: this.groupId, kids: kidPositions(this.kids) }),
        );
      } catch (error) {
        if (!(error instanceof AppException)) throw error;
        this.toasts.showErrorToast(error.message);
        this.crash.recordError(error);
        return;
      } finally {
        runInAction(() => {
          this.isSubmitting = false;
        });
      }
      this.navigator().pop(true);
    });
  }

  /** Nobody waits for the saved method: its failure is logged here, and the list is sorted anyway. */
  private saveSorting(method: SORT_BY_ENUM): void {
    const report = (error: unknown) => {
      if (error instanceof AppException) debugLog(`error is ${error.toString()}`);
      else this.crash.recordError(error);
    };
    try {
      this.sorting.updateKidsSorting(method).catch(report);
    } catch (error) {
      report(error);
    }
  }

  toString(): string {
    return [
      `pageState: ${ComponentState[this.pageState]}`,
      `group: ${this.group ? this.group.id.toString() : 'absent'}`,
      `isSorted: ${this.isSorted}`,
      `isSubmitting: ${this.isSubmitting}`,
      `shouldShowEmptyState: ${this.shouldShowEmptyState}`,
    ].join(',\n');
  }
}
