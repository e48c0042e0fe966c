import { randomBytes } from 'node:crypto';
import type { GroupKidRecord, GroupRecord, InvitationRecord } from './group_records';
import { LOCAL_LIMITS } from './services/common_service';
import type { UserRecord } from './services/users_service';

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
}

/**
 * Everything the local backend knows, in memory. Services add their tables here as they grow;
 * identifiers come from one counter so that no two records of any kind share an id.
 */
export class BackendState {
  private _nextId = 1000n;
  readonly files = new Map<bigint, StoredFile>();
  /** Accounts by the identity service's uid. */
  readonly users = new Map<string, UserRecord>();
  /** Groups by id, each with the adults who share it. */
  readonly groups = new Map<bigint, GroupRecord>();
  /** The kids of all groups by `GroupKid.id`. */
  readonly groupKids = new Map<bigint, GroupKidRecord>();
  /** Group and kid invitations by code. */
  readonly invitations = new Map<string, InvitationRecord>();
  /**
   * Kids' own accounts, each entry naming the kid by `GroupKid.id`: the one-time codes an adult's
   * device shows (CreateKidAccount), the lasting tokens kept on kids' devices, and the
   * identity-service uids that kids sign in as.
   */
  readonly kidAccounts = {
    oneTimeCodes: new Map<string, { readonly groupKidId: bigint; readonly expiresAt: number }>(),
    tokens: new Map<string, bigint>(),
    uids: new Map<string, bigint>(),
  };
  /** Kids' friendship codes, each naming the kid who showed it by `GroupKid.id`; used once. */
  readonly friendshipCodes = new Map<string, { readonly groupKidId: bigint; readonly expiresAt: number }>();
  /** Wrong friendship codes each kid typed lately, by `GroupKid.id`. */
  readonly friendshipCodeFailures = new Map<bigint, { readonly since: number; readonly count: number }>();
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

  nextId(): bigint {
    this._nextId += 1n;
    return this._nextId;
  }
}
