import { appConfig } from '../../../app_config';
import { AppException } from '../../../base/exceptions/app_exception';
import type { GetUserInfoResponse } from '../../../base/grpc_generated/merivo/users_service_pb';
import { FirebaseService } from '../../../base/services/firebase_service';
import { AppSupportedLocales, SUPPORTED_LOCALES } from '../../../base/util/localization_utils';
import { localization } from '../../../localizations/localization';
import { crashReporter } from '../../../platform/crash/crash_reporter';
import { debugLog } from '../../../platform/debug_log';
import { currentBuildNumber, type MigrationService } from '../../shared/services/migration_service';
import { showErrorToast } from '../../shared/services/toasts';
import { UserInfoService } from '../../shared/services/user_info_service';

/** The migration service as a sign-in uses it. */
export type BuildMarker = Pick<MigrationService, 'setLastMigrated'>;

/**
 * What every finished sign-in keeps: the user as the backend returned him, and the installed
 * build as the last migrated one, so the initializing page neither fetches him again nor takes
 * the new sign-in for an update.
 */
export async function rememberSignedInUser(user: GetUserInfoResponse, migration: BuildMarker): Promise<void> {
  UserInfoService.instance.userInfo = user;
  await migration.setLastMigrated(currentBuildNumber(appConfig.packageInfo));
}

/** True when the identity service's signed-in user is a guest; false while nobody is signed in. */
export function isGuestSignedIn(): boolean {
  return FirebaseService.instance.currentUserNow()?.isAnonymous === true;
}

/** The route argument "isFromHome"; anything but true counts as false. */
export function readIsFromHome(data: unknown): boolean {
  return typeof data === 'object' && data !== null && (data as { isFromHome?: unknown }).isFromHome === true;
}

/** Switches the interface to the supported language at `index` and sends it with later requests. */
export function changeLocale(index: number): void {
  AppSupportedLocales.setLocaleFromSupported(localization, index);
  const locale = SUPPORTED_LOCALES[index];
  if (locale) appConfig.locale = locale;
}

/** Closes the phone's keyboard by taking the focus from the field that holds it. */
export function dismissKeyboard(): void {
  if (typeof document === 'undefined') return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/**
 * Ends the cloud session of a sign-in whose backend step failed, so that no restart finds a
 * cloud user without a backend user. Its own failure is only logged: the first one matters.
 */
export async function signOutAfterFailedSignIn(): Promise<void> {
  try {
    await FirebaseService.instance.signOut();
  } catch (error) {
    debugLog(`error is ${String(error)}`);
  }
}

/**
 * How a sign-in road reports a failure: a mapped failure shows its message, anything else is
 * only logged and reported; either way the person stays on the page.
 */
export function reportSignInFailure(error: unknown): void {
  if (error instanceof AppException) {
    showErrorToast(error.message);
    debugLog(`error is ${String(error.innerException)}`);
  } else {
    debugLog(`error is ${String(error)}`);
  }
  crashReporter().recordError(error, { fatal: false });
}
