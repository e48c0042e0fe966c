/**
 * Runs `task` once the browser has drawn the next frame, so that work it starts (a chunk's fetch
 * and evaluation) does not hold back the frame; at once where there are no frames (Node).
 */
export function afterPaint(task: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    queueMicrotask(task);
    return;
  }
  requestAnimationFrame(() => setTimeout(task, 0));
}

let firstRoutePainted = false;
const waitingForFirstRoute: (() => void)[] = [];

/** Tells that the first route has drawn its first frame; runs what waited for it. */
export function markFirstRoutePainted(): void {
  if (firstRoutePainted) return;
  firstRoutePainted = true;
  for (const task of waitingForFirstRoute.splice(0)) setTimeout(task, 0);
}

/**
 * Runs `task` once the first route has drawn its first frame, or after `latestMs` if it never
 * tells (a start that failed before it); at once when it already has.
 */
export function afterFirstRoute(task: () => void, latestMs = 5000): void {
  if (firstRoutePainted) {
    setTimeout(task, 0);
    return;
  }
  waitAtMost(waitingForFirstRoute, task, latestMs);
}

let firstScreenShown = false;
const waitingForFirstScreen: (() => void)[] = [];

/** Runs `task` when the browser has nothing else to do, or after `latestMs` at the latest. */
function whenIdle(task: () => void, latestMs = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: latestMs });
  else setTimeout(task, 0);
}

/** The performance mark set when the first screen can be used; what comes after it is idle-time work. */
export const FIRST_SCREEN_MARK = 'first-screen-shown';

/**
 * Tells that the first screen the user acts on (the first past the start pages) has entered and
 * can be used; what waited for it runs in idle time from then on.
 */
export function markFirstScreenShown(): void {
  if (firstScreenShown) return;
  firstScreenShown = true;
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function')
    performance.mark(FIRST_SCREEN_MARK);
  for (const task of waitingForFirstScreen.splice(0)) whenIdle(task);
}

/**
 * Runs `task` in idle time once the first screen can be used, so that work no start page shows
 * (the next screens' modules, push wiring) does not compete with it; after `latestMs` if no screen
 * tells (a start that stopped on the splash), and soon when one already has.
 */
export function afterFirstScreen(task: () => void, latestMs = 10_000): void {
  if (firstScreenShown) {
    whenIdle(task);
    return;
  }
  waitAtMost(waitingForFirstScreen, task, latestMs);
}

/** Queues `task` to run once: when its queue is run, or after `latestMs`, whichever comes first. */
function waitAtMost(queue: (() => void)[], task: () => void, latestMs: number): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    task();
  };
  queue.push(once);
  setTimeout(once, latestMs);
}
