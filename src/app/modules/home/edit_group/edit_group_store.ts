import { create } from '@bufbuild/protobuf';
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import {
  GetUserGroupByIdWithKidsRequestSchema,
  UpdateGroupRequestSchema,
  type GroupData,
} from '../../../../base/grpc_generated/merivo/groups_service_pb';
import { KidsNicknameSchema, type KidsNickname } from '../../../../base/grpc_generated/merivo/models_pb';
import type { GroupsRepo } from '../../../../base/repos/groups_repo';
import { tr } from '../../../../localizations/localization';
import { crashReporter, type CrashReporter } from '../../../../platform/crash/crash_reporter';
import { appToasts, type Toasts } from '../../../shared/services/toasts';
import { WriteGuard } from '../../../shared/util/write_guard';
import { showFailure } from '../components/store_failure';
import { TextControl } from '../components/text_control';
import { effectivePointsMethod } from '../group_card/group_card_rules';

/** Asks the user to go on with a warned step; resolves true only when he confirms. */
export type ConfirmWarning = (warning: { readonly title: string; readonly body: string }) => Promise<boolean>;

/** The app's confirmation dialog, loaded only when a warning is due. */
const confirmWithDialog: ConfirmWarning = async ({ title, body }) => {
  const { ConfirmationDialog } = await import('../../../shared/views/dialogs/confirmation_dialog');
  let confirmed = false;
  // "Continue" starts its callback before the dialog's promise settles.
  await ConfirmationDialog.show(
    '',
    () => {
      confirmed = true;
    },
    { customItemTitle: title, customItemBody: body },
  );
  return confirmed;
};

/** What the store uses besides the repository; each has the app's own by default. */
export interface EditGroupStoreOptions {
  readonly confirm?: ConfirmWarning;
  readonly toasts?: Pick<Toasts, 'showErrorToast'>;
  readonly crash?: CrashReporter;
}

/** The text of a method for its row; empty while it is unset (not loaded yet, or 0 on the backend). */
function methodText(prefix: 'pointsMethodDesc' | 'rewardMethodDesc', value: number | undefined): string {
  return value === 1 || value === 2 ? tr(`${prefix}.${value}`) : '';
}

/**
 * The group settings dialog's form: loaded afresh from the backend, edited locally (the choice
 * dialogs change only the form) and sent in one update. Made anew for each dialog.
 */
export class EditGroupStore {
  readonly name = new TextControl('EditGroupStoreBase.name', true);
  singular: string | undefined = undefined;
  plural: string | undefined = undefined;
  pointsMethod: number | undefined = undefined;
  rewardsMethod: number | undefined = undefined;
  private readonly writes = new WriteGuard();
  /** The group as the backend returned it on opening; absent until then. */
  loadedGroup: GroupData | undefined = undefined;
  // Words the user set before the group arrived are his; the late load leaves them alone.
  private nicknameEdited = false;
  private readonly toasts: Pick<Toasts, 'showErrorToast'>;
  private readonly crash: CrashReporter;
  private readonly confirm: ConfirmWarning;

  constructor(
    private readonly groupsRepo: Pick<GroupsRepo, 'getUserGroupByIdWithKids' | 'updateGroup'>,
    options: EditGroupStoreOptions = {},
  ) {
    this.toasts = options.toasts ?? appToasts;
    this.crash = options.crash ?? crashReporter();
    this.confirm = options.confirm ?? confirmWithDialog;
    makeObservable<EditGroupStore, 'groupsRepo' | 'toasts' | 'crash' | 'confirm' | 'nicknameEdited'>(
      this,
      {
        name: false,
        singular: observable,
        plural: observable,
        pointsMethod: observable,
        rewardsMethod: observable,
        loading: computed,
        loadedGroup: observableRef,
        canSubmit: computed,
        kidsHavePoints: computed,
        pointsMethodText: computed,
        rewardsMethodText: computed,
        initValues: action('EditGroupStoreBase.initValues'),
        onSubmit: action('EditGroupStoreBase.onSubmit'),
        changePointMethod: action('EditGroupStoreBase.changePointMethod'),
        changeRewardsMethod: action('EditGroupStoreBase.changeRewardsMethod'),
        changeNickname: action('EditGroupStoreBase.changeNickname'),
        choosePointsMethod: false,
        nicknameEdited: false,
        groupsRepo: false,
        toasts: false,
        crash: false,
        confirm: false,
      },
      { name: 'EditGroupStoreBase' },
    );
  }

  /** Saving needs the loaded group (its `id`) and a name. */
  get canSubmit(): boolean {
    return this.loadedGroup !== undefined && this.name.valid && !this.loading;
  }

  /** Whether the group's kids have points; false until the group has loaded. */
  get kidsHavePoints(): boolean {
    return this.loadedGroup?.kidsHavePoints ?? false;
  }

  /** The points row's text: what the points method counts as (an unset 0 counts as 1, as on the cards). */
  get pointsMethodText(): string {
    return methodText('pointsMethodDesc', this.pointsMethod);
  }

  /** The rewards row's text; empty while the group has no rewards method. */
  get rewardsMethodText(): string {
    return methodText('rewardMethodDesc', this.rewardsMethod);
  }

  /** The kid words as the form holds them; a word never set stays empty. */
  get kidsNickname(): KidsNickname {
    return create(KidsNicknameSchema, { singular: this.singular, plural: this.plural });
  }

  /** Loads the group and fills the form, leaving alone what the user has already edited. */
  async initValues(groupId: bigint): Promise<void> {
    try {
      const group = await this.groupsRepo.getUserGroupByIdWithKids(
        create(GetUserGroupByIdWithKidsRequestSchema, { id: groupId }),
      );
      runInAction(() => {
        this.loadedGroup = group;
        if (!this.name.dirty) this.name.setValue(group.name);
        if (!this.nicknameEdited) {
          this.singular = group.nickname?.singular ?? '';
          this.plural = group.nickname?.plural ?? '';
        }
        // The form holds the method the app draws, so that what is sent is what the user saw.
        this.pointsMethod = effectivePointsMethod(group.pointsMethod);
        this.rewardsMethod = group.rewardsMethod;
      });
    } catch (error) {
      showFailure(error, this.toasts, this.crash);
    }
  }

  changePointMethod(value: number): void {
    this.pointsMethod = value;
  }

  /**
   * Takes a points method chosen in its dialog. Moving to good minus bad points clears every kid's points,
   * so while any kid has points it is taken only once the user confirms the warning (also when it is the
   * current method). Resolves whether it was taken; the choice dialog stays open otherwise.
   */
  async choosePointsMethod(value: number): Promise<boolean> {
    if (value === 2 && this.kidsHavePoints) {
      const confirmed = await this.confirm({ title: tr('warning'), body: tr('differenceCaution') });
      if (!confirmed) return false;
    }
    this.changePointMethod(value);
    return true;
  }

  changeRewardsMethod(value: number): void {
    this.rewardsMethod = value;
  }

  changeNickname(singular: string, plural: string): void {
    this.singular = singular;
    this.plural = plural;
    this.nicknameEdited = true;
  }

  /** True from the tap on save until it failed or the dialog closed. */
  get loading(): boolean {
    return this.writes.isBusy('save');
  }

  /** Sends every setting in one update and then closes the dialog with true; a failure keeps the edits. */
  async onSubmit(close: (updated: true) => void): Promise<void> {
    const group = this.loadedGroup;
    if (!group || !this.canSubmit) return;
    await this.writes.run('save', async () => {
      try {
        await this.groupsRepo.updateGroup(
          create(UpdateGroupRequestSchema, {
            id: group.id,
            name: this.name.value,
            pointsMethod: this.pointsMethod,
            rewardsMethod: this.rewardsMethod,
            kidsNickname: this.kidsNickname,
          }),
        );
      } catch (error) {
        showFailure(error, this.toasts, this.crash);
        return;
      }
      // The dialog is on its way out: its save button must not come back for another tap.
      this.writes.finish('save');
      close(true);
    });
  }

  toString(): string {
    return `loading: ${this.loading}`;
  }
}
