/*
 * Holds the state behind the task editor: a form, the lists of default pictures and kids, and the
 * task as it was loaded. initValues comes first; it sets the mode and group that later calls rely
 * on, loads the data and, when editing, copies the task into the form. The small change and toggle
 * methods then write single form values. onSubmit turns the form into a preferences message, gets
 * the picture's id and, by mode, creates the task, updates it or closes with the preferences. A
 * write guard keeps out a second save while one runs.
 */
import { create } from '@bufbuild/protobuf';
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { AppException } from '../../../../base/exceptions/app_exception';
import {
  CreateAssignmentRequestSchema,
  GetDefaultAssignmentsAvatarsRequestSchema,
  UpdateAssignmentRequestSchema,
  type UpdateAssignmentRequest,
} from '../../../../base/grpc_generated/merivo/assignments_service_pb';
import { GetGroupKidsListRequestSchema } from '../../../../base/grpc_generated/merivo/groups_service_pb';
import {
  ASSIGNMENT_TYPE_ENUM,
  FILE_OWNER_TYPE_ENUM,
  type AssignmentData,
  type AssignmentPreferences,
  type AvatarResponse,
  type GroupKidBaseData,
} from '../../../../base/grpc_generated/merivo/models_pb';
import type { AssignmentsRepo } from '../../../../base/repos/assignment_repo';
import type { FilesRepo } from '../../../../base/repos/files_repo';
import type { GroupsRepo } from '../../../../base/repos/groups_repo';
import { crashReporter, type CrashReporter } from '../../../../platform/crash/crash_reporter';
import { debugLog } from '../../../../platform/debug_log';
import { Modular, type RouteNavigator } from '../../../../platform/modular';
import { tr } from '../../../../localizations/localization';
import { AddEditAssignmentEntryState } from '../../../shared/routes/catalogue_routes';
import { appToasts, type Toasts } from '../../../shared/services/toasts';
import { WriteGuard } from '../../../shared/util/write_guard';
import { FormControl, FormGroup, required } from '../../../shared/util/form_group';
import {
  getLocaleTime,
  NotifyPeriod,
  splitDaysFromTime,
  systemClock,
  type Clock,
  type WeekDay,
} from '../../../shared/util/time_util';
import { EditorPicture } from '../../../shared/stores/editor_picture';
import { toggled } from '../../../shared/util/toggled';
import { ComponentState } from '../../../shared/views/component_state';
import { buildPreferences, isScheduleChanged, notifyPeriodOf } from './assignment_preferences_rules';

/** The adult's answer to the warning that a task's schedule changed; undefined for cancel. */
export type ScheduleWarningAnswer = 'yes' | 'no' | undefined;

/** What the store uses besides its repositories; each has the app's own by default. */
export interface AddEditAssignmentStoreOptions {
  readonly toasts?: Pick<Toasts, 'showErrorToast'>;
  readonly crash?: CrashReporter;
  /** The signed-in user's `id`, the owner of an uploaded picture; absent when not known. */
  readonly userId?: () => bigint | undefined;
  readonly clock?: Clock;
  readonly navigator?: () => Pick<RouteNavigator, 'pop'>;
  /** Asks whether the kids' copies take the changed schedule; settles once the warning has closed. */
  readonly warnScheduleChange?: () => Promise<ScheduleWarningAnswer>;
}

/**
 * Paths of the nested form groups. They must match the names in makeForm, since values are read
 * and written by these strings.
 */
const TIME = 'vantorFeatures.timeLimited';
const NOTIFY = 'vantorFeatures.notifyBeforeTime';
const KIDS = 'vantorFeatures.assignWorkToKids';

/**
 * Builds the form of a new task; the schedule's time starts at now. The required rule on kidsIds
 * does not block an empty list: a task with no ticked kid is valid.
 */
function makeForm(now: Date): FormGroup {
  return new FormGroup({
    name: new FormControl<string>('', [required]),
    points: new FormControl<number | undefined>(10, [required]),
    assignmentType: new FormControl<ASSIGNMENT_TYPE_ENUM>(ASSIGNMENT_TYPE_ENUM.GOOD),
    avatar: new FormControl<AvatarResponse | undefined>(undefined, [required]),
    vantorFeatures: new FormGroup({
      timeLimited: new FormGroup({
        enabled: new FormControl(false),
        assignmentTime: new FormControl<Date | undefined>(now),
        days: new FormControl<readonly (number | undefined)[]>([]),
      }),
      notifyBeforeTime: new FormGroup({
        enabled: new FormControl(false),
        notifyPeriod: new FormControl<NotifyPeriod | undefined>(NotifyPeriod.zero),
        sendToFather: new FormControl(true),
        sendToSon: new FormControl(false),
      }),
      isClickableByKid: new FormControl(false),
      assignWorkToKids: new FormGroup({
        enabled: new FormControl(false),
        kidsIds: new FormControl<readonly (bigint | undefined)[]>([], [required]),
      }),
    }),
  });
}

/**
 * The task editor: creates a group's task, changes one, or edits one kid's preferences of a task
 * and hands them back without saving. Made anew for each opening of the editor.
 */
export class AddEditAssignmentStore {
  pageState = ComponentState.fetchingData;
  /**
   * The task as loaded, not as edited. Saving compares the new schedule with it and takes the
   * task's id from it.
   */
  assignmentData: AssignmentData | undefined = undefined;
  /**
   * Tracks the running save under the key "save"; isLoading reads it.
   */
  private readonly writes = new WriteGuard();
  readonly form: FormGroup;
  /**
   * With deep off, changes to the list are tracked but the messages inside it are left as they
   * are.
   */
  readonly avatars = observable.array<AvatarResponse>([], {
    deep: false,
    name: 'AddEditAssignmentStoreBase.avatars',
  });
  readonly kids = observable.array<GroupKidBaseData>([], {
    deep: false,
    name: 'AddEditAssignmentStoreBase.kids',
  });
  /**
   * Set by initValues and not observable: a change here alone redraws nothing.
   */
  groupId: bigint | undefined = undefined;
  editState: AddEditAssignmentEntryState = AddEditAssignmentEntryState.add;

  private readonly toasts: Pick<Toasts, 'showErrorToast'>;
  private readonly crash: CrashReporter;
  private readonly picture: EditorPicture;
  private readonly clock: Clock;
  private readonly navigator: () => Pick<RouteNavigator, 'pop'>;
  private readonly warnScheduleChange: () => Promise<ScheduleWarningAnswer>;

  constructor(
    private readonly assignmentsRepo: Pick<
      AssignmentsRepo,
      | 'getDefaultAssignmentsAvatars'
      | 'getGroupAssignmentById'
      | 'getKidAssignmentById'
      | 'createAssignment'
      | 'updateAssignment'
    >,
    private readonly groupsRepo: Pick<GroupsRepo, 'getGroupKidsList'>,
    filesRepo: Pick<FilesRepo, 'uploadFile'>,
    options: AddEditAssignmentStoreOptions = {},
  ) {
    this.toasts = options.toasts ?? appToasts;
    this.crash = options.crash ?? crashReporter();
    this.clock = options.clock ?? systemClock;
    // A function, so that the app's navigator is looked up when the editor closes and not when the
    // store is built.
    this.navigator = options.navigator ?? (() => Modular.to);
    // Without a way to ask, a changed schedule is passed on to the kids' copies.
    this.warnScheduleChange = options.warnScheduleChange ?? (async () => 'yes');
    this.form = makeForm(this.clock.now());
    // The picture helper works on the same form: picking a photo or a default picture also fills
    // the avatar control, so either one satisfies its required rule.
    this.picture = new EditorPicture(
      this.form,
      filesRepo,
      FILE_OWNER_TYPE_ENUM.ASSIGNMENT_TYPE,
      options.userId ?? (() => undefined),
    );
    // The private fields are named in the type argument because MobX's typing does not otherwise
    // accept them as keys. Those marked false are services and helpers that stay the same for the
    // store's life.
    makeObservable<
      AddEditAssignmentStore,
      | 'toasts'
      | 'crash'
      | 'picture'
      | 'clock'
      | 'navigator'
      | 'warnScheduleChange'
      | 'assignmentsRepo'
      | 'groupsRepo'
    >(
      this,
      {
        pageState: observable,
        assignmentData: observableRef,
        isLoading: computed,
        form: false,
        avatars: false,
        kids: false,
        groupId: false,
        editState: false,
        isAssignmentGood: computed,
        isAvatarEmpty: computed,
        initValues: action('AddEditAssignmentStoreBase.initValues'),
        onSubmit: action('AddEditAssignmentStoreBase.onSubmit'),
        onSelectImage: action('AddEditAssignmentStoreBase.onSelectImage'),
        toasts: false,
        crash: false,
        picture: false,
        clock: false,
        navigator: false,
        warnScheduleChange: false,
        assignmentsRepo: false,
        groupsRepo: false,
      },
      { name: 'AddEditAssignmentStoreBase' },
    );
  }

  get isVantorFeaturesEdit(): boolean {
    return this.editState === AddEditAssignmentEntryState.vantorFeaturesEdit;
  }

  get isAssignmentGood(): boolean {
    return this.form.value('assignmentType') === ASSIGNMENT_TYPE_ENUM.GOOD;
  }

  get isAvatarEmpty(): boolean {
    return this.form.value('avatar') === undefined;
  }

  /**
   * Loads the default pictures, the task (the group's, or the kid's copy in the one-kid mode) and
   * the group's kids, one after the other. In the one-kid mode for a kid who does not have the
   * task yet, the form starts from the group task's own preferences.
   */
  async initValues(
    id: bigint | undefined,
    editState: AddEditAssignmentEntryState,
    groupId: bigint | undefined,
    kidAssignmentId: bigint | undefined,
    kidId: bigint | undefined,
  ): Promise<void> {
    // Both are set before the first await, so they are in place even if a load fails.
    this.groupId = groupId;
    this.editState = editState;
    this.pageState = ComponentState.fetchingData;
    const oneKid = editState === AddEditAssignmentEntryState.vantorFeaturesEdit;
    try {
      if (this.avatars.length === 0) {
        const avatars = await this.assignmentsRepo.getDefaultAssignmentsAvatars(
          create(GetDefaultAssignmentsAvatarsRequestSchema),
        );
        // The action around initValues covers the code up to the first await; each later change of
        // state needs a runInAction of its own.
        runInAction(() => this.avatars.replace(avatars.avatars));
        let data: AssignmentData | undefined;
        // The kid's copy needs all three ids: group 7, copy 81 and kid 150 load that copy. If the
        // copy's id is undefined, the group task is loaded by its own id instead. When adding
        // there is no id, so data stays undefined.
        if (oneKid && kidAssignmentId !== undefined && groupId !== undefined && kidId !== undefined) {
          data = await this.assignmentsRepo.getKidAssignmentById(groupId, kidAssignmentId, kidId);
        } else if (id !== undefined && groupId !== undefined) {
          // The task's id comes first here, while the kid's call above starts with the group. All
          // are bigints, so the compiler would not notice a swap.
          data = (await this.assignmentsRepo.getGroupAssignmentById(id, groupId)).data;
        }
        runInAction(() => (this.assignmentData = data));
        if (groupId !== undefined) {
          const kids = await this.groupsRepo.getGroupKidsList(
            create(GetGroupKidsListRequestSchema, { groupId }),
          );
          runInAction(() => this.kids.replace(kids.kids));
        }
      }
      // One action for the form and the page state, so observers see the filled form and the shown
      // page together.
      runInAction(() => {
        if (editState !== AddEditAssignmentEntryState.add && this.assignmentData)
          this.setFields(this.assignmentData);
        this.pageState = ComponentState.showData;
      });
    } catch (error) {
      // Anything but an AppException is passed on to the caller, with pageState still at
      // fetchingData.
      if (!(error instanceof AppException)) throw error;
      runInAction(() => (this.pageState = ComponentState.error));
      this.toasts.showErrorToast(error.message);
      // A failed load is reported as a crash too; a failed save shows just a toast.
      this.crash.recordError(error);
    }
  }

  /**
   * Writes the values directly instead of through the toggle methods. toggleNotifyBeforeTime would
   * refuse here, because the reminder is filled in before the schedule is switched on.
   */
  private setFields(data: AssignmentData): void {
    const f = this.form;
    f.setValue('name', data.name);
    f.setValue('avatar', data.avatar);
    f.setValue('assignmentType', data.type as ASSIGNMENT_TYPE_ENUM);
    f.setValue('points', data.points);
    const scheduler = data.preferences?.schedulerPreferences;
    f.setValue(`${NOTIFY}.sendToSon`, scheduler?.notifyKid ?? false);
    // A task without reminder settings gives false here, although a new form starts with true.
    f.setValue(`${NOTIFY}.sendToFather`, scheduler?.notifyResponsible ?? false);
    // A stored period that is not among the offered ones, such as 120 seconds, becomes undefined,
    // and saving then sends 0 seconds.
    f.setValue(`${NOTIFY}.notifyPeriod`, notifyPeriodOf(scheduler?.notifyBefore));
    f.setValue(`${NOTIFY}.enabled`, scheduler?.enabled ?? false);
    f.setValue('vantorFeatures.isClickableByKid', data.preferences?.isClickableByKid ?? false);
    const time = data.preferences?.timePreferences;
    f.setValue(`${TIME}.enabled`, time?.enabled ?? false);
    const first = time?.time[0];
    // Without a stored time the form keeps its initial time and its empty days. If the schedule is
    // on, saving is then refused until a weekday is chosen.
    if (first) {
      // The first entry supplies the time of day for the whole schedule: 12 January 08:15 becomes
      // 08:15 on the clock's day.
      f.setValue(`${TIME}.assignmentTime`, getLocaleTime(first, this.clock));
      // Every entry supplies a weekday: 12 and 14 January 2026 give [1, 3].
      f.setValue(`${TIME}.days`, splitDaysFromTime(time.time));
    }
  }

  /** The preferences the form holds; undefined while the schedule is on without a weekday. */
  currentPreferences(): AssignmentPreferences | undefined {
    const f = this.form;
    // The clock turns weekdays into dates. On Wednesday 7 January 2026, days [7, 3] at 17:30
    // become 11 January and 7 January, both at 17:30, in the order chosen.
    return buildPreferences(
      {
        timeLimited: f.value<boolean>(`${TIME}.enabled`),
        assignmentTime: f.value<Date | undefined>(`${TIME}.assignmentTime`),
        days: f.value<readonly (number | undefined)[]>(`${TIME}.days`),
        notifyEnabled: f.value<boolean>(`${NOTIFY}.enabled`),
        notifyPeriod: f.value<NotifyPeriod | undefined>(`${NOTIFY}.notifyPeriod`),
        sendToFather: f.value<boolean>(`${NOTIFY}.sendToFather`),
        sendToSon: f.value<boolean>(`${NOTIFY}.sendToSon`),
        isClickableByKid: f.value<boolean>('vantorFeatures.isClickableByKid'),
      },
      this.clock,
    );
  }

  /**
   * Builds the request from the form as it stands at the call. The reflect flag tells whether the
   * kids' copies take over the changed schedule.
   */
  private updateRequest(
    avatarId: bigint | undefined,
    preferences: AssignmentPreferences,
    reflect: boolean,
  ): UpdateAssignmentRequest {
    return create(UpdateAssignmentRequestSchema, {
      id: this.assignmentData?.id ?? 0n,
      groupId: this.groupId ?? 0n,
      name: this.form.value<string>('name'),
      avatarId,
      points: this.form.value<number | undefined>('points') ?? 0,
      type: this.form.value<ASSIGNMENT_TYPE_ENUM>('assignmentType'),
      preferences,
      reflectTimeChangesOnKids: reflect,
    });
  }

  /** The user's own photo, waiting for the save. */
  get selectedAssignmentImage(): File | undefined {
    return this.picture.photo;
  }

  /** True from the tap on save until it failed or the editor closed. */
  get isLoading(): boolean {
    return this.writes.isBusy('save');
  }

  /**
   * Saves and closes the editor; in the one-kid mode closes with the edited preferences and saves
   * nothing. A failure keeps the editor open with the form as it was.
   */
  async onSubmit(): Promise<void> {
    // A second tap returns here without a toast, also after a successful save while the page is
    // still closing.
    if (this.isLoading) return;
    this.form.markAllAsTouched();
    // The form's validity is not tested here; the page disables its button for that. When save
    // ends without close, the guard frees the key and the user can try again.
    await this.writes.run('save', () => this.save());
  }

  /** The editor closes: its save button stays busy so that it cannot be tapped again meanwhile. */
  private close(preferences?: AssignmentPreferences): void {
    // Finishing comes before the pop, so the button is already locked while the page goes away.
    this.writes.finish('save');
    this.navigator().pop(preferences);
  }

  /**
   * Each successful path ends in close; each refusal, cancel or handled failure returns without
   * it, which leaves the editor open with its form.
   */
  private async save(): Promise<void> {
    try {
      const preferences = this.currentPreferences();
      if (!preferences) {
        this.toasts.showErrorToast(tr('required_days'));
        return;
      }
      // After the check above, so that a refused save leaves no upload behind.
      const avatarId = await this.picture.upload();
      // The id is that of the chosen default picture or of the newly uploaded photo. A failed
      // upload throws, so nothing below is sent.
      switch (this.editState) {
        case AddEditAssignmentEntryState.fullEdit: {
          const loaded = this.assignmentData?.preferences?.timePreferences;
          // Compares against the loaded schedule. Switching it off, another time of day or another
          // order of the days counts as a change; new points alone do not.
          if (isScheduleChanged(loaded, preferences.timePreferences, this.clock)) {
            const answer = await this.warnScheduleChange();
            // Cancelled: no request is sent and the editor stays open. "no" still saves the task,
            // but with the reflect flag false.
            if (answer === undefined) return;
            await this.assignmentsRepo.updateAssignment(
              this.updateRequest(avatarId, preferences, answer === 'yes'),
            );
            this.close();
            return;
          }
          // The schedule is unchanged, so there is nothing to ask and the flag is simply true.
          await this.assignmentsRepo.updateAssignment(this.updateRequest(avatarId, preferences, true));
          this.close();
          return;
        }
        case AddEditAssignmentEntryState.vantorFeaturesEdit:
          // The caller of the editor receives the preferences as the result of the pop and decides
          // what to do with them.
          this.close(preferences);
          return;
        case AddEditAssignmentEntryState.add: {
          // The ids are sent whatever the state of the enabled switch, in the order of ticking.
          // The filter removes undefined entries, which the control's type allows.
          const kidsIds = this.form
            .value<readonly (bigint | undefined)[]>(`${KIDS}.kidsIds`)
            .filter((kidId): kidId is bigint => kidId !== undefined);
          await this.assignmentsRepo.createAssignment(
            create(CreateAssignmentRequestSchema, {
              groupId: this.groupId,
              name: this.form.value<string>('name'),
              avatarId,
              points: this.form.value<number | undefined>('points') ?? 0,
              type: this.form.value<ASSIGNMENT_TYPE_ENUM>('assignmentType'),
              preferences,
              kidsIds,
            }),
          );
          this.close();
          return;
        }
      }
    } catch (error) {
      // Other errors are rethrown, so a programming mistake is not shown to the user as a failed
      // save.
      if (!(error instanceof AppException)) throw error;
      this.toasts.showErrorToast(error.message);
    }
  }

  onSelectImage(file: File): void {
    this.picture.pickPhoto(file);
  }

  changeSelectedAvatar(avatar: AvatarResponse): void {
    this.picture.pickDefault(avatar);
  }

  changeAssignmentType(type: ASSIGNMENT_TYPE_ENUM): void {
    this.form.setValue('assignmentType', type);
  }

  changePointsValue(points: number): void {
    this.form.setValue('points', points);
  }

  /** The reminder is left as it is. */
  toggleTimeLimited(value: boolean): void {
    this.form.setValue(`${TIME}.enabled`, value);
  }

  changeAssignmentTime(time: Date): void {
    this.form.setValue(`${TIME}.assignmentTime`, time);
  }

  /** Chooses the day, or unchooses it when chosen; the order of choosing is kept. */
  weekdayPressed(day: WeekDay): void {
    const days = this.form.value<readonly (number | undefined)[]>(`${TIME}.days`);
    // With [1, 3], pressing Monday gives [3] and pressing it again gives [3, 1]. The result is set
    // as a new form value.
    const next = toggled(days, day.value);
    this.form.setValue(`${TIME}.days`, next);
    debugLog(`days: [${next.join(', ')}]`);
  }

  /** A reminder needs a schedule: while the schedule is off the switch refuses, both ways. */
  toggleNotifyBeforeTime(value: boolean): void {
    if (this.form.value<boolean>(`${TIME}.enabled`)) {
      this.form.setValue(`${NOTIFY}.enabled`, value);
    } else {
      this.toasts.showErrorToast(tr('selectTime'));
    }
  }

  changeNotifyPeriod(period: NotifyPeriod): void {
    this.form.setValue(`${NOTIFY}.notifyPeriod`, period);
  }

  toggleSendToFather(value: boolean): void {
    this.form.setValue(`${NOTIFY}.sendToFather`, value);
  }

  toggleSendToSon(value: boolean): void {
    this.form.setValue(`${NOTIFY}.sendToSon`, value);
  }

  toggleIsClickableByKid(value: boolean): void {
    this.form.setValue('vantorFeatures.isClickableByKid', value);
  }

  /** The ticked kids stay ticked. */
  toggleAssignWorkToKids(value: boolean): void {
    this.form.setValue(`${KIDS}.enabled`, value);
  }

  /** Ticks the kid by his `kidId`, or unticks him when ticked. */
  assignWorkToKid(kid: GroupKidBaseData): void {
    // Ticks are kept by kidId, not by the kid's id; these are the values the create request sends.
    const ids = this.form.value<readonly (bigint | undefined)[]>(`${KIDS}.kidsIds`);
    const next = toggled(ids, kid.kidId);
    this.form.setValue(`${KIDS}.kidsIds`, next);
    debugLog(`kidsIds: [${next.join(', ')}]`);
  }

  /**
   * The task and the photo appear as present or absent, so their contents stay out of logged text.
   */
  toString(): string {
    return [
      `pageState: ${this.pageState}`,
      `assignmentData: ${this.assignmentData ? 'present' : 'absent'}`,
      `selectedAssignmentImage: ${this.selectedAssignmentImage ? 'present' : 'absent'}`,
      `isLoading: ${this.isLoading}`,
    ].join(',\n');
  }
}
