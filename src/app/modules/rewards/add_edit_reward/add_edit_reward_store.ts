/*
 * Holds the state of the reward editor and carries out its load and its save. initValues must run
 * first: it sets the group, fetches pictures, reward and kids, and fills the form. The user's
 * changes then go into that form, partly through EditorPicture, which shares it. onSubmit uploads
 * the picture, builds the request from the form and closes the page. Whether a save creates or
 * updates depends only on rewardData, which the load sets when a reward id was given.
 */
import { create } from '@bufbuild/protobuf';
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { AppException } from '../../../../base/exceptions/app_exception';
import { GetGroupKidsListRequestSchema } from '../../../../base/grpc_generated/merivo/groups_service_pb';
import {
  FILE_OWNER_TYPE_ENUM,
  type AvatarResponse,
  type GroupKidBaseData,
  type RewardData,
} from '../../../../base/grpc_generated/merivo/models_pb';
import {
  CreateRewardRequestSchema,
  GetDefaultRewardsAvatarsRequestSchema,
  UpdateRewardRequestSchema,
} from '../../../../base/grpc_generated/merivo/rewards_service_pb';
import type { FilesRepo } from '../../../../base/repos/files_repo';
import type { GroupsRepo } from '../../../../base/repos/groups_repo';
import type { RewardsRepo } from '../../../../base/repos/rewards_repo';
import { crashReporter, type CrashReporter } from '../../../../platform/crash/crash_reporter';
import { debugLog } from '../../../../platform/debug_log';
import { Modular, type RouteNavigator } from '../../../../platform/modular';
import { appToasts, type Toasts } from '../../../shared/services/toasts';
import { WriteGuard } from '../../../shared/util/write_guard';
import { FormControl, FormGroup, required } from '../../../shared/util/form_group';
import { EditorPicture } from '../../../shared/stores/editor_picture';
import { toggled } from '../../../shared/util/toggled';
import { ComponentState } from '../../../shared/views/component_state';

/** What the store uses besides its repositories; each has the app's own by default. */
export interface AddEditRewardStoreOptions {
  readonly toasts?: Pick<Toasts, 'showErrorToast'>;
  readonly crash?: CrashReporter;
  /** The signed-in user's `id`, the owner of an uploaded picture; absent when not known. */
  readonly userId?: () => bigint | undefined;
  /**
   * A function, so that the navigator is looked up when the editor closes and not when the store
   * is built.
   */
  readonly navigator?: () => Pick<RouteNavigator, 'pop'>;
}

/**
 * Names the nested form group and starts the paths into it. The page spells out the same paths as
 * text, so a new name has to be changed there as well.
 */
const KIDS = 'assignRewardToKids';

/** The reward editor: adds a reward to a group, optionally to ticked kids at once, or changes one. Made for each opening. */
export class AddEditRewardStore {
  /**
   * Starts as loading because the page renders once before its effect calls initValues.
   */
  pageState = ComponentState.fetchingData;
  private readonly writes = new WriteGuard();
  /** Never changed: the points slider is always shown. */
  showSlider = true;
  /**
   * Stays undefined while adding. It is observed by reference, so assigning it updates isEdit, but
   * changes inside the message are not tracked.
   */
  rewardData: RewardData | undefined = undefined;
  groupId: bigint | undefined = undefined;
  /**
   * These defaults are what a new reward starts with, 10 points among them. The nested group is
   * reached by dotted paths such as assignRewardToKids.kidsIds.
   */
  readonly form = new FormGroup({
    name: new FormControl<string>('', [required]),
    description: new FormControl<string>('', [required]),
    score: new FormControl<number | undefined>(10, [required]),
    isFrequent: new FormControl(false, [required]),
    isMysterious: new FormControl(false, [required]),
    avatar: new FormControl<AvatarResponse | undefined>(undefined, [required]),
    [KIDS]: new FormGroup({
      enabled: new FormControl(false),
      kidsIds: new FormControl<readonly (bigint | undefined)[]>([]),
    }),
  });
  /**
   * With deep set to false the list itself is observable while its messages stay plain objects; it
   * is filled with replace, so the reference never changes.
   */
  readonly avatars = observable.array<AvatarResponse>([], {
    deep: false,
    name: 'AddEditRewardStoreBase.avatars',
  });
  readonly kids = observable.array<GroupKidBaseData>([], {
    deep: false,
    name: 'AddEditRewardStoreBase.kids',
  });

  private readonly toasts: Pick<Toasts, 'showErrorToast'>;
  private readonly crash: CrashReporter;
  private readonly picture: EditorPicture;
  private readonly navigator: () => Pick<RouteNavigator, 'pop'>;

  constructor(
    private readonly rewardsRepo: Pick<
      RewardsRepo,
      'getDefaultRewardsAvatars' | 'getGroupRewardById' | 'createReward' | 'updateReward'
    >,
    filesRepo: Pick<FilesRepo, 'uploadFile'>,
    private readonly groupsRepo: Pick<GroupsRepo, 'getGroupKidsList'>,
    options: AddEditRewardStoreOptions = {},
  ) {
    this.toasts = options.toasts ?? appToasts;
    this.crash = options.crash ?? crashReporter();
    this.picture = new EditorPicture(
      this.form,
      filesRepo,
      FILE_OWNER_TYPE_ENUM.REWARD_TYPE,
      options.userId ?? (() => undefined),
    );
    this.navigator = options.navigator ?? (() => Modular.to);
    // The private members are listed as a type argument because TypeScript would otherwise refuse
    // them as keys here. avatars and kids are marked false since they are observable arrays
    // already.
    makeObservable<
      AddEditRewardStore,
      'toasts' | 'crash' | 'picture' | 'navigator' | 'rewardsRepo' | 'groupsRepo'
    >(
      this,
      {
        pageState: observable,
        isLoading: computed,
        showSlider: observable,
        rewardData: observableRef,
        isEdit: computed,
        groupId: false,
        form: false,
        avatars: false,
        kids: false,
        initValues: action('AddEditRewardStoreBase.initValues'),
        onSubmit: action('AddEditRewardStoreBase.onSubmit'),
        onSelectImage: action('AddEditRewardStoreBase.onSelectImage'),
        toasts: false,
        crash: false,
        picture: false,
        navigator: false,
        rewardsRepo: false,
        groupsRepo: false,
      },
      { name: 'AddEditRewardStoreBase' },
    );
  }

  /** The user's own photo, waiting for the save. */
  get selectedRewardsImage(): File | undefined {
    return this.picture.photo;
  }

  get isEdit(): boolean {
    // Turns true once the load has stored the reward, not as soon as an edit is requested.
    return this.rewardData !== undefined;
  }

  /** Loads the default pictures, the reward when one is edited, and the group's kids, one after the other. */
  async initValues(groupId: bigint, rewardId: bigint | undefined): Promise<void> {
    this.groupId = groupId;
    this.pageState = ComponentState.fetchingData;
    try {
      // A repeated load on the same store keeps the pictures it already has and asks only for the
      // rest.
      if (this.avatars.length === 0) {
        const answer = await this.rewardsRepo.getDefaultRewardsAvatars(
          create(GetDefaultRewardsAvatarsRequestSchema),
        );
        // The action around initValues covers the code up to the first await; each change after
        // one needs a runInAction of its own.
        runInAction(() => this.avatars.replace(answer.avatars));
      }
      if (rewardId !== undefined) {
        const reward = await this.rewardsRepo.getGroupRewardById(groupId, rewardId);
        runInAction(() => (this.rewardData = reward.data));
      }
      const kids = await this.groupsRepo.getGroupKidsList(create(GetGroupKidsListRequestSchema, { groupId }));
      // One action for the whole block, so observers see the filled form and showData together and
      // not a half-filled form.
      runInAction(() => {
        this.kids.replace(kids.kids);
        const data = this.rewardData;
        // Without a loaded reward the form keeps its defaults.
        if (data) {
          this.form.setValue('name', data.name);
          this.form.setValue('avatar', data.avatar);
          // Goes through the toggles so that the loaded flags obey the same rule as ticks. The
          // later call wins: data with both flags set would open as mysterious only.
          this.toggleFrequent(data.isFrequent);
          this.form.setValue('score', data.score);
          this.form.setValue('description', data.description);
          this.toggleMysterious(data.isMysterious);
        }
        this.pageState = ComponentState.showData;
      });
    } catch (error) {
      // Only an AppException becomes the error state and a toast; any other error rejects the
      // returned promise.
      if (!(error instanceof AppException)) throw error;
      runInAction(() => (this.pageState = ComponentState.error));
      this.toasts.showErrorToast(error.message);
      this.crash.recordError(error);
    }
  }

  /** A frequent reward is not mysterious: ticking one unticks the other; unticking leaves the other. */
  toggleFrequent(value: boolean): void {
    this.form.setValue('isFrequent', value);
    if (value) this.form.setValue('isMysterious', false);
  }

  toggleMysterious(value: boolean): void {
    this.form.setValue('isMysterious', value);
    if (value) this.form.setValue('isFrequent', false);
  }

  onSelectImage(file: File): void {
    this.picture.pickPhoto(file);
  }

  changeSelectedAvatar(avatar: AvatarResponse): void {
    this.picture.pickDefault(avatar);
  }

  changeScoreValue(score: number): void {
    this.form.setValue('score', score);
  }

  toggleAssignRewardToKids(value: boolean): void {
    // Changes only the switch; the ticked ids stay in the form, and save sends them whatever the
    // switch says.
    this.form.setValue(`${KIDS}.enabled`, value);
  }

  /** Ticks the kid by his `kidId`, which the request carries, or unticks him when ticked. */
  assignRewardToKid(kid: GroupKidBaseData): void {
    // With [102n] ticked, a call for kidId 101n gives [102n, 101n], and a second call for it gives
    // [102n] again.
    const ids = this.form.value<readonly (bigint | undefined)[]>(`${KIDS}.kidsIds`);
    const next = toggled(ids, kid.kidId);
    this.form.setValue(`${KIDS}.kidsIds`, next);
    debugLog(`kidsIds: [${next.join(', ')}]`);
  }

  /** True from the tap on save until it failed or the editor closed. */
  get isLoading(): boolean {
    return this.writes.isBusy('save');
  }

  /** Saves and closes the editor; a failure keeps it open with the form as it was. */
  async onSubmit(): Promise<void> {
    // Drops a second tap while a save is running. Validity is not tested here: the page keeps its
    // button disabled until the form is valid.
    if (this.isLoading) return;
    this.form.markAllAsTouched();
    await this.writes.run('save', () => this.save());
  }

  private async save(): Promise<void> {
    try {
      // Comes first because both requests carry the picture's id; when the upload fails, no reward
      // is written.
      const avatarId = await this.picture.upload();
      const f = this.form;
      const fields = {
        groupId: this.groupId,
        name: f.value<string>('name'),
        description: f.value<string>('description'),
        avatarId,
        score: f.value<number | undefined>('score') ?? 0,
        isFrequent: f.value<boolean>('isFrequent'),
        isMysterious: f.value<boolean>('isMysterious'),
      };
      const reward = this.rewardData;
      // The update is addressed by the id inside the reward's data, not by the id of the answer
      // that wrapped it.
      if (reward) {
        await this.rewardsRepo.updateReward(create(UpdateRewardRequestSchema, { id: reward.id, ...fields }));
      } else {
        // Kid ids may be undefined by their type, while the request takes only bigint values, so
        // the gaps are filtered out.
        const kidsIds = f
          .value<readonly (bigint | undefined)[]>(`${KIDS}.kidsIds`)
          .filter((id): id is bigint => id !== undefined);
        await this.rewardsRepo.createReward(create(CreateRewardRequestSchema, { ...fields, kidsIds }));
      }
    } catch (error) {
      if (!(error instanceof AppException)) throw error;
      this.toasts.showErrorToast(error.message);
      this.crash.recordError(error);
      // Leaves before finish and pop: the page stays open, and isLoading is false again once the
      // guarded run has ended.
      return;
    }
    // The editor is on its way out: its save button must not come back for another tap.
    this.writes.finish('save');
    this.navigator().pop();
  }

  /**
   * Photo and reward appear only as present or absent, which keeps their contents out of the text.
   */
  toString(): string {
    return [
      `pageState: ${this.pageState}`,
      `selectedRewardsImage: ${this.selectedRewardsImage ? 'present' : 'absent'}`,
      `isLoading: ${this.isLoading}`,
      `showSlider: ${this.showSlider}`,
      `rewardData: ${this.rewardData ? 'present' : 'absent'}`,
    ].join(',\n');
  }
}
