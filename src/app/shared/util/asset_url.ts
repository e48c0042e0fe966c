/**
 * The address of one of the app's own pictures ("assets/..."). Resolved from the app's base, so a
 * page at "/home/kid/5" does not look for it under "/home/kid/".
 */
export function assetUrl(path: string): string {
  const base = import.meta.env?.BASE_URL ?? '/';
  return `${base.endsWith('/') ? base : `${base}/`}${path.replace(/^\/+/, '')}`;
}

/** The app's own pictures that the shared views show. */
export const sharedAssets = {
  defaultKidAvatar: 'assets/avatars/kid.svg',
  noData: 'assets/empty_state/noData.svg',
  back: 'assets/icons/back.svg',
  camera: 'assets/icons/camera.svg',
  gallery: 'assets/icons/gallery.svg',
  flagUsa: 'assets/flags/usa.svg',
  flagSaudi: 'assets/flags/saudi.svg',
  friendshipStep1: 'assets/friendship/step_1.svg',
  friendshipStep2: 'assets/friendship/step_2.svg',
  friendshipStep3: 'assets/friendship/step_3.svg',
  friendshipStep4: 'assets/friendship/step_4.svg',
  friendshipStep5: 'assets/friendship/step_5.svg',
} as const;
