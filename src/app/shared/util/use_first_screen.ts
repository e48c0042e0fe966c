import { useEffect } from 'react';
import { afterFirstScreen, markFirstScreenShown } from '../../../platform/after_paint';
import { Modular } from '../../../platform/modular';

/** Whether a transition is still playing; endless animations (a loader, a pulse) do not count. */
function transitionPlaying(): boolean {
  // Older web views cannot list animations: their transitions are then taken as done.
  if (typeof document.getAnimations !== 'function') return false;
  return document
    .getAnimations()
    .some(
      (animation) =>
        animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity,
    );
}

/** Calls `run` at the first frame after the page has been drawn with no transition playing. */
function whenSettled(run: () => void): () => void {
  let frame = 0;
  const check = () => {
    if (transitionPlaying()) frame = requestAnimationFrame(check);
    else run();
  };
  frame = requestAnimationFrame(check);
  return () => cancelAnimationFrame(frame);
}

/**
 * For a page that can be the first screen after start-up: once it is drawn and its entrance has
 * played, work held back until then may run; the modules of `next` (where the page leads) are
 * fetched in idle time after that, so that the page itself never waits for them.
 */
export function useFirstScreen(next?: string): void {
  useEffect(() => whenSettled(markFirstScreenShown), []);
  useEffect(() => {
    if (next) afterFirstScreen(() => Modular.prefetch(next));
  }, [next]);
}
