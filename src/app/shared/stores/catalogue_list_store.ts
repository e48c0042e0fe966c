import { action, makeObservable, observable, runInAction, type IObservableArray } from 'mobx';
import { AppException } from '../../../base/exceptions/app_exception';
import { SORT_BY_ENUM } from '../../../base/grpc_generated/merivo/models_pb';
import type { CrashReporter } from '../../../platform/crash/crash_reporter';
import { debugLog } from '../../../platform/debug_log';
import type { RouteNavigator } from '../../../platform/modular';
import type { Toasts } from '../services/toasts';
import { ComponentState } from '../views/component_state';

/** Opens the sort dialog on the current method; settles with the chosen method's value, or undefined. */
export type SortDialogOpener = (
  current: SORT_BY_ENUM,
  onSave: (method: SORT_BY_ENUM) => Promise<void>,
) => Promise<number | undefined>;

/** A catalogue's row: the list shows and logs it by its name. */
export interface CatalogueRow {
  readonly data?: { readonly name: string };
}

/** What a catalogue's list store is given by its module. */
export interface CatalogueListParts<Row> {
  /** The name the store's observables are shown under in debugging tools. */
  readonly debugName: string;
  /** What the debug log calls the list's rows. */
  readonly logLabel: string;
  /** The user's saved sort method, read once when the store is made. */
  readonly savedSortMethod: SORT_BY_ENUM;
  /** Saves a newly chosen sort method. */
  readonly saveSortMethod: (method: SORT_BY_ENUM) => Promise<void>;
  /** The group's rows, in the backend's order. */
  readonly load: (groupId: bigint) => Promise<Row[]>;
  readonly sort: (rows: readonly Row[], method: SORT_BY_ENUM) => Row[];
  readonly toasts: Pick<Toasts, 'showErrorToast'>;
  readonly crash: CrashReporter;
  readonly navigator: () => Pick<RouteNavigator, 'pushNamed'>;
}

/**
 * One group's catalogue (its tasks or its rewards) in the user's sort order: loading, sorting and
 * the quiet reload after the editor or a delete. The modules add their own navigation and delete.
 */
export abstract class CatalogueListStore<Row extends CatalogueRow> {
  pageState = ComponentState.fetchingData;
  groupId: bigint | undefined = undefined;
  protected readonly rows: IObservableArray<Row>;
  private sortMethod: SORT_BY_ENUM;
  protected readonly toasts: Pick<Toasts, 'showErrorToast'>;
  protected readonly crash: CrashReporter;
  protected readonly navigator: () => Pick<RouteNavigator, 'pushNamed'>;

  protected constructor(private readonly parts: CatalogueListParts<Row>) {
    this.rows = observable.array<Row>([], { deep: false, name: `${parts.debugName}.${parts.logLabel}` });
    this.sortMethod = parts.savedSortMethod;
    this.toasts = parts.toasts;
    this.crash = parts.crash;
    this.navigator = parts.navigator;
    makeObservable<CatalogueListStore<Row>, 'rows' | 'sortMethod' | 'parts'>(
      this,
      {
        pageState: observable,
        groupId: false,
        rows: false,
        sortMethod: false,
        parts: false,
        initValues: action(`${parts.debugName}.initValues`),
        handleSort: action(`${parts.debugName}.handleSort`),
      },
      { name: parts.debugName },
    );
  }

  /** The sort method the list follows. */
  get currentSortMethod(): SORT_BY_ENUM {
    return this.sortMethod;
  }

  /** Loads the group's rows; an answer for a group that is no longer the store's is dropped. */
  async initValues(groupId: bigint): Promise<void> {
    this.groupId = groupId;
    this.rows.clear();
    this.pageState = ComponentState.fetchingData;
    try {
      const fetched = await this.fetch(groupId);
      if (fetched === undefined) return;
      runInAction(() => {
        if (fetched.length === 0) {
          this.pageState = ComponentState.noData;
          return;
        }
        this.pageState = ComponentState.showData;
        this.handleSort(this.sortMethod);
      });
    } catch (error) {
      if (!(error instanceof AppException)) throw error;
      if (this.groupId !== groupId) return;
      runInAction(() => (this.pageState = ComponentState.error));
      this.toasts.showErrorToast(error.message);
      this.crash.recordError(error);
    }
  }

  /** Puts the answer in place and gives it, or gives undefined when the group changed meanwhile. */
  private async fetch(groupId: bigint): Promise<readonly Row[] | undefined> {
    const rows = await this.parts.load(groupId);
    if (this.groupId !== groupId) return undefined;
    runInAction(() => this.rows.replace(rows));
    return rows;
  }

  /** Reorders the list in place. */
  handleSort(method: SORT_BY_ENUM): void {
    this.pageState = ComponentState.fetchingData;
    debugLog(`${this.parts.logLabel}: ${this.rows.map((row) => row.data?.name ?? '').join(', ')}`);
    this.rows.replace(this.parts.sort(this.rows, method));
    this.pageState = ComponentState.showData;
  }

  /** The user picks a method; it is saved without waiting, and a new one re-sorts the list at once. */
  protected async showReorderDialog(open: SortDialogOpener): Promise<void> {
    const chosen = await open(this.sortMethod, async (method) => {
      try {
        this.parts.saveSortMethod(method).catch(() => undefined);
      } catch (error) {
        debugLog(`error is ${String(error)}`);
      }
    });
    if (chosen === undefined || !(chosen in SORT_BY_ENUM)) return;
    const method = chosen as SORT_BY_ENUM;
    if (method === this.sortMethod) return;
    this.sortMethod = method;
    this.handleSort(method);
  }

  /** The reload after the editor or a delete: the backend's order, the empty state following the list. */
  private async refetch(): Promise<void> {
    const groupId = this.groupId;
    if (groupId === undefined) return;
    const fetched = await this.fetch(groupId);
    // The last row deleted leaves the empty view (with its add button); a first row shows the list.
    if (fetched !== undefined && this.pageState !== ComponentState.error) {
      runInAction(
        () => (this.pageState = fetched.length === 0 ? ComponentState.noData : ComponentState.showData),
      );
    }
  }

  protected reloadQuietly(): void {
    this.refetch().catch((error: unknown) => debugLog(`error is ${String(error)}`));
  }

  toString(): string {
    return `pageState: ${this.pageState}`;
  }
}
