import type { BoxStore, BoxValue, KeyValueBox } from '../../../platform/storage/key_value_box';
import {
  isSealedSecret,
  type SealedSecret,
  type SecretSealer,
} from '../../../platform/storage/secret_sealer';
import { loadOnce } from '../../../platform/load_once';

/** The name of the app's one key-value box. */
export const APP_BOX = 'app';

/** A key of the box "app": its name, its value when absent, and how its value is kept. */
export interface BoxKey<T> {
  readonly name: string;
  readonly fallback: T;
  /** The value as stored, or undefined when the stored data is absent or not of this key's kind. */
  decode(stored: unknown): T | undefined;
  encode(value: T): BoxValue;
}

const booleanKey = (name: string, fallback: boolean): BoxKey<boolean> => ({
  name,
  fallback,
  decode: (stored) => (typeof stored === 'boolean' ? stored : undefined),
  encode: (value) => value,
});

const textKey = (name: string): BoxKey<string | undefined> => ({
  name,
  fallback: undefined,
  decode: (stored) => (typeof stored === 'string' ? stored : undefined),
  encode: (value) => value ?? null,
});

const int32Key = (name: string, fallback: number): BoxKey<number> => ({
  name,
  fallback,
  decode: (stored) => (typeof stored === 'number' && Number.isInteger(stored) ? stored : undefined),
  encode: (value) => value,
});

// 64-bit integers are kept as decimal texts: a number would lose precision past 2^53.
const parseInt64 = (stored: unknown): bigint | undefined =>
  typeof stored === 'string' && /^-?\d+$/.test(stored) ? BigInt(stored) : undefined;

const int64Key = (name: string, fallback: bigint): BoxKey<bigint> => ({
  name,
  fallback,
  decode: parseInt64,
  encode: (value) => value.toString(),
});

const int64ListKey = (name: string): BoxKey<readonly bigint[]> => ({
  name,
  fallback: [],
  decode: (stored) => {
    if (!Array.isArray(stored)) return undefined;
    const values = stored.map(parseInt64);
    return values.every((v) => v !== undefined) ? (values as bigint[]) : undefined;
  },
  encode: (value) => value.map((v) => v.toString()),
});

const textListKey = (name: string): BoxKey<readonly string[]> => ({
  name,
  fallback: [],
  decode: (stored) =>
    Array.isArray(stored) && stored.every((v) => typeof v === 'string')
      ? [...(stored as string[])]
      : undefined,
  encode: (value) => [...value],
});

/** Every key of the box "app", with its value when absent. */
export const appBoxKeys = {
  firstOpen: booleanKey('first_open', true),
  unhandledDynamicLink: textKey('unhandled_dynamic_link'),
  /** Kept sealed; a list in clear is what an earlier version wrote. See `StorageService.initStorage`. */
  tokens: textListKey('tokens'),
  numOfRewards: int32Key('num_of_rewards', 0),
  suggestGroupInvitation: int64ListKey('suggest_group_invitation'),
  lastMigrated: int64Key('last_migrated', 0n),
} as const;

/** Reads a key of a box, giving its fallback when absent or unreadable. */
export function readBoxKey<T>(box: KeyValueBox, key: BoxKey<T>): T {
  return key.decode(box.get(key.name)) ?? key.fallback;
}

/** Writes a key of a box; undefined deletes it. */
export function writeBoxKey<T>(box: KeyValueBox, key: BoxKey<T>, value: T | undefined): Promise<void> {
  return value === undefined ? box.delete(key.name) : box.put(key.name, key.encode(value));
}

/**
 * The only reader and writer of the box "app" (apart from the migration's own key). Reads are
 * immediate; every write is awaited by its caller and its failure reaches the caller.
 */
export class StorageService {
  private opened: { box: KeyValueBox; sealer: () => Promise<SecretSealer> } | undefined;
  private kidsTokens: readonly string[] = [];
  private tokenWrites: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly boxStore: BoxStore,
    private readonly openSealer: () => Promise<SecretSealer>,
  ) {}

  /**
   * Opens the box "app" and unseals the kids' tokens; a token list left in clear is sealed now.
   * The sealer's key is opened only when there are tokens: a device without any (every first
   * start) reaches its first screen without that round trip, and opens it at its first token.
   */
  async initStorage(): Promise<void> {
    const box = await this.boxStore.openBox(APP_BOX);
    const sealer = loadOnce(() => this.openSealer());
    const stored = box.get(appBoxKeys.tokens.name);
    let tokens: readonly string[] = [];
    if (isSealedSecret(stored)) {
      tokens = await unsealTokens(await sealer(), stored);
    } else {
      const plain = appBoxKeys.tokens.decode(stored);
      if (plain !== undefined) {
        await box.put(appBoxKeys.tokens.name, await sealTokens(await sealer(), plain));
        tokens = plain;
      }
    }
    this.kidsTokens = tokens;
    this.opened = { box, sealer };
  }

  get isFirstOpen(): boolean {
    return readBoxKey(this.box, appBoxKeys.firstOpen);
  }

  /** Marks the welcome board as seen. */
  setFirstOpen(): Promise<void> {
    return writeBoxKey(this.box, appBoxKeys.firstOpen, false);
  }

  /** Keeps an invitation code that arrived while nobody was signed in. */
  setDynamicLinkCode(code: string): Promise<void> {
    return writeBoxKey(this.box, appBoxKeys.unhandledDynamicLink, code);
  }

  getDynamicLinkCode(): string | undefined {
    return readBoxKey(this.box, appBoxKeys.unhandledDynamicLink);
  }

  deleteDynamicLinkCode(): Promise<void> {
    return writeBoxKey(this.box, appBoxKeys.unhandledDynamicLink, undefined);
  }

  /** Appends a kid's sign-in token; an equal token already kept is appended again. */
  addToKidsTokens(token: string): Promise<void> {
    const { box, sealer } = this.requireOpened();
    // Queued so that two appends in flight both end up in the list.
    const write = this.tokenWrites.then(async () => {
      const tokens = [...this.kidsTokens, token];
      await box.put(appBoxKeys.tokens.name, await sealTokens(await sealer(), tokens));
      this.kidsTokens = tokens;
    });
    this.tokenWrites = write.catch(() => undefined);
    return write;
  }

  /** The kids' sign-in tokens, unsealed, oldest first. */
  getKidsTokens(): string[] {
    this.requireOpened();
    return [...this.kidsTokens];
  }

  /** Stores the local count of handed-over rewards, or deletes it when the value is absent. */
  numOfRewards(value?: number): Promise<void> {
    return writeBoxKey(this.box, appBoxKeys.numOfRewards, value);
  }

  getNumOfRewards(): number {
    return readBoxKey(this.box, appBoxKeys.numOfRewards);
  }

  /** Records that the user accepted the group-sharing suggestion on this device. */
  markAsSuggestedGroupInvitation(userId: bigint): Promise<void> {
    const ids = readBoxKey(this.box, appBoxKeys.suggestGroupInvitation);
    return writeBoxKey(this.box, appBoxKeys.suggestGroupInvitation, [...ids, userId]);
  }

  isSuggestedGroupInvitation(userId: bigint): boolean {
    return readBoxKey(this.box, appBoxKeys.suggestGroupInvitation).includes(userId);
  }

  private get box(): KeyValueBox {
    return this.requireOpened().box;
  }

  private requireOpened(): { box: KeyValueBox; sealer: () => Promise<SecretSealer> } {
    if (!this.opened) throw new Error('StorageService is used before initStorage');
    return this.opened;
  }
}

function sealTokens(sealer: SecretSealer, tokens: readonly string[]): Promise<SealedSecret> {
  return sealer.seal(JSON.stringify(tokens));
}

async function unsealTokens(sealer: SecretSealer, sealed: SealedSecret): Promise<string[]> {
  try {
    const tokens: unknown = JSON.parse(await sealer.open(sealed));
    if (Array.isArray(tokens) && tokens.every((t) => typeof t === 'string')) return tokens;
  } catch {
    // Falls through: the key is gone (site data partly cleared) or the data is damaged.
  }
  // Start-up goes on without the saved kid accounts rather than failing at every start.
  console.debug('kids tokens cannot be unsealed; starting with none');
  return [];
}

/**
 * Whether the device has not passed the welcome board yet. A box that cannot be read is no first
 * open: sign-in is the way on, not the board again.
 */
export function isFirstOpen(storage: Pick<StorageService, 'isFirstOpen'> | undefined): boolean {
  try {
    return storage?.isFirstOpen ?? false;
  } catch {
    return false;
  }
}
