/*
 * Drives the guard with hand-made dependencies, so its answers come from plain values and not from
 * a running app. Most cases use `guardFor`, where the start knows nothing and `isSignedIn`
 * decides. The last group keeps mutable state instead, to play a start that found nobody and a
 * session that turns up later.
 */
import { describe, expect, it } from 'vitest';
import { AuthGuard, type AuthGuardDeps } from './auth_guard';

type Storage = 'first open' | 'board passed' | 'none' | 'unreadable';

// A start that could not tell who is signed in, so every answer asks the identity layer.
const unknownAtStart = {
  // False takes `canActivate` past its early answer to `isSignedIn`; the two members below are
  // then not called and only complete the interface.
  knownSignedOut: () => false,
  onUnexpectedSession: () => () => undefined,
  restartFromInit: () => undefined,
};

function guardFor(signedIn: boolean, storage: Storage, links?: { registrations: number; fail?: boolean }) {
  const deps: AuthGuardDeps = {
    ...unknownAtStart,
    isSignedIn: async () => signedIn,
    hasSignedInUser: () => signedIn,
    dynamicLinks: () =>
      links && {
        registerOnLinkListener: async () => {
          links.registrations += 1;
          // Thrown in an async function, this reaches the guard as a rejected promise, as a
          // failing registration would. The attempt is counted first.
          if (links.fail) throw new Error('links unavailable');
        },
      },
    storage: () => {
      switch (storage) {
        case 'none':
          return undefined;
        case 'unreadable':
          return {
            // Getting the service succeeds; only reading the flag throws. The table expects this
            // to count as not a first open, hence "/auth".
            get isFirstOpen(): boolean {
              throw new Error('StorageService is used before initStorage');
            },
          };
        default:
          return { isFirstOpen: storage === 'first open' };
      }
    },
  };
  return new AuthGuard(deps);
}

describe('AuthGuard', () => {
  // `redirectTo` is checked even where the guard opens. For a signed-in user it gives "/auth"
  // whatever the storage says, because the first half of its condition already fails.
  it.each<[boolean, Storage, boolean, string]>([
    [true, 'first open', true, '/auth'],
    [true, 'board passed', true, '/auth'],
    [true, 'none', true, '/auth'],
    [false, 'first open', false, '/board/'],
    [false, 'board passed', false, '/auth'],
    [false, 'none', false, '/auth'],
    [false, 'unreadable', false, '/auth'],
  ])('signed in %s, storage %s: opens %s, else goes to %s', async (signedIn, storage, opens, redirect) => {
    const guard = guardFor(signedIn, storage);
    expect(await guard.canActivate()).toBe(opens);
    expect(guard.redirectTo).toBe(redirect);
  });

  it('registers the link listener at every opening, before it answers', async () => {
    const links = { registrations: 0 };
    const guard = guardFor(true, 'board passed', links);
    await guard.canActivate();
    await guard.canActivate();
    // One registration for each opening: the guard keeps no memory of an earlier one.
    expect(links.registrations).toBe(2);
  });

  it('still lets a signed-in user in when the link listener cannot be registered', async () => {
    const guard = guardFor(true, 'board passed', { registrations: 0, fail: true });
    expect(await guard.canActivate()).toBe(true);
  });

  it('waits for the saved session before it answers', async () => {
    let restore: (signedIn: boolean) => void = () => undefined;
    const guard = new AuthGuard({
      ...unknownAtStart,
      // The executor runs synchronously inside `canActivate`, so `restore` is already the real
      // resolver when the test calls it.
      isSignedIn: () => new Promise<boolean>((resolve) => (restore = resolve)),
      hasSignedInUser: () => true,
      dynamicLinks: () => undefined,
      storage: () => undefined,
    });
    let answer: boolean | undefined;
    const asked = guard.canActivate().then((allowed) => (answer = allowed));
    // Gives pending promise callbacks time to run, so an answer still undefined means the guard is
    // really waiting.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(answer).toBeUndefined();
    restore(true);
    await asked;
    expect(answer).toBe(true);
  });

  describe('on a start that found nobody signed in', () => {
    function signedOutStart() {
      const state = { known: true, asked: 0, restarts: 0, listeners: new Set<() => void>() };
      const guard = new AuthGuard({
        knownSignedOut: () => state.known,
        onUnexpectedSession: (listener) => {
          state.listeners.add(listener);
          return () => state.listeners.delete(listener);
        },
        restartFromInit: () => (state.restarts += 1),
        // Says true although the start found nobody, so a false answer from the guard can only
        // come from its early branch.
        isSignedIn: async () => {
          state.asked += 1;
          return true;
        },
        hasSignedInUser: () => false,
        dynamicLinks: () => undefined,
        storage: () => ({ isFirstOpen: true }),
      });
      // The identity SDK has loaded and restored a user the start knew nothing of.
      const sessionTurnsUp = () => {
        // Cleared before the listeners run, so the next opening goes on to `isSignedIn`.
        state.known = false;
        // Iterates over a copy because the guard removes its listener from the set while being
        // called.
        for (const listener of [...state.listeners]) listener();
      };
      return { guard, state, sessionTurnsUp };
    }

    it('answers as for nobody without asking the identity layer', async () => {
      const { guard, state } = signedOutStart();
      expect(await guard.canActivate()).toBe(false);
      expect(guard.redirectTo).toBe('/board/');
      expect(state.asked).toBe(0);
    });

    it('starts over from "/init" once, when a saved user turns up after all, and then lets him in', async () => {
      const { guard, state, sessionTurnsUp } = signedOutStart();
      await guard.canActivate();
      // The second opening must reuse the first one's subscription; two subscriptions would
      // restart twice here.
      await guard.canActivate();
      sessionTurnsUp();
      expect(state.restarts).toBe(1);
      expect(state.listeners.size).toBe(0);
      expect(await guard.canActivate()).toBe(true);
      // Only the last of the three openings reached the identity layer.
      expect(state.asked).toBe(1);
    });
  });
});
