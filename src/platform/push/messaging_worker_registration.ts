import { Workbox } from 'workbox-window';

/** Where the build puts the messaging worker (see vite.config.ts). */
export const MESSAGING_WORKER_FILE = 'messaging_worker.js';

/**
 * Registers the messaging worker for the whole app, so that it receives push messages while the app is
 * behind or closed, and resolves once it is active (the push subscription needs an active worker).
 */
export async function registerMessagingWorker(): Promise<ServiceWorkerRegistration> {
  const workbox = new Workbox(`${import.meta.env.BASE_URL}${MESSAGING_WORKER_FILE}`, {
    scope: import.meta.env.BASE_URL,
  });
  await workbox.register();
  return navigator.serviceWorker.ready;
}
