import { AppException } from '../../../../base/exceptions/app_exception';
import type { CrashReporter } from '../../../../platform/crash/crash_reporter';
import type { Toasts } from '../../../shared/services/toasts';

/**
 * What a home store does with a failed call: an `AppException` is shown in the error toast and
 * reported; anything else is a fault of the app and is thrown on.
 */
export function showFailure(
  error: unknown,
  toasts: Pick<Toasts, 'showErrorToast'>,
  crash: CrashReporter,
): void {
  if (!(error instanceof AppException)) throw error;
  toasts.showErrorToast(error.message);
  crash.recordError(error);
}
