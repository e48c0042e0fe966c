import { create } from '@bufbuild/protobuf';
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { AppException } from '../../../../base/exceptions/app_exception';
import {
  ChangeGroupKidPreferencesRequestSchema,
  ReorderKidRewardsRequestSchema,
} from '../../../../base/grpc_generated/merivo/kids_service_pb';
import { OPTIONS_TYPE, type KidRewardData } from '../../../../base/grpc_generated/merivo/models_pb';
import { GetOptionsByTypeRequestSchema } from '../../../../base/grpc_generated/merivo/options_service_pb';
import type { KidRepo } from '../../../../base/repos/kid_repo';
import type { OptionsRepo } from '../../../../base/repos/options_repo';
import { crashReporter, type CrashReporter } from '../../../../platform/crash/crash_reporter';
import { appToasts, type Toasts } from '../../../shared/services/toasts';
import { WriteGuard } from '../../../shared/util/write_guard';

/** The sort-by choice that orders the rewards by hand. */
export const MANUAL_ORDER = 3;

/** The sort method sent: 1 for the order by hand or when none was chosen. */
export function sortMethodToSend(sortBy: number, sortMethod: number): number {
  if (sortBy === MANUAL_ORDER) return 1;
  return sortMethod === 0 ? 1 : sortMethod;
}

/**
 * Where a dragged row lands: `newIndex` counts the gap before the row is taken out, so a row
 * moved down lands one place above it.
 */
export function movedList<T>(list: readonly T[], oldIndex: number, newIndex: number): T[] {
  const next = [...list];
  const [row] = next.splice(oldIndex, 1);
  if (row === undefined) return next;
  next.splice(oldIndex < newIndex ? newIndex - 1 : newIndex, 0, row);
  return next;
}

export interface ReorderRewardsDialogStoreOptions {
  readonly toasts?: Toasts;
  readonly crash?: CrashReporter;
}

/** The order of one kid's rewards: a sort choice of the backend's, or by hand. One per kid module. */
export class ReorderRewardsDialogStore {
  private readonly writes = new WriteGuard();
  loadingOptions = true;
  rewardsSortBy = new Map<number, string>();
  rewardsSortMethods = new Map<number, string>();
  selectedRewardsSortBy = 0;
  selectedRewardsSortMethod = 1;
  readonly kidRewards = observable.array<KidRewardData>([], {
    deep: false,
    name: 'ReorderRewardsDialogStoreBase.kidRewards',
  });

  private readonly toasts: Toasts;
  private readonly crash: CrashReporter;
  private optionsRequested = false;

  constructor(
    private readonly optionsRepo: Pick<OptionsRepo, 'getOptionsByType'>,
    private readonly kidRepo: Pick<KidRepo, 'changeGroupKidPreferences' | 'reorderKidRewards'>,
    options: ReorderRewardsDialogStoreOptions = {},
  ) {
    this.toasts = options.toasts ?? appToasts;
    this.crash = options.crash ?? crashReporter();
    makeObservable(
      this,
      {
        isSubmitting: computed,
        loadingOptions: observable,
        rewardsSortBy: observableRef,
        rewardsSortMethods: observableRef,
        selectedRewardsSortBy: observable,
        selectedRewardsSortMethod: observable,
        getOptions: action('ReorderRewardsDialogStoreBase.getOptions'),
        changeGroupKidPreferences: action('ReorderRewardsDialogStoreBase.changeGroupKidPreferences'),
        reorderRewards: action('ReorderRewardsDialogStoreBase.reorderRewards'),
        initValues: action('ReorderRewardsDialogStoreBase.initValues'),
        reorderRewardsList: action('ReorderRewardsDialogStoreBase.reorderRewardsList'),
        selectSortBy: action('ReorderRewardsDialogStoreBase.selectSortBy'),
        selectSortMethod: action('ReorderRewardsDialogStoreBase.selectSortMethod'),
      },
      { name: 'ReorderRewardsDialogStoreBase' },
    );
  }

  private async optionsOf(type: OPTIONS_TYPE): Promise<Map<number, string>> {
    const answer = await this.optionsRepo.getOptionsByType(
      create(GetOptionsByTypeRequestSchema, { optionsType: type }),
    );
    return new Map(
      Object.entries(answer.options)
        .map(([key, label]) => [Number(key), label] as const)
        .sort((a, b) => a[0] - b[0]),
    );
  }

  /** The two lists of choices, fetched once for the store. */
  async getOptions(): Promise<void> {
    this.loadingOptions = true;
    try {
      const sortBy = await this.optionsOf(OPTIONS_TYPE.REWARDS_SORT_BY_OPTION);
      runInAction(() => (this.rewardsSortBy = sortBy));
      const methods = await this.optionsOf(OPTIONS_TYPE.REWARDS_SORT_METHOD_OPTION);
      runInAction(() => (this.rewardsSortMethods = methods));
    } catch (error) {
      if (!(error instanceof AppException)) throw error;
      this.toasts.showErrorToast(error.message);
      this.crash.recordError(error);
    } finally {
      runInAction(() => (this.loadingOptions = false));
    }
  }

  /**
   * Each opening: the panel's choices and a copy of its rewards, so dragging leaves the panel alone.
   * The first opening also fetches the lists of choices; a kid page that never opens the dialog
   * asks for nothing, so its failure cannot show a toast for a dialog nobody opened.
   */
  initValues(rewards: readonly KidRewardData[], sortBy: number, sortMethod: number): void {
    this.writes.reopen('save');
    if (!this.optionsRequested) {
      this.optionsRequested = true;
      void this.getOptions();
    }
    this.selectedRewardsSortMethod = sortMethod;
    this.selectedRewardsSortBy = sortBy;
    this.kidRewards.replace([...rewards]);
  }

  selectSortBy(value: number): void {
    this.selectedRewardsSortBy = value;
  }

  selectSortMethod(value: number): void {
    this.selectedRewardsSortMethod = value;
  }

  reorderRewardsList(oldIndex: number, newIndex: number): void {
    this.kidRewards.replace(movedList(this.kidRewards, oldIndex, newIndex));
  }

  /**
   * OK: saves the choices, then, for the order by hand, the order. True when the dialog closes:
   * after the choices were saved, also when the order failed.
   */
  async changeGroupKidPreferences(groupId: bigint, kidId: bigint): Promise<boolean> {
    return (await this.writes.run('save', () => this.savePreferences(groupId, kidId))) ?? false;
  }

  /** True from the tap on OK until it failed or the dialog closed. */
  get isSubmitting(): boolean {
    return this.writes.isBusy('save');
  }

  private async savePreferences(groupId: bigint, kidId: bigint): Promise<boolean> {
    const sortBy = this.selectedRewardsSortBy;
    try {
      await this.kidRepo.changeGroupKidPreferences(
        create(ChangeGroupKidPreferencesRequestSchema, {
          groupId,
          kidId,
          rewardsSortBy: sortBy,
          rewardsSortMethod: sortMethodToSend(sortBy, this.selectedRewardsSortMethod),
        }),
      );
    } catch (error) {
      if (!(error instanceof AppException)) throw error;
      this.toasts.showErrorToast(error.message);
      return false;
    }
    if (sortBy === MANUAL_ORDER) await this.reorderRewards(groupId, kidId);
    // The dialog is on its way out: its OK button must not come back for another tap.
    this.writes.finish('save');
    return true;
  }

  /** Sends the rewards' positions by hand, from 1, by their `RewardData.id`. */
  async reorderRewards(groupId: bigint, kidId: bigint): Promise<void> {
    const kidRewards: Record<string, number> = {};
    this.kidRewards.forEach((reward, i) => {
      kidRewards[(reward.data?.id ?? 0n).toString()] = i + 1;
    });
    try {
      await this.kidRepo.reorderKidRewards(
        create(ReorderKidRewardsRequestSchema, { groupId, kidId, kidRewards }),
      );
    } catch (error) {
      if (!(error instanceof AppException)) throw error;
      this.toasts.showErrorToast(error.message);
    }
  }
}
