/*
 * Checks how root page moves treat a placeholder: held back in a quiet move, skipped by a
 * redirect, shown when the hold ends or the move is animated. Fake pages, a fake outlet and
 * hand-run timers stand in for the browser, and the tests read the order of commits and the ids
 * reported as left. Moves play through a promise queue, so each test awaits `settled` before it
 * looks at the commits.
 */
import { describe, expect, it } from 'vitest';
import {
  markPlaceholderPage,
  PLACEHOLDER_HOLD_MS,
  RootTransitions,
  type TransitionOutlet,
} from './root_transitions';

/** Just enough of an element for the transitions: its classes, attributes and nesting. */
function page(name: string): HTMLElement {
  const classes = new Set<string>();
  const attributes = new Map<string, string>();
  return {
    name,
    isConnected: true,
    classList: {
      add: (...names: string[]) => names.forEach((n) => classes.add(n)),
      remove: (...names: string[]) => names.forEach((n) => classes.delete(n)),
      contains: (n: string) => classes.has(n),
    },
    setAttribute: (key: string, value: string) => attributes.set(key, value),
    removeAttribute: (key: string) => attributes.delete(key),
    // No fake page contains another, so registering a second element under an id replaces the
    // first instead of being taken for a nested page.
    contains: (other: unknown) => other === undefined,
    toString: () => name,
  } as unknown as HTMLElement;
}

const hidden = (element: HTMLElement) => element.classList.contains('ion-page-hidden');

function setUp() {
  const commits: string[] = [];
  const left: number[] = [];
  const timers: { run: () => void; ms: number; cancelled: boolean }[] = [];
  const transitions = new RootTransitions(
    (id) => left.push(id),
    (run, ms) => {
      // Timers are recorded and never fire by themselves: a test calls `run` to end a hold, and
      // reads `cancelled` to see that one was dropped.
      const timer = { run, ms, cancelled: false };
      timers.push(timer);
      return () => {
        timer.cancelled = true;
      };
    },
  );
  const outlet: TransitionOutlet = {
    commit: async (entering, leaving) => {
      commits.push(`${String(entering)} over ${String(leaving)}`);
      return true;
    },
  };
  transitions.attach(outlet);
  const splash = page('splash');
  // The move to page 1 waits until its element registers on the next line. It leaves no page,
  // hence the "splash over undefined" that opens the commits.
  transitions.show(1, 'forward', false, false);
  transitions.register(1, splash);
  // A zero timeout runs after the pending microtasks, by which time the queued commits and their
  // `left` reports are done.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
  /** Opens `id` (without a transition unless `animated`), its page first drawn by a placeholder. */
  const openWithPlaceholder = (id: number, name: string, animated = false) => {
    const placeholder = page(name);
    markPlaceholderPage(placeholder);
    transitions.show(id, 'forward', animated, animated);
    transitions.register(id, placeholder);
    return placeholder;
  };
  return { transitions, commits, left, timers, splash, settled, openWithPlaceholder };
}

describe('RootTransitions', () => {
  it('keeps the shown page while a quiet move has only a placeholder, then shows the page itself', async () => {
    const { transitions, commits, left, splash, settled, openWithPlaceholder } = setUp();
    await settled();
    const placeholder = openWithPlaceholder(2, 'init look');
    await settled();
    expect(commits).toEqual(['splash over undefined']);
    expect(hidden(placeholder)).toBe(true);
    expect(hidden(splash)).toBe(false);

    // Same id, new element: the move is still pending, so registering the real page plays it at
    // once, from the splash.
    transitions.register(2, page('init'));
    await settled();
    expect(commits).toEqual(['splash over undefined', 'init over splash']);
    expect(left).toEqual([1]);
  });

  it('goes straight from the shown page to where a redirect leads, past the held placeholder', async () => {
    const { transitions, commits, left, timers, settled, openWithPlaceholder } = setUp();
    await settled();
    openWithPlaceholder(2, 'init look');
    // Taking over the held move keeps its starting page, 1, and lists 2 as passed, so the board is
    // committed over the splash.
    transitions.show(3, 'forward', false, false);
    transitions.register(3, page('board'));
    await settled();
    expect(commits).toEqual(['splash over undefined', 'board over splash']);
    // Both the page that was on screen and the one never shown are done with.
    expect(left.sort()).toEqual([1, 2]);
    expect(timers.every((timer) => timer.cancelled)).toBe(true);
  });

  it('shows the placeholder once the hold runs out, and animated moves never wait', async () => {
    const { commits, timers, settled, openWithPlaceholder } = setUp();
    await settled();
    openWithPlaceholder(2, 'init look');
    expect(timers.map((timer) => timer.ms)).toEqual([PLACEHOLDER_HOLD_MS]);
    // Running the timer by hand marks the hold as spent, and the same placeholder then goes
    // through.
    timers[0]?.run();
    await settled();
    expect(commits.at(-1)).toBe('init look over splash');

    openWithPlaceholder(3, 'blank', true);
    await settled();
    expect(commits.at(-1)).toBe('blank over init look');
    // The count is still the one from page 2, so the animated move started no hold.
    expect(timers).toHaveLength(1);
  });
});
