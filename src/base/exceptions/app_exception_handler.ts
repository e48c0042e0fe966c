import { ConnectError } from '@connectrpc/connect';
import { debugLog } from '../../platform/debug_log';
import { MessageLocalization } from '../util/message_localization';
import { AppException } from './app_exception';
import { causeChain, isNetworkFailure, isProgramFault } from './failure_kinds';
import { RestException } from './rest_exception';

/** An identity-service error of the web SDK: a FirebaseError whose code starts with "auth/". */
type FirebaseAuthError = Error & { readonly code: string };

// Checked by shape: the SDK's error class can exist twice (ESM and CJS builds) in one process.
function isFirebaseAuthError(error: unknown): error is FirebaseAuthError {
  if (!(error instanceof Error) || error.name !== 'FirebaseError') return false;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' && code.startsWith('auth/');
}

/**
 * The identity-service error behind a failure, also where it is wrapped: the header interceptor fetches the
 * token inside the transport, which hands the SDK's error on as the cause of a ConnectError. A status the
 * server sent never has a cause, so its own message still wins.
 */
function firebaseAuthErrorIn(error: unknown): FirebaseAuthError | undefined {
  return causeChain(error).find(isFirebaseAuthError);
}

/** Turns whatever a backend operation threw into the `AppException` that stores show. */
export class AppExceptionHandler {
  private constructor() {}

  /**
   * Maps a failure by the first kind that fits: no answer at all, an identity-service refusal (also
   * wrapped by the transport), a status from the server, a malformed answer, a failed REST call, anything
   * else. A program
   * fault is not mapped: it is thrown on so that it reaches the handler of uncaught errors.
   */
  static handleError(error: unknown): AppException {
    debugLog(String(error));
    if (isNetworkFailure(error)) return AppExceptionHandler._handleSocketException(error as Error);
    const authError = firebaseAuthErrorIn(error);
    if (authError) return AppExceptionHandler._handleFirebaseAuthExceptions(authError, error as Error);
    if (error instanceof ConnectError) return AppExceptionHandler._handleGrpcException(error);
    if (error instanceof SyntaxError) return AppExceptionHandler._handleFormatException(error);
    if (error instanceof RestException) return AppExceptionHandler._handleRestError(error);
    if (isProgramFault(error)) throw error;
    debugLog('Unknown');
    return new AppException('Unknown Error', error as Error);
  }

  private static _handleSocketException(error: Error): AppException {
    return new AppException(MessageLocalization.instance().noInternetConnection, error);
  }

  private static _handleGrpcException(error: ConnectError): AppException {
    // rawMessage is the server's text without Connect's "[code]" prefix.
    return new AppException(error.rawMessage === '' ? ' ' : error.rawMessage, error);
  }

  private static _handleFormatException(error: SyntaxError): AppException {
    return new AppException('Format Exception', error);
  }

  private static _handleRestError(error: RestException): AppException {
    switch (error.kind) {
      case 'connectionTimeout':
        return new AppException('Connect Timeout', error);
      case 'sendTimeout':
        return new AppException('Send Timeout', error);
      case 'receiveTimeout':
        return new AppException('Receive Timeout', error);
      case 'badResponse':
        return new AppException(AppExceptionHandler._responseErrorHandler(error.status), error);
      case 'cancelled':
        return new AppException('Request Cancelled', error);
      default:
        return new AppException('Unknown error', error);
    }
  }

  private static _responseErrorHandler(status: number | undefined): string {
    switch (status) {
      case 400:
        return 'Bad Request :(';
      case 401:
      case 403:
        return 'Unauthorized :(';
      case 404:
        return 'Not Found 404 :(';
      case 500:
        return 'Internal Server Error :(';
      default:
        return 'Unknown error';
    }
  }

  /** `authError` is the SDK's error; `thrown`, what reached the handler (the same, or what wraps it). */
  private static _handleFirebaseAuthExceptions(authError: FirebaseAuthError, thrown: Error): AppException {
    const texts = MessageLocalization.instance();
    // The web SDK prefixes every code with "auth/"; the table knows the bare codes.
    const code = authError.code.slice('auth/'.length);
    switch (code) {
      case 'expired-action-code':
        return new AppException(texts.expiredActionCode, thrown);
      case 'invalid-action-code':
        return new AppException(texts.invalidActionCode, thrown);
      case 'user-disabled':
        return new AppException(texts.userDisabled, thrown);
      case 'user-not-found':
        return new AppException(texts.userNotFound, thrown);
      case 'weak-password':
        return new AppException(texts.weakPassword, thrown);
      case 'wrong-password':
      // With e-mail enumeration protection the web SDK answers a wrong password or an unknown
      // user alike with this code; the user is told the password is wrong.
      case 'invalid-credential':
        return new AppException(texts.wrongPassword, thrown);
      case 'email-already-in-use':
      case 'credential-already-in-use':
        return new AppException(texts.emailAlreadyInUse, thrown);
      case 'invalid-email':
        return new AppException(texts.invalidEmail, thrown);
      case 'operation-not-allowed':
        return new AppException(texts.operationNotAllowed, thrown);
      // The SDK's own report of a request that got no answer.
      case 'network-request-failed':
        return new AppException(texts.noInternetConnection, thrown);
      default:
        return new AppException(texts.unknown, thrown);
    }
  }
}
