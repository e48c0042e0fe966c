import { randomBytes } from 'node:crypto';
import type { KidRewardRecord, KidTaskRecord } from './catalog_records';
import type {
  GroupKidRecord,
  GroupMembership,
  GroupRecord,
  InvitationRecord,
  KidMembership,
} from './group_records';
import { Grouped, LinkCounts, WatchedMap } from './state_index';
import { LOCAL_LIMITS } from './limits';
import type { UserRecord } from './user_records';

/** A picture uploaded through "/api/files" (or drawn by the backend, such as a template sample). */
export interface StoredFile {
  readonly id: bigint;
  /**
   * 128 random bits in the picture's address. Pictures are shown by <img> tags, which send no
   * token, so the address is the capability: it must not be guessable from the id.
   */
  readonly key: string;
  readonly ownerType: number;
  readonly ownerId: bigint;
  readonly contentType: string;
  readonly bytes: Uint8Array;
  readonly uploadedBy: string;
  /**
   * Set once a record took the upload as its picture. From then on it goes only with what shows
   * it; an upload nothing ever took is what the uploader's quota frees first (see stored_files.ts).
   */
  taken?: boolean;
}

/**
 * Everything the local backend knows, in memory. Services add their tables here as they grow;
 * identifiers come from one counter so that no two records of any kind share an id.
 */
export class BackendState {
  private _nextId = 1000n;
  /**
   * Lookups by owner, kept by the tables below on every change: a call walks only what belongs
   * to its caller, whatever else the backend holds.
   */
  readonly index = {
    usersById: new Map<bigint, UserRecord>(),
    /** The groups each user sees through a share of the group or of one of its kids, by user id. */
    groupsOfUser: new LinkCounts<bigint, bigint>(),
    /** The adults sharing single kids of each group, by group id. */
    kidSharers: new LinkCounts<bigint, bigint>(),
    kidsOfGroup: new Grouped<bigint, bigint, GroupKidRecord>(),
    kidsByKidId: new Map<bigint, GroupKidRecord>(),
    invitationsOfGroup: new Grouped<bigint, string, InvitationRecord>(),
    /** One-time codes, lasting tokens and uids of each kid's own account, by `GroupKid.id`. */
    codesOfKid: new Grouped<bigint, string, 'oneTimeCode' | 'token' | 'uid'>(),
    filesOfUploader: new Grouped<string, bigint, StoredFile>(),
    /**
     * The groups each uploader (by uid) no longer shares, while uploads of his remain: what he
     * put there before he left still shows his pictures, whether his account is there or not.
     */
    groupsLeftByUploader: new Map<string, Set<bigint>>(),
    /** Kids' copies of each catalogue task by task id, each under the kid's `GroupKid.id`. */
    copiesOfTask: new Grouped<bigint, bigint, KidTaskRecord>(),
    /** Kids' assignments of each catalogue reward by reward id, each under the kid's `GroupKid.id`. */
    holdersOfReward: new Grouped<bigint, bigint, KidRewardRecord>(),
  };
  readonly files = new WatchedMap<bigint, StoredFile>({
    added: (id, file) => this.index.filesOfUploader.add(file.uploadedBy, id, file),
    removed: (id, file) => this.index.filesOfUploader.remove(file.uploadedBy, id),
  });
  /** Accounts by the identity service's uid. */
  readonly users = new WatchedMap<string, UserRecord>({
    added: (_, user) => this.index.usersById.set(user.id, user),
    removed: (_, user) => {
      if (this.index.usersById.get(user.id) === user) this.index.usersById.delete(user.id);
    },
  });
  /** Groups by id, each with the adults who share it. */
  readonly groups = new WatchedMap<bigint, GroupRecord>({
    added: (_, group) => this.watchGroupMembers(group),
    removed: (_, group) => {
      for (const userId of group.members.keys()) this.index.groupsOfUser.remove(userId, group.id);
    },
  });
  /** The kids of all groups by `GroupKid.id`. */
  readonly groupKids = new WatchedMap<bigint, GroupKidRecord>({
    added: (id, kid) => {
      this.index.kidsOfGroup.add(kid.groupId, id, kid);
      this.index.kidsByKidId.set(kid.kidId, kid);
      this.watchKidMembers(kid);
      this.watchKidCatalogue(kid);
    },
    removed: (id, kid) => {
      this.index.kidsOfGroup.remove(kid.groupId, id);
      if (this.index.kidsByKidId.get(kid.kidId) === kid) this.index.kidsByKidId.delete(kid.kidId);
      for (const userId of kid.members.keys()) this.unlinkKidSharer(kid, userId);
      for (const copy of kid.tasks.values()) this.unlinkCopy(this.index.copiesOfTask, copy.taskId, kid, copy);
      for (const own of kid.rewards.values())
        this.unlinkCopy(this.index.holdersOfReward, own.rewardId, kid, own);
    },
  });
  /** Group and kid invitations by code. */
  readonly invitations = new WatchedMap<string, InvitationRecord>({
    added: (code, invitation) => this.index.invitationsOfGroup.add(invitation.groupId, code, invitation),
    removed: (code, invitation) => this.index.invitationsOfGroup.remove(invitation.groupId, code),
  });
  /**
   * Kids' own accounts, each entry naming the kid by `GroupKid.id`: the one-time codes an adult's
   * device shows (CreateKidAccount), the lasting tokens kept on kids' devices, and the
   * identity-service uids that kids sign in as.
   */
  readonly kidAccounts = {
    oneTimeCodes: new WatchedMap<string, { readonly groupKidId: bigint; readonly expiresAt: number }>(
      this.codesWatcher('oneTimeCode', (entry) => entry.groupKidId),
    ),
    tokens: new WatchedMap<string, bigint>(this.codesWatcher('token', (groupKidId) => groupKidId)),
    uids: new WatchedMap<string, bigint>(this.codesWatcher('uid', (groupKidId) => groupKidId)),
  };
  /** Kids' friendship codes, each naming the kid who showed it by `GroupKid.id`; used once. */
  readonly friendshipCodes = new Map<string, { readonly groupKidId: bigint; readonly expiresAt: number }>();
  /** The limits handed out as the app configuration and enforced by the services. */
  limits = { ...LOCAL_LIMITS };
  /** The update the backend announces; none unless a test sets one. */
  upgrade = { showUpgradeDialog: false, forceToUpgrade: false, upgradeVersion: 0 };

  /** Keeps a new file under a fresh id and an unguessable key. */
  storeFile(file: Omit<StoredFile, 'id' | 'key'>): StoredFile {
    const stored: StoredFile = { ...file, id: this.nextId(), key: randomBytes(16).toString('base64url') };
    this.files.set(stored.id, stored);
    return stored;
  }

  private codesWatcher<V>(kind: 'oneTimeCode' | 'token' | 'uid', kidOf: (value: V) => bigint) {
    return {
      added: (key: string, value: V) => this.index.codesOfKid.add(kidOf(value), `${kind}:${key}`, kind),
      removed: (key: string, value: V) => this.index.codesOfKid.remove(kidOf(value), `${kind}:${key}`),
    };
  }

  /** Puts a group's members under watch, so that each user's groups follow them. */
  private watchGroupMembers(group: GroupRecord): void {
    const current = () => this.groups.get(group.id) === group;
    const members = new WatchedMap<bigint, GroupMembership>({
      added: (userId) => current() && this.index.groupsOfUser.add(userId, group.id),
      removed: (userId) => {
        if (!current()) return;
        this.index.groupsOfUser.remove(userId, group.id);
        this.rememberGroupLeft(userId, group.id);
      },
    });
    for (const [userId, member] of group.members) members.set(userId, member);
    (group as { members: Map<bigint, GroupMembership> }).members = members;
  }

  /** Puts a kid's members under watch: they see the kid's group and count as its kid sharers. */
  private watchKidMembers(kid: GroupKidRecord): void {
    const current = () => this.groupKids.get(kid.id) === kid;
    const members = new WatchedMap<bigint, KidMembership>({
      added: (userId) => {
        if (!current()) return;
        this.index.kidSharers.add(kid.groupId, userId);
        this.index.groupsOfUser.add(userId, kid.groupId);
      },
      removed: (userId) => {
        if (!current()) return;
        this.unlinkKidSharer(kid, userId);
        this.rememberGroupLeft(userId, kid.groupId);
      },
    });
    for (const [userId, member] of kid.members) members.set(userId, member);
    (kid as { members: Map<bigint, KidMembership> }).members = members;
  }

  /** Only a user who has uploads can have left pictures behind. */
  private rememberGroupLeft(userId: bigint, groupId: bigint): void {
    const uid = this.index.usersById.get(userId)?.firebaseId;
    if (uid === undefined || this.index.filesOfUploader.of(uid).size === 0) return;
    const left = this.index.groupsLeftByUploader.get(uid) ?? new Set<bigint>();
    left.add(groupId);
    this.index.groupsLeftByUploader.set(uid, left);
  }

  /**
   * Puts a kid's tasks and rewards under watch, so that the kids holding each catalogue task or
   * reward are known without walking every kid of the group.
   */
  private watchKidCatalogue(kid: GroupKidRecord): void {
    const current = () => this.groupKids.get(kid.id) === kid;
    const tasks = new WatchedMap<bigint, KidTaskRecord>({
      added: (_, copy) => current() && this.index.copiesOfTask.add(copy.taskId, kid.id, copy),
      removed: (_, copy) => current() && this.unlinkCopy(this.index.copiesOfTask, copy.taskId, kid, copy),
    });
    const rewards = new WatchedMap<bigint, KidRewardRecord>({
      added: (_, own) => current() && this.index.holdersOfReward.add(own.rewardId, kid.id, own),
      removed: (_, own) => current() && this.unlinkCopy(this.index.holdersOfReward, own.rewardId, kid, own),
    });
    for (const [id, copy] of kid.tasks) tasks.set(id, copy);
    for (const [id, own] of kid.rewards) rewards.set(id, own);
    Object.assign(kid, { tasks, rewards });
  }

  /** Drops a kid's copy from its index unless the index already names another copy of his. */
  private unlinkCopy<T>(
    index: Grouped<bigint, bigint, T>,
    catalogueId: bigint,
    kid: GroupKidRecord,
    copy: T,
  ) {
    if (index.of(catalogueId).get(kid.id) === copy) index.remove(catalogueId, kid.id);
  }

  private unlinkKidSharer(kid: GroupKidRecord, userId: bigint): void {
    this.index.kidSharers.remove(kid.groupId, userId);
    this.index.groupsOfUser.remove(userId, kid.groupId);
  }

  nextId(): bigint {
    this._nextId += 1n;
    return this._nextId;
  }
}
