import { action, makeObservable, observable, runInAction } from 'mobx';
import { AppException } from '../../../base/exceptions/app_exception';
import type { InvitationRole } from '../../../base/grpc_generated/merivo/invitations_service_pb';
import type {
  UserGroupMemberData,
  UserGroupMembersData,
  UserKidMemberData,
} from '../../../base/grpc_generated/merivo/users_service_pb';
import type { GroupsRepo } from '../../../base/repos/groups_repo';
import type { InvitationsRepo } from '../../../base/repos/invitations_repo';
import type { KidRepo } from '../../../base/repos/kid_repo';
import type { UsersRepo } from '../../../base/repos/user_repo';
import { crashReporter, type CrashReporter } from '../../../platform/crash/crash_reporter';
import { appToasts, type Toasts } from '../../shared/services/toasts';
import { WriteGuard } from '../../shared/util/write_guard';
import { ComponentState } from '../../shared/views/component_state';

/** The kid role whose members cannot be given another role. */
export const FIXED_KID_ROLE = 5n;

/** The overlays the store opens; the app's dialogs by default, fakes in tests. */
export interface ManageMembersViews {
  /** The role choice; the chosen role, or undefined when closed without one. */
  chooseRole(roles: readonly InvitationRole[]): Promise<InvitationRole | undefined>;
  /** Asks before removing the named member; `onContinue` runs once the user confirmed. */
  confirmRemoval(userName: string, onContinue: () => Promise<void>): Promise<void>;
}

const appViews: ManageMembersViews = {
  async chooseRole(roles) {
    const { ChangeRoleDialog } = await import('./change_role_dialog');
    return ChangeRoleDialog.show(roles);
  },
  async confirmRemoval(userName, onContinue) {
    const { ConfirmationDialog } = await import('../../shared/views/dialogs/confirmation_dialog');
    await ConfirmationDialog.show(userName, onContinue);
  },
};

/** What the store uses besides its repositories; each has the app's own by default. */
export interface ManageMembersStoreOptions {
  readonly toasts?: Toasts;
  readonly crash?: CrashReporter;
  readonly views?: ManageMembersViews;
}

/** The key of a group member's row. */
export function groupMemberKey(groupId: bigint, member: UserGroupMemberData): string {
  return `group:${groupId.toString()}:${member.userId.toString()}`;
}

/** The key of a kid member's row. */
export function kidMemberKey(groupId: bigint, member: UserKidMemberData): string {
  return `kid:${groupId.toString()}:${member.kidId.toString()}:${member.userId.toString()}`;
}

/** Whether a kid member's role may be changed from the page. */
export function canChangeKidMemberRole(member: UserKidMemberData): boolean {
  return member.role?.key !== FIXED_KID_ROLE;
}

/** The other adults who share the user's groups or their kids, with their roles. */
export class ManageMembersStore {
  pageState = ComponentState.fetchingData;
  /** The user's groups with their members, in the backend's order. */
  readonly groups = observable.array<UserGroupMembersData>([], {
    deep: false,
    name: 'ManageMembersStoreBase.groups',
  });
  groupRoles: readonly InvitationRole[] = [];
  kidRoles: readonly InvitationRole[] = [];
  /** The rows whose change or removal is being sent; their actions wait meanwhile. */
  private readonly writes = new WriteGuard();

  private readonly toasts: Toasts;
  private readonly crash: CrashReporter;
  private readonly views: ManageMembersViews;

  constructor(
    private readonly kidRepo: Pick<KidRepo, 'changeKidMemberRole' | 'deleteKidMember'>,
    private readonly groupsRepo: Pick<GroupsRepo, 'changeGroupMemberRole' | 'deleteGroupMember'>,
    private readonly usersRepo: Pick<UsersRepo, 'getUserGroupsAndKidsMembers'>,
    private readonly invitationsRepo: Pick<InvitationsRepo, 'getGroupRoles' | 'getKidRoles'>,
    options: ManageMembersStoreOptions = {},
  ) {
    this.toasts = options.toasts ?? appToasts;
    this.crash = options.crash ?? crashReporter();
    this.views = options.views ?? appViews;
    makeObservable<
      ManageMembersStore,
      'toasts' | 'crash' | 'views' | 'kidRepo' | 'groupsRepo' | 'usersRepo' | 'invitationsRepo' | 'whileBusy'
    >(
      this,
      {
        pageState: observable,
        groups: false,
        groupRoles: false,
        kidRoles: false,
        initValues: action('ManageMembersStoreBase.initValues'),
        getData: action('ManageMembersStoreBase.getData'),
        getGroupRoles: action('ManageMembersStoreBase.getGroupRoles'),
        getKidRoles: action('ManageMembersStoreBase.getKidRoles'),
        changeGroupMemberRole: action('ManageMembersStoreBase.changeGroupMemberRole'),
        deleteGroupMemberRole: action('ManageMembersStoreBase.deleteGroupMemberRole'),
        changeKidMemberRole: action('ManageMembersStoreBase.changeKidMemberRole'),
        deleteKidMemberRole: action('ManageMembersStoreBase.deleteKidMemberRole'),
        whileBusy: false,
        toasts: false,
        crash: false,
        views: false,
        kidRepo: false,
        groupsRepo: false,
        usersRepo: false,
        invitationsRepo: false,
      },
      { name: 'ManageMembersStoreBase' },
    );
  }

  /** Loads the members and both role lists, in that order; the first failure shows the error view. */
  async initValues(): Promise<void> {
    this.pageState = ComponentState.fetchingData;
    try {
      await this.getData();
      await this.getGroupRoles();
      await this.getKidRoles();
      runInAction(() => {
        this.pageState = ComponentState.showData;
      });
    } catch (error) {
      if (!(error instanceof AppException)) throw error;
      runInAction(() => {
        this.pageState = ComponentState.error;
      });
      this.toasts.showErrorToast(error.message);
      this.crash.recordError(error);
    }
  }

  async getData(): Promise<void> {
    const response = await this.usersRepo.getUserGroupsAndKidsMembers();
    runInAction(() => this.groups.replace(response.groups));
  }

  async getGroupRoles(): Promise<void> {
    this.groupRoles = (await this.invitationsRepo.getGroupRoles()).roles;
  }

  async getKidRoles(): Promise<void> {
    this.kidRoles = (await this.invitationsRepo.getKidRoles()).roles;
  }

  isBusy(key: string): boolean {
    return this.writes.isBusy(key);
  }

  async changeGroupMemberRole(member: UserGroupMemberData, groupId: bigint): Promise<void> {
    const role = await this.views.chooseRole(this.groupRoles);
    if (!role) return;
    await this.whileBusy(groupMemberKey(groupId, member), () =>
      this.groupsRepo.changeGroupMemberRole(groupId, member.userId, role.id),
    );
  }

  async deleteGroupMemberRole(member: UserGroupMemberData, groupId: bigint): Promise<void> {
    await this.views.confirmRemoval(member.userName, () =>
      this.whileBusy(groupMemberKey(groupId, member), () =>
        this.groupsRepo.deleteGroupMember(groupId, member.userId),
      ),
    );
  }

  async changeKidMemberRole(member: UserKidMemberData, groupId: bigint): Promise<void> {
    if (!canChangeKidMemberRole(member)) return;
    const role = await this.views.chooseRole(this.kidRoles);
    if (!role) return;
    await this.whileBusy(kidMemberKey(groupId, member), () =>
      this.kidRepo.changeKidMemberRole(groupId, member.kidId, member.userId, role.id),
    );
  }

  async deleteKidMemberRole(member: UserKidMemberData, groupId: bigint): Promise<void> {
    await this.views.confirmRemoval(member.userName, () =>
      this.whileBusy(kidMemberKey(groupId, member), () =>
        this.kidRepo.deleteKidMember(groupId, member.kidId, member.userId),
      ),
    );
  }

  /**
   * Sends a change with the row's actions held back, then refreshes the list in place. The
   * repository has already reported a failure; the user is told of it here.
   */
  /** One change of a member's row, once per intent; the row stays busy until the members came again. */
  private async whileBusy(key: string, send: () => Promise<void>): Promise<void> {
    await this.writes.run(key, async () => {
      try {
        await send();
        await this.getData();
      } catch (error) {
        if (!(error instanceof AppException)) throw error;
        this.toasts.showErrorToast(error.message);
      }
    });
  }

  toString(): string {
    return `pageState: ${ComponentState[this.pageState]}`;
  }
}
