/*
 * Runs the real `ManageMembersStore` and repositories against fake gRPC services, with toasts,
 * crash reports and dialogs replaced by small recorders. A fresh set is built before each test,
 * and `pick` and `confirmed` steer what the fake dialogs answer. A test prepares the service
 * answers first, then runs the store and checks the requests sent and the state left behind. The
 * row actions share one table, which is run once with success and once with a refusal.
 */
import { create } from '@bufbuild/protobuf';
import { Code, ConnectError } from '@connectrpc/connect';
import { beforeEach, describe, expect, it } from 'vitest';
import { Groups } from '../../../base/grpc_generated/merivo/groups_service_pb';
import {
  Invitations,
  InvitationRoleSchema,
} from '../../../base/grpc_generated/merivo/invitations_service_pb';
import { Kids } from '../../../base/grpc_generated/merivo/kids_service_pb';
import {
  UserGroupMemberDataSchema,
  UserKidMemberDataSchema,
  Users,
} from '../../../base/grpc_generated/merivo/users_service_pb';
import { GroupsRepo } from '../../../base/repos/groups_repo';
import { InvitationsRepo } from '../../../base/repos/invitations_repo';
import { KidRepo } from '../../../base/repos/kid_repo';
import { UsersRepo } from '../../../base/repos/user_repo';
import { captureSideEffects, FakeService } from '../../../test_support/repo_harness';
import type { Toasts } from '../../shared/services/toasts';
import { ComponentState } from '../../shared/views/component_state';
import {
  canChangeKidMemberRole,
  groupMemberKey,
  kidMemberKey,
  ManageMembersStore,
  type ManageMembersViews,
} from './manage_members_store';

/**
 * A function, so each use gets its own error. The tests expect the bare text in the toast, without
 * the code prefix that `ConnectError` puts into its `message`.
 */
const refusal = () => new ConnectError('not yours', Code.PermissionDenied);
/**
 * The group, kid and user ids in these fixtures all differ (11, 12, 21, 40, 41), so swapped
 * arguments would show up in the request checks.
 */
const groupMember = create(UserGroupMemberDataSchema, {
  userId: 40n,
  userName: 'Huda',
  role: { key: 2n, value: 'Admin' },
});
const kidMember = create(UserKidMemberDataSchema, {
  userId: 41n,
  kidId: 21n,
  userName: 'Sami',
  kidName: 'Sara',
  role: { key: 3n, value: 'Viewer' },
});
const members = {
  groups: [
    { groupId: 11n, name: 'Home', groupMembers: [groupMember], kidsMembers: [kidMember] },
    { groupId: 12n, name: 'School', groupMembers: [], kidsMembers: [] },
  ],
};
/**
 * The group list offers only role 2 and the kid list roles 3 and 4, so the ids offered by the
 * dialog reveal which list the store passed.
 */
const groupRoles = { roles: [{ id: 2, name: 'Admin', desc: 'Everything' }] };
const kidRoles = {
  roles: [
    { id: 3, name: 'Viewer', desc: 'Sees' },
    { id: 4, name: 'Helper', desc: 'Adds points' },
  ],
};

/**
 * Only error texts are recorded; calls to the other methods leave no trace.
 */
class FakeToasts implements Toasts {
  readonly errors: (string | undefined)[] = [];
  showErrorToast(text?: string): void {
    this.errors.push(text);
  }
  showSuccessToast(): void {}
  showLoading(): void {}
  closeAllLoading(): void {}
}

describe('ManageMembersStore', () => {
  captureSideEffects();
  let users: FakeService;
  let invitations: FakeService;
  let groups: FakeService;
  let kids: FakeService;
  let toasts: FakeToasts;
  let crashes: unknown[];
  // One entry per opening of the role dialog, so an empty array means it was never opened.
  let offered: number[][];
  /** The role the dialog answers, by its id. */
  let pick: number | undefined;
  // When false, the fake confirmation returns without running `onContinue`, as if the user had
  // cancelled.
  let confirmed: boolean;
  let store: ManageMembersStore;

  beforeEach(() => {
    users = new FakeService(Users);
    invitations = new FakeService(Invitations);
    groups = new FakeService(Groups);
    kids = new FakeService(Kids);
    toasts = new FakeToasts();
    crashes = [];
    offered = [];
    pick = undefined;
    confirmed = true;
    // These closures read `pick` and `confirmed` when called, so a test can still set them after
    // the store is built.
    const views: ManageMembersViews = {
      chooseRole: async (roles) => {
        offered.push(roles.map((role) => role.id));
        // With `pick` undefined nothing matches, and the result is the same as closing the dialog
        // without a role.
        const role = roles.find((r) => r.id === pick);
        return role ? create(InvitationRoleSchema, role) : undefined;
      },
      confirmRemoval: async (_name, onContinue) => {
        // Awaiting `onContinue` keeps the store's delete method pending until the request and
        // refresh are done, so tests can check results right after it.
        if (confirmed) await onContinue();
      },
    };
    store = new ManageMembersStore(
      new KidRepo(kids.channel, kids.interceptor),
      new GroupsRepo(groups.channel, groups.interceptor),
      new UsersRepo(users.channel, users.interceptor),
      new InvitationsRepo(invitations.channel, invitations.interceptor),
      { toasts, crash: { recordError: (error) => crashes.push(error) }, views },
    );
  });

  // The two role answers must stand in the order the store asks for them, group roles before kid
  // roles. A later refresh needs another `users.answer`.
  async function loaded(): Promise<void> {
    users.answer(members);
    invitations.answer(groupRoles, kidRoles);
    await store.initValues();
  }

  describe('loading', () => {
    it('loads the members, then the group roles, then the kid roles, and shows the groups in order', async () => {
      await loaded();

      expect(store.pageState).toBe(ComponentState.showData);
      expect(store.groups.map((g) => g.name)).toEqual(['Home', 'School']);
      // Both role requests reach the same service, so this shows their order. That the members
      // come before them follows from the failure case below, where no role request is made.
      expect(invitations.calls.map((c) => c.method)).toEqual(['getGroupRoles', 'getKidRoles']);
    });

    it.each([
      { failing: 'the members', answers: () => users.answer(refusal()), roleCalls: [] },
      {
        failing: 'the group roles',
        // The comma expression prepares both services: the members must succeed for the load to
        // reach the role request that is refused.
        answers: () => (users.answer(members), invitations.answer(refusal())),
        roleCalls: ['getGroupRoles'],
      },
    ])('a failure of $failing stops the sequence on the error view', async ({ answers, roleCalls }) => {
      answers();
      await store.initValues();

      expect(store.pageState).toBe(ComponentState.error);
      expect(invitations.calls.map((c) => c.method)).toEqual(roleCalls);
      expect(toasts.errors).toEqual(['not yours']);
      expect(crashes).toHaveLength(1);
    });

    it('a user without groups sees an empty page, not the empty view', async () => {
      users.answer({ groups: [] });
      invitations.answer(groupRoles, kidRoles);
      await store.initValues();

      // `initValues` sets `showData` without looking at how many groups came back.
      expect(store.pageState).toBe(ComponentState.showData);
      expect(store.groups).toHaveLength(0);
    });
  });

  describe('row actions', () => {
    // The finished load fills the role lists and accounts for one entry in `users.calls` in every
    // test of this block.
    beforeEach(loaded);

    // `run` and `service` are functions because the table is built while tests are collected,
    // before `beforeEach` has assigned the store and the services.
    const rows = [
      {
        name: 'changing a group member role',
        run: () => store.changeGroupMemberRole(groupMember, 11n),
        service: () => groups,
        pickRole: 2,
        offers: [2],
        sent: { groupId: 11n, memberId: 40n, role: 2 },
      },
      {
        name: 'changing a kid member role',
        run: () => store.changeKidMemberRole(kidMember, 11n),
        service: () => kids,
        pickRole: 4,
        offers: [3, 4],
        sent: { groupId: 11n, kidId: 21n, memberId: 41n, role: 4 },
      },
      {
        name: 'removing a group member',
        run: () => store.deleteGroupMemberRole(groupMember, 11n),
        service: () => groups,
        pickRole: undefined,
        offers: [],
        sent: { groupId: 11n, memberId: 40n },
      },
      {
        name: 'removing a kid member',
        run: () => store.deleteKidMemberRole(kidMember, 11n),
        service: () => kids,
        pickRole: undefined,
        offers: [],
        sent: { groupId: 11n, kidId: 21n, memberId: 41n },
      },
    ];

    it.each(rows)('$name sends the card group and the member, then refreshes in place', async (row) => {
      pick = row.pickRole;
      row.service().answer({});
      // The refresh returns only "School", so the list check below fails if the store keeps its
      // old groups.
      users.answer({ groups: [members.groups[1]!] });
      await row.run();

      expect(offered).toEqual(row.offers.length ? [row.offers] : []);
      // `toMatchObject` compares just the listed fields, so extra message fields such as
      // `$typeName` do not matter.
      expect(row.service().calls[0]?.request).toMatchObject(row.sent);
      expect(store.groups.map((g) => g.name)).toEqual(['School']);
      expect(store.pageState).toBe(ComponentState.showData);
    });

    it.each(rows)('$name refused shows the message and keeps the list', async (row) => {
      pick = row.pickRole;
      row.service().answer(refusal());
      await row.run();

      expect(toasts.errors).toEqual(['not yours']);
      // The single call is the initial load: a refused send throws before `getData` is reached.
      expect(users.calls).toHaveLength(1);
      expect(store.groups.map((g) => g.name)).toEqual(['Home', 'School']);
      // The row is free again: the user may try once more.
      row.service().answer(refusal());
      await row.run();
      // Were the row's key still held after the failure, the second run would send nothing and the
      // count would stay at 1.
      expect(row.service().calls).toHaveLength(2);
    });

    it.each([
      ['the role dialog closed without a role', () => store.changeGroupMemberRole(groupMember, 11n)],
      ['the removal not confirmed', () => ((confirmed = false), store.deleteKidMemberRole(kidMember, 11n))],
    ])('%s sends nothing', async (_name, run) => {
      await run();

      expect([...groups.calls, ...kids.calls]).toEqual([]);
      expect(users.calls).toHaveLength(1);
    });

    it("holds the row's actions back while its change is sent, and only that row's", async () => {
      pick = 2;
      let answer: (value: object) => void = () => undefined;
      // The test settles this promise itself, which holds the store in the middle of sending.
      groups.answer(new Promise((resolve) => (answer = resolve)));
      users.answer(members);
      const changing = store.changeGroupMemberRole(groupMember, 11n);
      // The key is taken only after `chooseRole` has resolved, so the timer lets the pending
      // promise steps run before the busy state is checked.
      await new Promise((resolve) => setTimeout(resolve, 0));

      expect(store.isBusy(groupMemberKey(11n, groupMember))).toBe(true);
      expect(store.isBusy(kidMemberKey(11n, kidMember))).toBe(false);
      answer({});
      // The busy period includes the refresh, so this wait also covers the second members answer.
      await changing;
      expect(store.isBusy(groupMemberKey(11n, groupMember))).toBe(false);
    });
  });

  // Both cases use the value "Owner", so the outcome rests on the key alone: 5 equals
  // `FIXED_KID_ROLE`, 3 does not.
  it.each([
    { key: 5n, changeable: false },
    { key: 3n, changeable: true },
  ])('a kid member with role key $key may change role: $changeable', ({ key, changeable }) => {
    const member = create(UserKidMemberDataSchema, {
      userId: 41n,
      kidId: 21n,
      role: { key, value: 'Owner' },
    });
    expect(canChangeKidMemberRole(member)).toBe(changeable);
  });
});
