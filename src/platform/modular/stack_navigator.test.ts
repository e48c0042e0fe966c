/*
 * Exercises the navigator's stack against a driver that merely records what it is told. The first
 * group makes calls and checks three things together: the stack, the driver calls and when the
 * promises of pushed pages settle. The second group plays the router's part and reports address
 * changes by hand, since the recording driver sends none back. Every test starts from a fresh
 * navigator standing on "/home", a tab.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { StackNavigator, type RouterDriver, type TabMove } from './stack_navigator';

const tabs = ['/home', '/rewards'];
/**
 * Stands in for the app's knowledge of its tabs: "/home" to "/rewards" is a switch, "/" to "/home"
 * enters the tabs page, and a target that is not a tab gives "none" wherever it starts.
 */
const tabMove = (from: string, to: string): TabMove => {
  if (!tabs.includes(to)) return 'none';
  if (tabs.includes(from)) return 'switch';
  return from === '/' ? 'enter' : 'none';
};

let calls: string[];
let navigator: StackNavigator;
/**
 * Each call becomes one line of text, so a test can compare order and arguments at once; "quietly"
 * marks a replace without animation.
 */
const driver: RouterDriver = {
  push: (path) => calls.push(`push ${path}`),
  replace: (path, animated) => calls.push(`replace ${path}${animated ? '' : ' quietly'}`),
  root: (path) => calls.push(`root ${path}`),
  switchTab: (path) => calls.push(`tab ${path}`),
  back: () => calls.push('back'),
};

/** Settles with what the promise gave, or 'pending' if it has not settled after a tick. */
async function outcome(promise: Promise<unknown>): Promise<unknown> {
  const pending = Symbol('pending');
  // The timer fires after the promise callbacks already queued, so a promise that has been settled
  // wins the race. One that is still open loses to the symbol, which no page result can equal by
  // accident.
  const result = await Promise.race([
    promise,
    new Promise((resolve) => setTimeout(() => resolve(pending), 0)),
  ]);
  return result === pending ? 'pending' : result;
}

const paths = () => navigator.snapshot().entries.map((entry) => entry.path);

// Attaching has to come before any navigation, which throws otherwise. The trailing slash of
// "/home/" is gone from the paths the tests read back.
beforeEach(() => {
  calls = [];
  navigator = new StackNavigator(tabMove);
  navigator.attach(driver, '/home/');
});

describe('StackNavigator calls', () => {
  it('hands the opener what the pushed page pops with', async () => {
    const opened = navigator.pushNamed<string>('/home/timeline', { groupId: 1n, kidId: 2n });
    expect(navigator.path).toBe('/home/timeline');
    expect(navigator.canPop()).toBe(true);
    expect(navigator.entryFor('/home/timeline')?.args).toEqual({ groupId: 1n, kidId: 2n });
    navigator.pop('saved');
    expect(await opened).toBe('saved');
    expect(navigator.path).toBe('/home');
    expect(navigator.canPop()).toBe(false);
    expect(calls).toEqual(['push /home/timeline', 'back']);
  });

  it('does nothing on pop of the last page', () => {
    navigator.pop('ignored');
    expect(paths()).toEqual(['/home']);
    expect(calls).toEqual([]);
  });

  it('navigate replaces the stack and settles every open push', async () => {
    const first = navigator.pushNamed('/home/kid/1');
    const second = navigator.pushNamed('/home/kid/2');
    navigator.navigate('/auth');
    expect(await first).toBeUndefined();
    expect(await second).toBeUndefined();
    expect(paths()).toEqual(['/auth']);
    expect(calls.at(-1)).toBe('root /auth');
  });

  it.each([
    { from: '/', to: '/home', call: 'replace /home quietly' },
    { from: '/home', to: '/rewards', call: 'tab /rewards' },
  ])('navigate from $from to the tab $to keeps the tabs page', ({ from, to, call }) => {
    navigator.navigate(from);
    const page = navigator.snapshot().entries[0];
    // The step to the starting path is recorded too, so the log is emptied to leave just the call
    // under test.
    calls = [];
    navigator.navigate(to, { tab: true });
    const entry = navigator.snapshot().entries[0];
    // An unchanged id shows that the tabs page is the same entry with a new path, not a new page.
    expect(entry?.id).toBe(page?.id);
    expect(entry?.path).toBe(to);
    expect(navigator.entryFor(to)?.args).toEqual({ tab: true });
    expect(calls).toEqual([call]);
  });

  it('navigate to a tab closes the pages above the tabs page and keeps it', async () => {
    const page = navigator.snapshot().entries[0];
    const above = navigator.pushNamed('/home/timeline');
    navigator.navigate('/rewards');
    expect(await above).toBeUndefined();
    expect(navigator.snapshot().entries).toEqual([
      expect.objectContaining({ id: page?.id, path: '/rewards' }),
    ]);
    // With a page above the tabs, the driver gets a `root` call, not the `tab` call a plain switch
    // makes.
    expect(calls.at(-1)).toBe('root /rewards');
  });

  it('pushReplacementNamed settles the replaced page and waits for the new one', async () => {
    const replaced = navigator.pushNamed('/init');
    const replacing = navigator.pushReplacementNamed<number>('/init/syncing_groups', [1, 2]);
    expect(await replaced).toBeUndefined();
    expect(paths()).toEqual(['/home', '/init/syncing_groups']);
    navigator.pop(7);
    expect(await replacing).toBe(7);
  });

  it.each([
    [undefined, 'replace /init', true],
    [{ animated: false }, 'replace /init quietly', false],
  ])('pushReplacementNamed with %o animates as asked', (options, call, animated) => {
    void navigator.pushReplacementNamed('/init', undefined, options);
    expect(calls.at(-1)).toBe(call);
    expect(navigator.snapshot().animated).toBe(animated);
  });

  // Unlike a replacement, which settles the replaced page's promise at once, a redirect passes the
  // waiting opener on: "done" comes from "/board" but answers the push of "/init".
  it('a redirect keeps the opener waiting for the page that took the place of the refused one', async () => {
    const opened = navigator.pushNamed('/init');
    navigator.redirect('/init', '/board/');
    expect(paths()).toEqual(['/home', '/board']);
    expect(navigator.snapshot().animated).toBe(false);
    expect(await outcome(opened)).toBe('pending');
    navigator.pop('done');
    expect(await opened).toBe('done');
    expect(calls).toEqual(['push /init', 'replace /board quietly', 'back']);
  });

  it('ignores a redirect from a page that is no longer the current one', () => {
    void navigator.pushNamed('/init');
    navigator.pop();
    // By now "/home" is current, so a late refusal of "/init" must not move the user.
    navigator.redirect('/init', '/auth');
    expect(paths()).toEqual(['/home']);
  });

  it('finds the arguments of the newest page at a path', () => {
    void navigator.pushNamed('/home/kid/1', 'older');
    void navigator.pushNamed('/home/timeline');
    void navigator.pushNamed('/home/kid/1', 'newer');
    expect(navigator.entryFor('/home/kid/1/')?.args).toBe('newer');
  });

  it('fails loudly when used before the router is attached', () => {
    const detached = new StackNavigator(tabMove);
    expect(() => detached.navigate('/home')).toThrow('Navigation before ModularApp was mounted');
  });

  it('keeps one snapshot until the stack changes, and tells subscribers', () => {
    let told = 0;
    const stop = navigator.subscribe(() => {
      told += 1;
    });
    // Compared by identity, not content: an unchanged stack must give back the very same object.
    const before = navigator.snapshot();
    expect(navigator.snapshot()).toBe(before);
    void navigator.pushNamed('/home/timeline');
    expect(navigator.snapshot()).not.toBe(before);
    expect(told).toBe(1);
    stop();
    navigator.pop();
    expect(told).toBe(1);
  });
});

describe('StackNavigator and changes made around it', () => {
  // Each report echoes a move the navigator has already made; counting it again would add or close
  // a page twice.
  it('does not count the address changes its own calls caused', () => {
    void navigator.pushNamed('/home/timeline');
    navigator.onLocationChange('/home/timeline', 'PUSH');
    navigator.pop();
    navigator.onLocationChange('/home', 'POP');
    expect(paths()).toEqual(['/home']);
  });

  it('closes the pages above one that the browser went back to', async () => {
    const timeline = navigator.pushNamed('/home/timeline');
    const kid = navigator.pushNamed('/home/kid/3');
    navigator.onLocationChange('/home/timeline', 'PUSH');
    navigator.onLocationChange('/home/kid/3', 'PUSH');
    // Going back two pages arrives as a single POP, and both pages above "/home" must close and
    // settle with undefined.
    navigator.onLocationChange('/home', 'POP');
    expect(paths()).toEqual(['/home']);
    expect(await kid).toBeUndefined();
    expect(await timeline).toBeUndefined();
  });

  // Starting from "/home", a tab address changes the tabs page in place even on PUSH, whereas
  // "/home/timeline" adds a page. A POP to an address the stack does not hold, such as "/splash",
  // leaves that address alone on it.
  it.each([
    { action: 'PUSH', path: '/home/timeline', stack: ['/home', '/home/timeline'] },
    { action: 'PUSH', path: '/rewards', stack: ['/rewards'] },
    { action: 'POP', path: '/rewards', stack: ['/rewards'] },
    { action: 'REPLACE', path: '/auth', stack: ['/auth'] },
    { action: 'POP', path: '/splash', stack: ['/splash'] },
  ] as const)('an outside $action to $path leaves $stack', ({ action, path, stack }) => {
    const page = navigator.snapshot().entries[0];
    navigator.onLocationChange(path, action);
    expect(paths()).toEqual(stack);
    if (tabs.includes(path)) expect(navigator.snapshot().entries[0]?.id).toBe(page?.id);
  });

  it('an outside replace of a pushed page keeps its opener waiting', async () => {
    const opened = navigator.pushNamed('/init');
    // The push's own address change is reported first, so that the REPLACE after it counts as an
    // outside one.
    navigator.onLocationChange('/init', 'PUSH');
    navigator.onLocationChange('/auth', 'REPLACE');
    expect(await outcome(opened)).toBe('pending');
    navigator.pop(1);
    expect(await opened).toBe(1);
  });
});
