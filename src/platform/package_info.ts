import type { PackageInfo } from '../app_config';

declare const __APP_VERSION__: string;
declare const __APP_BUILD_NUMBER__: string;

/** The installed app's version and build number, fixed when the app is built. */
export async function readPackageInfo(): Promise<PackageInfo> {
  return {
    version: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0',
    buildNumber: typeof __APP_BUILD_NUMBER__ === 'string' ? __APP_BUILD_NUMBER__ : '0',
  };
}
