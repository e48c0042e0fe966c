import { create } from '@bufbuild/protobuf';
import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { AppException } from '../../../../base/exceptions/app_exception';
import {
  AddAssignmentToKidsRequestSchema,
  GetGroupKidsAccordingToAssignmentRequestSchema,
} from '../../../../base/grpc_generated/merivo/assignments_service_pb';
import type { GroupKidBaseData } from '../../../../base/grpc_generated/merivo/models_pb';
import type { AssignmentsRepo } from '../../../../base/repos/assignment_repo';
import { crashReporter, type CrashReporter } from '../../../../platform/crash/crash_reporter';
import { Modular, type RouteNavigator } from '../../../../platform/modular';
import { appToasts, type Toasts } from '../../../shared/services/toasts';
import { WriteGuard } from '../../../shared/util/write_guard';
import { ComponentState } from '../../../shared/views/component_state';

/** What the store uses besides its repository; each has the app's own by default. */
export interface KidsAssignListStoreOptions {
  readonly toasts?: Pick<Toasts, 'showErrorToast'>;
  readonly crash?: CrashReporter;
  readonly navigator?: () => Pick<RouteNavigator, 'pop'>;
}

/** The kids who are to get one task of the group, ticked and sent in one request. Made for each page. */
export class KidsAssignListStore {
  private readonly writes = new WriteGuard();
  pageState = ComponentState.fetchingData;
  /** Whether the kids were loaded; only then may they be sent. */
  loaded = false;
  groupId: bigint | undefined = undefined;
  assignmentId: bigint | undefined = undefined;
  readonly kids = observable.array<GroupKidBaseData>([], {
    deep: false,
    name: 'KidsAssignListStoreBase.kids',
  });
  readonly selectedKids = observable.array<GroupKidBaseData>([], {
    deep: false,
    name: 'KidsAssignListStoreBase.selectedKids',
  });
  private readonly toasts: Pick<Toasts, 'showErrorToast'>;
  private readonly crash: CrashReporter;
  private readonly navigator: () => Pick<RouteNavigator, 'pop'>;

  constructor(
    private readonly assignmentsRepo: Pick<
      AssignmentsRepo,
      'getGroupKidsAccordingToAssignment' | 'addAssignmentToKids'
    >,
    options: KidsAssignListStoreOptions = {},
  ) {
    this.toasts = options.toasts ?? appToasts;
    this.crash = options.crash ?? crashReporter();
    this.navigator = options.navigator ?? (() => Modular.to);
    makeObservable<KidsAssignListStore, 'toasts' | 'crash' | 'navigator' | 'assignmentsRepo'>(
      this,
      {
        pageState: observable,
        isSubmitting: computed,
        loaded: observable,
        groupId: false,
        assignmentId: false,
        kids: false,
        selectedKids: false,
        initValues: action('KidsAssignListStoreBase.initValues'),
        saveAssignmentList: action('KidsAssignListStoreBase.saveAssignmentList'),
        changeSelectKid: action('KidsAssignListStoreBase.changeSelectKid'),
        toasts: false,
        crash: false,
        navigator: false,
        assignmentsRepo: false,
      },
      { name: 'KidsAssignListStoreBase' },
    );
  }

  /** Loads the kids who may get the task; none is ticked. A failure leaves the list as it was. */
  async initValues(assignmentId: bigint, groupId: bigint): Promise<void> {
    this.assignmentId = assignmentId;
    this.groupId = groupId;
    this.pageState = ComponentState.fetchingData;
    try {
      const answer = await this.assignmentsRepo.getGroupKidsAccordingToAssignment(
        create(GetGroupKidsAccordingToAssignmentRequestSchema, { groupId, assignmentId }),
      );
      runInAction(() => {
        this.kids.replace(answer.kids);
        this.selectedKids.clear();
        this.loaded = true;
      });
    } catch (error) {
      if (!(error instanceof AppException)) throw error;
      this.toasts.showErrorToast(error.message);
      this.crash.recordError(error);
    } finally {
      runInAction(() => (this.pageState = ComponentState.showData));
    }
  }

  /** Ticks are told apart by the kid's link to the group (`GroupKidBaseData.id`). */
  isKidSelected(kid: GroupKidBaseData): boolean {
    return this.selectedKids.some((selected) => selected.id === kid.id);
  }

  changeSelectKid(kid: GroupKidBaseData): void {
    const ticked = this.selectedKids.find((selected) => selected.id === kid.id);
    if (ticked) this.selectedKids.remove(ticked);
    else this.selectedKids.push(kid);
  }

  /** True from the tap on save until it failed or the page closed. */
  get isSubmitting(): boolean {
    return this.writes.isBusy('save');
  }

  /** Sends the ticked kids' `kidId`s in the order ticked and closes the page with true; a failure keeps the ticks. */
  async saveAssignmentList(): Promise<void> {
    await this.writes.run('save', async () => {
      if (!this.loaded) return;
      try {
        await this.assignmentsRepo.addAssignmentToKids(
          create(AddAssignmentToKidsRequestSchema, {
            assignmentId: this.assignmentId,
            groupId: this.groupId,
            kidsIds: this.selectedKids.map((kid) => kid.kidId),
          }),
        );
      } catch (error) {
        if (!(error instanceof AppException)) throw error;
        this.toasts.showErrorToast(error.message);
        return;
      }
      // The page is on its way out: its save button must not come back for another tap.
      this.writes.finish('save');
      this.navigator().pop(true);
    });
  }

  toString(): string {
    return `pageState: ${this.pageState},\nisSubmitting: ${this.isSubmitting}`;
  }
}
