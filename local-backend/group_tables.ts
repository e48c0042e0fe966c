import {
  NEW_GROUP_POINTS_METHOD,
  NEW_GROUP_REWARDS_METHOD,
  OWNER_ROLE,
  type GroupKidRecord,
  type GroupRecord,
} from './group_records';
import type { BackendState } from './state';
import { picturesOfGroup, picturesOfKid, releaseFiles } from './stored_files';
import type { UserRecord } from './user_records';

/*
 * Lookups and changes that go through the state's tables. The record shapes they work on live in
 * group_records.ts, below the state, so that the tables can be typed by them.
 */

/** The account of a user id, if it still exists. */
export function userById(state: BackendState, id: bigint): UserRecord | undefined {
  return state.index.usersById.get(id);
}

/** Every kid of the group, whoever sees him. */
export function kidsOfGroup(state: BackendState, groupId: bigint): GroupKidRecord[] {
  return [...state.index.kidsOfGroup.of(groupId).values()];
}

/** The groups a user shares, wholly or through some of their kids (a kid's own group not included). */
export function groupsOfUser(state: BackendState, userId: bigint): GroupRecord[] {
  const groups: GroupRecord[] = [];
  for (const groupId of state.index.groupsOfUser.of(userId)) {
    const group = state.groups.get(groupId);
    if (group) groups.push(group);
  }
  return groups;
}

/** A kid of the group named by either of his identifiers: `GroupKid.id` or `GroupKid.kidId`. */
export function findGroupKid(
  state: BackendState,
  groupId: bigint,
  kidRef: bigint,
): GroupKidRecord | undefined {
  const kid = state.groupKids.get(kidRef) ?? state.index.kidsByKidId.get(kidRef);
  return kid?.groupId === groupId ? kid : undefined;
}

/** Puts a group that the user has just gained after all of his other groups. */
export function placeLast(state: BackendState, group: GroupRecord, userId: bigint): void {
  let last = 0;
  for (const other of groupsOfUser(state, userId)) last = Math.max(last, other.positions.get(userId) ?? 0);
  group.positions.set(userId, last + 1);
}

/** A new group owned by `owner`, placed last among his groups. */
export function createGroupRecord(state: BackendState, owner: UserRecord, name: string): GroupRecord {
  const group: GroupRecord = {
    id: state.nextId(),
    name,
    singular: '',
    plural: '',
    pointsMethod: NEW_GROUP_POINTS_METHOD,
    rewardsMethod: NEW_GROUP_REWARDS_METHOD,
    members: new Map(),
    positions: new Map(),
    tasks: new Map(),
    rewards: new Map(),
  };
  group.members.set(owner.id, { id: state.nextId(), userId: owner.id, role: OWNER_ROLE });
  placeLast(state, group, owner.id);
  state.groups.set(group.id, group);
  return group;
}

/** Removes a kid with everything that names him: his invitations, his account codes, his pictures. */
export function deleteGroupKid(state: BackendState, kid: GroupKidRecord): void {
  state.groupKids.delete(kid.id);
  for (const friendId of kid.friends.keys()) state.groupKids.get(friendId)?.friends.delete(kid.id);
  if (kid.friendshipCode !== undefined) state.friendshipCodes.delete(kid.friendshipCode);
  for (const [code, invitation] of [...state.index.invitationsOfGroup.of(kid.groupId)]) {
    if (invitation.groupKidId === kid.id) state.invitations.delete(code);
  }
  forgetKidAccounts(state, kid);
  // His pictures go with him, unless another record of his group (or of the uploader's) shows them.
  const group = state.groups.get(kid.groupId);
  releaseFiles(state, picturesOfKid(kid), group ? [group] : []);
}

function forgetKidAccounts(state: BackendState, kid: GroupKidRecord): void {
  const tables = { oneTimeCode: 'oneTimeCodes', token: 'tokens', uid: 'uids' } as const;
  for (const [entry, kind] of [...state.index.codesOfKid.of(kid.id)]) {
    state.kidAccounts[tables[kind]].delete(entry.slice(kind.length + 1));
  }
}

/** The kid's own-account entries of one kind (one-time codes, lasting tokens or uids). */
export function kidAccountKeys(
  state: BackendState,
  groupKidId: bigint,
  kind: 'oneTimeCode' | 'token' | 'uid',
): string[] {
  const keys: string[] = [];
  for (const [entry, entryKind] of state.index.codesOfKid.of(groupKidId)) {
    if (entryKind === kind) keys.push(entry.slice(kind.length + 1));
  }
  return keys;
}

/** The kid whose own account the user is, for a kid signed in on his device. */
export function kidOfUser(state: BackendState, user: UserRecord): GroupKidRecord | undefined {
  const groupKidId = state.kidAccounts.uids.get(user.firebaseId);
  return groupKidId === undefined ? undefined : state.groupKids.get(groupKidId);
}

/** Removes a group with its kids, its invitations and the pictures nothing else shows. */
export function deleteGroupRecord(state: BackendState, group: GroupRecord): void {
  const pictures = picturesOfGroup(state, group);
  for (const kid of kidsOfGroup(state, group.id)) deleteGroupKid(state, kid);
  for (const code of [...state.index.invitationsOfGroup.of(group.id).keys()]) state.invitations.delete(code);
  state.groups.delete(group.id);
  releaseFiles(state, pictures);
}

/**
 * Deletes a group that no adult shares any more, wholly or through one of its kids; true when it
 * went.
 */
export function deleteGroupIfUnshared(state: BackendState, group: GroupRecord): boolean {
  if (group.members.size > 0 || kidsOfGroup(state, group.id).some((kid) => kid.members.size > 0))
    return false;
  deleteGroupRecord(state, group);
  return true;
}

/**
 * Takes a user out of a group: his group membership and his shares of its kids. Nothing another
 * adult still sees goes with him. A group that nobody shares as a whole any more stays while
 * adults share some of its kids, with just those kids (the others, whom no adult sees any more,
 * are deleted); a group nobody shares at all is deleted with its data, as the exit dialog warns.
 *
 * The owner's role passes to nobody: each member keeps exactly what his own role allows, since
 * every role lacks some of the owner's rights (sharing the group, deleting it). A group whose
 * owner left is still used by its members as before, and goes when the last of them leaves.
 */
export function leaveGroup(state: BackendState, group: GroupRecord, userId: bigint): void {
  group.members.delete(userId);
  group.positions.delete(userId);
  for (const kid of kidsOfGroup(state, group.id)) {
    kid.members.delete(userId);
    kid.positions.delete(userId);
  }
  if (group.members.size > 0 || deleteGroupIfUnshared(state, group)) return;
  for (const kid of kidsOfGroup(state, group.id)) if (kid.members.size === 0) deleteGroupKid(state, kid);
}
