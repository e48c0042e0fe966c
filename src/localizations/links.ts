/** Fixed public addresses quoted inside shared texts; the texts table is a constant, so they cannot come from settings. */
export const webSiteUrl = 'https://merivo.app';

/** Where the app is installed from; invitation texts send new users here first. */
export const storeUrl = 'https://merivo.app/download';

/** The certificate page that a shared certificate points to. */
export const certificatePageUrl = `${webSiteUrl}/app/certificate`;
