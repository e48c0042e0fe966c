import { runInAction } from 'mobx';
import { lastTappedControl, openLoadingOverlays } from './toast_state';
import { toastPosition } from './toast_placement';

/** How long a text toast stays. */
const TOAST_DURATION_MS = 2500;

/** Marks the app's bottom tab bar, which a toast at the bottom sits above. */
const BOTTOM_BAR_ATTRIBUTE = 'data-bottom-bar';

function visibleBottomBar(): HTMLElement | undefined {
  const bar = document.querySelector<HTMLElement>(`[${BOTTOM_BAR_ATTRIBUTE}]`);
  return bar && bar.getClientRects().length > 0 ? bar : undefined;
}

async function presentToast(message: string, kind: 'error' | 'success'): Promise<void> {
  // Loaded on first use so that stores and services stay importable where no page exists (tests).
  const [{ toastController }, { defineCustomElement }] = await Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-toast.js'),
    import('./toasts.css'),
  ]);
  defineCustomElement();
  const position = toastPosition(lastTappedControl(), window.innerHeight);
  const toast = await toastController.create({
    message,
    duration: TOAST_DURATION_MS,
    position,
    positionAnchor: position === 'bottom' ? visibleBottomBar() : undefined,
    cssClass: `merivo-toast merivo-toast-${kind}`,
    htmlAttributes: { 'data-testid': `${kind}-toast` },
  });
  await toast.present();
}

function report(error: unknown): void {
  console.debug(`error is ${String(error)} (toast)`);
}

/** A short text toast on red; an absent text shows an empty toast. */
export function showErrorToast(text?: string): void {
  presentToast(text ?? '', 'error').catch(report);
}

/** A short text toast on green. */
export function showSuccessToast(text: string): void {
  presentToast(text, 'success').catch(report);
}

/**
 * Covers the screen with the loading overlay, which blocks taps until `closeAllLoading`. Its host
 * is mounted at start-up, not from here. Writes don't rely on it to stay single: each keeps itself
 * to one request through its `WriteGuard`, whether or not the overlay has drawn yet.
 */
export function showLoading(): void {
  runInAction(() => openLoadingOverlays.set(openLoadingOverlays.get() + 1));
}

/** Closes every loading overlay that is open. */
export function closeAllLoading(): void {
  runInAction(() => openLoadingOverlays.set(0));
}

/** The toast functions, as handed to services and stores that tests give fakes. */
export interface Toasts {
  showErrorToast(text?: string): void;
  showSuccessToast(text: string): void;
  showLoading(): void;
  closeAllLoading(): void;
}

/** The app's toasts. */
export const appToasts: Toasts = { showErrorToast, showSuccessToast, showLoading, closeAllLoading };
