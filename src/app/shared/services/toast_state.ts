import { observable } from 'mobx';
import type { VerticalBox } from './toast_placement';

// What the toasts need to know from the moment the page runs, apart from their code, which comes
// with the first toast: the first screens show none.

/** The number of loading overlays asked for and not yet closed; the loading host draws while it is above 0. */
export const openLoadingOverlays = observable.box(0, { name: 'toasts.openLoadingOverlays' });

/** What a finger presses: the control around the element under it, else that element. */
const CONTROL_SELECTOR = 'button, a, ion-button, ion-item, ion-toggle, [role="button"], [role="menuitem"]';

// Where the control last pressed stood when it was pressed: a toast stays clear of it even when
// the press has since replaced or disabled it (a submit button that turns into a spinner). Watched
// from the start, so the press that leads to the first toast is known too.
let lastTapped: VerticalBox | undefined;

if (typeof document !== 'undefined') {
  document.addEventListener(
    'pointerdown',
    (event) => {
      if (!(event.target instanceof Element)) return;
      const { top, bottom } = (
        event.target.closest(CONTROL_SELECTOR) ?? event.target
      ).getBoundingClientRect();
      lastTapped = { top, bottom };
    },
    { capture: true, passive: true },
  );
}

/** Where the control last pressed stood, if any was pressed. */
export function lastTappedControl(): VerticalBox | undefined {
  return lastTapped;
}
