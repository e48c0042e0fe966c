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
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    task();
  };
  waitingForFirstRoute.push(once);
  setTimeout(once, latestMs);
}
