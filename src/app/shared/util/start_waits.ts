// The waits a start holds on purpose, in one place so that the start-up benchmark can take them
// out of what it measures.

/** The shortest time the splash stays on screen. */
export const SPLASH_MIN_MS = 1000;

/** How long the initializing page stays after the user's theme and language are applied. */
export const SETTINGS_SETTLE_MS = 1000;
