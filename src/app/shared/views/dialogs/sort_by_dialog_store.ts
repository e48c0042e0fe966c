import { create } from '@bufbuild/protobuf';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { AppException } from '../../../../base/exceptions/app_exception';
import { OPTIONS_TYPE, SORT_BY_ENUM } from '../../../../base/grpc_generated/merivo/models_pb';
import {
  GetOptionsByTypeRequestSchema,
  type GetOptionsByTypeRequest,
  type GetOptionsByTypeResponse,
} from '../../../../base/grpc_generated/merivo/options_service_pb';
import { crashReporter, type CrashReporter } from '../../../../platform/crash/crash_reporter';
import { appToasts, type Toasts } from '../../services/toasts';

/** The options repository as this store uses it. */
export interface SortOptionsSource {
  getOptionsByType(request: GetOptionsByTypeRequest): Promise<GetOptionsByTypeResponse>;
}

/** One row of the dialog: a sort method and its label. */
export interface SortRow {
  readonly method: SORT_BY_ENUM;
  readonly label: string;
}

function isSortMethod(value: number): value is SORT_BY_ENUM {
  return (
    Number.isInteger(value) && value >= SORT_BY_ENUM.UNDEFINED_SORT_BY_METHOD && value <= SORT_BY_ENUM.MANUAL
  );
}

/**
 * The rows the dialog offers, in the list's order. A value that is no sort method cannot be
 * chosen and is left out; so is MANUAL unless the list may be ordered by hand.
 */
export function sortRows(list: ReadonlyMap<number, string>, allowManual: boolean): SortRow[] {
  const rows: SortRow[] = [];
  for (const [value, label] of list) {
    if (!isSortMethod(value) || (value === SORT_BY_ENUM.MANUAL && !allowManual)) continue;
    rows.push({ method: value, label });
  }
  return rows;
}

/** The state of the sort-by dialog; one per module, so a second opening shows the last list until the new one arrives. */
export class SortByDialogStore {
  /** True while the save action runs. */
  isSubmitting = false;
  /** True while the options load. */
  loadingOptions = true;
  /** The offered methods by value, in the order the backend sent them. */
  sortByList: ReadonlyMap<number, string> = new Map();
  /** The ticked method's value. */
  selectedSortBy: number = SORT_BY_ENUM.UNDEFINED_SORT_BY_METHOD;

  private readonly toasts: Pick<Toasts, 'showErrorToast'>;
  private readonly crash: CrashReporter;

  constructor(
    private readonly optionsRepo: SortOptionsSource,
    options: { toasts?: Pick<Toasts, 'showErrorToast'>; crash?: CrashReporter } = {},
  ) {
    this.toasts = options.toasts ?? appToasts;
    this.crash = options.crash ?? crashReporter();
    makeObservable<SortByDialogStore, 'optionsRepo' | 'toasts' | 'crash'>(
      this,
      {
        isSubmitting: observable,
        loadingOptions: observable,
        sortByList: observableRef,
        selectedSortBy: observable,
        getOptions: action('SortByDialogStoreBase.getOptions'),
        changeOption: action('SortByDialogStoreBase.changeOption'),
        saveSortBy: action('SortByDialogStoreBase.saveSortBy'),
        optionsRepo: false,
        toasts: false,
        crash: false,
      },
      { name: 'SortByDialogStoreBase' },
    );
  }

  /** Ticks the current method and loads the offered ones; a failed load keeps the list shown before. */
  async getOptions(current: SORT_BY_ENUM): Promise<void> {
    this.loadingOptions = true;
    this.selectedSortBy = current;
    try {
      const response = await this.optionsRepo.getOptionsByType(
        create(GetOptionsByTypeRequestSchema, { optionsType: OPTIONS_TYPE.SORT_BY_OPTION }),
      );
      const list = new Map(Object.entries(response.options).map(([value, label]) => [Number(value), label]));
      runInAction(() => {
        this.sortByList = list;
        this.loadingOptions = false;
      });
    } catch (error) {
      runInAction(() => {
        this.loadingOptions = false;
      });
      if (!(error instanceof AppException)) throw error;
      this.toasts.showErrorToast(error.message);
      this.crash.recordError(error);
    }
  }

  changeOption(method: SORT_BY_ENUM): void {
    this.selectedSortBy = method;
  }

  /** Hands the ticked method to the caller's save action; a refusal shows its message. */
  async saveSortBy(save: (method: SORT_BY_ENUM) => Promise<void>): Promise<void> {
    this.isSubmitting = true;
    try {
      await save(this.selectedSortBy as SORT_BY_ENUM);
    } catch (error) {
      if (!(error instanceof AppException)) throw error;
      this.toasts.showErrorToast(error.message);
    } finally {
      // Also after a program fault: the store outlives the dialog, and OK must not stay disabled.
      runInAction(() => {
        this.isSubmitting = false;
      });
    }
  }

  toString(): string {
    return [
      `isSubmitting: ${this.isSubmitting}`,
      `loadingOptions: ${this.loadingOptions}`,
      `sortByList: ${JSON.stringify(Object.fromEntries(this.sortByList))}`,
      `selectedSortBy: ${this.selectedSortBy}`,
    ].join(',\n');
  }
}
