/**
 * A picture address the kid's screens may load: the app's own pictures, the backend's own files
 * and https addresses. Anything else (plain http, data or script addresses) loads nothing.
 */
export function safePictureUrl(url: string | undefined): string {
  if (!url) return '';
  if (url.startsWith('assets/') || url.startsWith('/api/files/') || url.startsWith('https://')) return url;
  return '';
}
