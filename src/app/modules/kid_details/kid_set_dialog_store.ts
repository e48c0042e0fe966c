import { equals, type DescMessage, type MessageShape } from '@bufbuild/protobuf';
import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { AppException } from '../../../base/exceptions/app_exception';
import type { SORT_BY_ENUM } from '../../../base/grpc_generated/merivo/models_pb';
import type { CrashReporter } from '../../../platform/crash/crash_reporter';
import { debugLog } from '../../../platform/debug_log';
import type { Toasts } from '../../shared/services/toasts';
import type { SortDialogOpener } from '../../shared/stores/catalogue_list_store';
import { WriteGuard } from '../../shared/util/write_guard';
import { ComponentState } from '../../shared/views/component_state';

/** What a kid's set dialog (his tasks, his rewards) is given by its feature. */
export interface KidSetParts<Schema extends DescMessage> {
  /** The name the store's observables are shown under in debugging tools. */
  readonly debugName: string;
  /** What the debug log calls the rows. */
  readonly logLabel: string;
  /** Compares rows, to find a ticked one again. */
  readonly schema: Schema;
  /** The user's saved sort method, read once when the store is made. */
  readonly savedSortMethod: SORT_BY_ENUM;
  /** Saves a newly chosen sort method; its failures are the feature's to report. */
  readonly saveSortMethod: (method: SORT_BY_ENUM) => Promise<void>;
  readonly sort: (rows: readonly MessageShape<Schema>[], method: SORT_BY_ENUM) => MessageShape<Schema>[];
  /** The group's rows for the kid. */
  readonly load: (groupId: bigint, kidId: bigint) => Promise<readonly MessageShape<Schema>[]>;
  /** Whether a row is already the kid's: those open ticked. */
  readonly isKids: (row: MessageShape<Schema>) => boolean;
  /** Sends the ticked rows as the kid's whole set. */
  readonly save: (groupId: bigint, kidId: bigint, ticked: readonly MessageShape<Schema>[]) => Promise<void>;
  readonly toasts: Pick<Toasts, 'showErrorToast'>;
  readonly crash: CrashReporter;
}

/**
 * The dialog that gives a kid his whole set of the group's tasks or rewards: the group's rows with
 * the kid's ticked, select all, the user's sort, and one save of the whole set. One per kid module.
 */
export abstract class KidSetDialogStore<Schema extends DescMessage> {
  pageState = ComponentState.fetchingData;
  readonly rows = observable.array<MessageShape<Schema>>([], { deep: false });
  readonly ticked = observable.array<MessageShape<Schema>>([], { deep: false });
  sortMethod: SORT_BY_ENUM;
  private readonly writes = new WriteGuard();
  /** Counts the openings, so a late load of an earlier one changes nothing. */
  private opening = 0;

  protected constructor(private readonly parts: KidSetParts<Schema>) {
    this.sortMethod = parts.savedSortMethod;
    makeObservable<KidSetDialogStore<Schema>, 'parts'>(
      this,
      {
        pageState: observable,
        sortMethod: observable,
        parts: false,
        isSubmitting: computed,
        initValues: action(`${parts.debugName}.initValues`),
        assign: action(`${parts.debugName}.assign`),
        handleSort: action(`${parts.debugName}.handleSort`),
        selectAll: action(`${parts.debugName}.selectAll`),
        deselectAll: action(`${parts.debugName}.deselectAll`),
        changeSelect: action(`${parts.debugName}.changeSelect`),
      },
      { name: parts.debugName },
    );
  }

  /** "assign" is offered only once this opening's load has succeeded: a set sent otherwise would be empty. */
  get canAssign(): boolean {
    return this.pageState === ComponentState.showData;
  }

  get allSelected(): boolean {
    return this.rows.length === this.ticked.length;
  }

  async initValues(groupId: bigint, kidId: bigint): Promise<void> {
    this.writes.reopen('save');
    const opening = ++this.opening;
    this.rows.clear();
    this.ticked.clear();
    this.pageState = ComponentState.fetchingData;
    try {
      const rows = await this.parts.load(groupId, kidId);
      if (opening !== this.opening) return;
      runInAction(() => {
        this.rows.replace([...rows]);
        this.ticked.replace(rows.filter((row) => this.parts.isKids(row)));
        this.handleSort(this.sortMethod);
        this.pageState = ComponentState.showData;
      });
    } catch (error) {
      if (!(error instanceof AppException)) throw error;
      if (opening !== this.opening) return;
      runInAction(() => (this.pageState = ComponentState.error));
      this.parts.toasts.showErrorToast(error.message);
      this.parts.crash.recordError(error);
    }
  }

  handleSort(method: SORT_BY_ENUM): void {
    debugLog(`${this.parts.logLabel} are ${this.rows.map((row) => nameOf(row)).join(', ')}`);
    this.rows.replace(this.parts.sort(this.rows, method));
  }

  isSelected(row: MessageShape<Schema>): boolean {
    return this.tickedIndex(row) >= 0;
  }

  changeSelect(row: MessageShape<Schema>): void {
    const index = this.tickedIndex(row);
    if (index >= 0) this.ticked.splice(index, 1);
    else this.ticked.push(row);
  }

  selectAll(): void {
    this.ticked.replace([...this.rows]);
  }

  deselectAll(): void {
    this.ticked.clear();
  }

  /** Puts an edited row in the place of the one with `same` (kept ticked if it was). */
  protected replaceRow(same: (row: MessageShape<Schema>) => boolean, edited: MessageShape<Schema>): void {
    const index = this.rows.findIndex(same);
    const old = this.rows[index];
    if (old === undefined) return;
    this.rows.splice(index, 1, edited);
    const ticked = this.tickedIndex(old);
    if (ticked >= 0) {
      this.ticked.splice(ticked, 1);
      this.ticked.push(edited);
    }
  }

  /** True from the tap on save until it failed or the dialog closed. */
  get isSubmitting(): boolean {
    return this.writes.isBusy('save');
  }

  /** Sends the ticked rows as the kid's whole set; true once it is saved. */
  async assign(groupId: bigint, kidId: bigint): Promise<boolean> {
    if (!this.canAssign) return false;
    const saved = await this.writes.run('save', async () => {
      try {
        await this.parts.save(groupId, kidId, [...this.ticked]);
        // The dialog is on its way out: its save button must not come back for another tap.
        this.writes.finish('save');
        return true;
      } catch (error) {
        if (!(error instanceof AppException)) throw error;
        this.parts.toasts.showErrorToast(error.message);
        return false;
      }
    });
    return saved ?? false;
  }

  /** The sort dialog: the user's choice is saved for him and sorts the list at once. */
  async showReorderDialog(open: SortDialogOpener): Promise<void> {
    const chosen = await open(this.sortMethod, (method) => this.parts.saveSortMethod(method));
    if (chosen === undefined || chosen === this.sortMethod) return;
    runInAction(() => (this.sortMethod = chosen as SORT_BY_ENUM));
    this.handleSort(this.sortMethod);
  }

  private tickedIndex(row: MessageShape<Schema>): number {
    return this.ticked.findIndex((entry) => equals(this.parts.schema, entry, row));
  }
}

function nameOf(row: object): string {
  const data = (row as { data?: { name?: string } }).data;
  return data?.name ?? '';
}
