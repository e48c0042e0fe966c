/*
 * Drives IdentitySession with a hand-operated identity service and an in-memory hint, checking
 * when the SDK is loaded, who counts as signed in, and what is noted for the next start.
 * `sessionWith` returns the session, the fake service and a state object in which the test reads
 * the latest hint and the number of loads. The tests call `decide` first and only then ask for the
 * service, a token or the restored session.
 */
import type { User } from 'firebase/auth';
import { describe, expect, it } from 'vitest';
import { IdentitySession, type SessionAuth } from './identity_session';
import type { SessionHint } from './session_hint';

/** A stand-in identity service: `saved` is the user an earlier run left signed in. */
class FakeAuth implements SessionAuth {
  currentUser: User | null = null;
  private readonly listeners: ((user: User | null) => void)[] = [];
  private isRestored = false;
  /**
   * Must be declared before `restored`: that promise's executor runs at once and stores its
   * resolver here, which a later initialiser would overwrite with the no-op.
   */
  private restore: () => void = () => undefined;
  private readonly restored = new Promise<void>((resolve) => (this.restore = resolve));

  constructor(private readonly saved: string | null) {}

  authStateReady(): Promise<void> {
    return this.restored;
  }

  // As the SDK does: a listener hears the restored state first, then every change.
  onAuthStateChanged(listener: (user: User | null) => void): () => void {
    this.listeners.push(listener);
    if (this.isRestored) queueMicrotask(() => listener(this.currentUser));
    return () => undefined;
  }

  /** The SDK finishes restoring the saved session and reports it. */
  finishRestore(): void {
    this.isRestored = true;
    // The user is set before the promise resolves, so whoever waited on `authStateReady` finds
    // `currentUser` filled in.
    this.report(this.saved);
    this.restore();
  }

  report(uid: string | null): void {
    // Only `uid` and `getIdToken` exist on this user, hence the cast. The token names its user:
    // "u1" gives "token-of-u1".
    this.currentUser = uid === null ? null : ({ uid, getIdToken: async () => `token-of-${uid}` } as User);
    for (const listener of this.listeners) listener(this.currentUser);
  }
}

function sessionWith(setup: {
  hint?: SessionHint;
  traces?: boolean;
  saved?: string | null;
  failLoads?: number;
}) {
  const auth = new FakeAuth(setup.saved ?? null);
  const state = { hint: setup.hint, loads: 0, failLoads: setup.failLoads ?? 0 };
  const session = new IdentitySession({
    hint: () => state.hint,
    keepHint: (signedIn) => (state.hint = signedIn ? 'someone' : 'nobody'),
    savedSessionMayExist: async () => setup.traces ?? false,
    loadAuth: async () => {
      state.loads += 1;
      if (state.loads <= state.failLoads) throw new Error('chunk failed to load');
      // Queued before the session's own await resumes, so the restore is over when the session
      // subscribes; its listener then hears the saved state through the microtask in
      // `onAuthStateChanged`.
      queueMicrotask(() => auth.finishRestore());
      return auth;
    },
  });
  return { session, auth, state };
}

/**
 * A timer fires after the pending microtasks, so listener calls queued by then have been made.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('IdentitySession', () => {
  it.each<[string, { hint?: SessionHint; traces?: boolean }, boolean]>([
    ['a hint of nobody', { hint: 'nobody', traces: true }, true],
    ['a hint of someone', { hint: 'someone' }, false],
    ['no hint on a device with no trace of a session', {}, true],
    ['no hint where a session may be saved', { traces: true }, false],
  ])('%s: known signed out at start %s', async (_, setup, known) => {
    const { session, state } = sessionWith(setup);
    // Until `decide` has run, even a hint of nobody does not count.
    expect(session.knownSignedOut).toBe(false);
    await session.decide();
    expect(session.knownSignedOut).toBe(known);
    expect(await session.idToken()).toBeNull();
    // Only where the start could not rule a session out did the token wait for the SDK.
    expect(state.loads).toBe(known ? 0 : 1);
  });

  it('knows no user before the saved session is restored, and him after', async () => {
    const { session } = sessionWith({ hint: 'someone', saved: 'u1' });
    await session.decide();
    const loading = session.auth();
    await loading;
    // Loading the SDK is not enough: the session keeps the service for `restoredUser` only once
    // `ready` has waited for the restore.
    expect(session.restoredUser).toBeNull();
    await session.ready();
    expect(session.restoredUser?.uid).toBe('u1');
  });

  it('waits for the SDK for every token once anything has loaded it', async () => {
    const { session, auth } = sessionWith({ hint: 'nobody' });
    await session.decide();
    const loading = session.auth();
    // Starting the load is what ends the known signed-out state, even before it completes.
    expect(session.knownSignedOut).toBe(false);
    await loading;
    auth.report('u1');
    expect(await session.idToken()).toBe('token-of-u1');
  });

  it('notes each report of the SDK as the next start’s hint, never more than whether someone is signed in', async () => {
    const { session, auth, state } = sessionWith({});
    await session.decide();
    await session.ready();
    await settle();
    expect(state.hint).toBe('nobody');
    auth.report('u1');
    expect(state.hint).toBe('someone');
    auth.report(null);
    expect(state.hint).toBe('nobody');
  });

  it('tells once when a stale hint of nobody meets a saved user, and his calls then carry his token', async () => {
    const { session, state } = sessionWith({ hint: 'nobody', saved: 'u1' });
    await session.decide();
    let told = 0;
    session.onUnexpectedSession(() => (told += 1));
    // The stale hint still holds here, so the answer is null without loading the SDK, although u1
    // is saved.
    expect(await session.idToken()).toBeNull();
    await session.ready();
    await settle();
    expect(told).toBe(1);
    expect(state.hint).toBe('someone');
    expect(await session.idToken()).toBe('token-of-u1');
    // A second `ready` returns the kept promise, so the check for an unexpected user does not run
    // again.
    await session.ready();
    await settle();
    expect(told).toBe(1);
  });

  it('says nothing when the saved session matches the hint', async () => {
    for (const setup of [{ hint: 'nobody' as const }, { hint: 'someone' as const, saved: 'u1' }]) {
      const { session } = sessionWith(setup);
      await session.decide();
      let told = 0;
      session.onUnexpectedSession(() => (told += 1));
      await session.ready();
      await settle();
      expect(told).toBe(0);
    }
  });

  it('loads the SDK again after a failed load, and counts nobody signed in meanwhile', async () => {
    const { session, state } = sessionWith({ hint: 'nobody', failLoads: 1 });
    await session.decide();
    await expect(session.ready()).rejects.toThrow('chunk failed to load');
    // The failed load was forgotten, so nothing counts as loaded and the start's finding holds
    // again.
    expect(session.knownSignedOut).toBe(true);
    await session.ready();
    expect(state.loads).toBe(2);
  });
});
