/*
 * Checks how a caught failure becomes the text a user reads, and how that text follows the
 * language. A table pairs each failure with its English and Arabic message; one parameterised test
 * runs it in both languages through AppExceptionHandler.handleError, and another covers values
 * that are thrown on. The remaining suites check the printed form of AppException and how
 * MessageLocalization picks its set of texts. The chosen language and the debug sink outlive a
 * single test, so hooks put them back afterwards.
 */
import { Code, ConnectError } from '@connectrpc/connect';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugSink } from '../../platform/debug_log';
import { MessageLocalization } from '../util/message_localization';
import { AppException } from './app_exception';
import { AppExceptionHandler } from './app_exception_handler';
import { RestException, type RestErrorKind } from './rest_exception';

/**
 * The handler recognises such an error by its name and the "auth/" prefix of its code, not by its
 * class, so a plain Error with these two fields takes the identity-service branch. Pass the bare
 * code: 'weak-password' becomes 'auth/weak-password'.
 */
function firebaseAuthError(code: string): Error {
  return Object.assign(new Error(`Firebase: Error (auth/${code}).`), {
    name: 'FirebaseError',
    code: `auth/${code}`,
  });
}

/**
 * For a plain Error, isNetworkFailure looks only at the string `code`; the message plays no part
 * in the match.
 */
function nodeSocketError(code: string): Error {
  return Object.assign(new Error(`connect ${code} 127.0.0.1:9`), { code });
}

const rest = (kind: RestErrorKind, status?: number) => new RestException(kind, status);

/** Each row: what was thrown, and the message in English and in Arabic. */
const rows: { name: string; thrown: () => Error; en: string; ar: string }[] = [
  // 1: no answer at all
  {
    name: 'fetch found no network',
    // The text must equal one of the known fetch messages. A TypeError with other words and no
    // network failure among its causes is a program fault and is thrown on.
    thrown: () => new TypeError('Failed to fetch'),
    en: 'No Internet Connection',
    ar: 'لا يوجد اتصال بالإنترنت',
  },
  {
    name: 'a remote call whose fetch failed',
    // The last argument becomes the cause. The search walks from the ConnectError to the TypeError
    // and matches there, before the branch for server statuses could show the raw 'Failed to
    // fetch'.
    thrown: () =>
      new ConnectError(
        'Failed to fetch',
        Code.Unknown,
        undefined,
        undefined,
        new TypeError('Failed to fetch'),
      ),
    en: 'No Internet Connection',
    ar: 'لا يوجد اتصال بالإنترنت',
  },
  {
    name: 'a remote call to a refused port',
    // The status is Unavailable, just as in the maintenance row below; the cause with its
    // ECONNREFUSED code is what makes this one a missing connection.
    thrown: () => {
      const error = new ConnectError('connect ECONNREFUSED', Code.Unavailable);
      error.cause = nodeSocketError('ECONNREFUSED');
      return error;
    },
    en: 'No Internet Connection',
    ar: 'لا يوجد اتصال بالإنترنت',
  },
  {
    name: 'a reset connection',
    thrown: () => new TypeError('fetch failed', { cause: nodeSocketError('ECONNRESET') }),
    en: 'No Internet Connection',
    ar: 'لا يوجد اتصال بالإنترنت',
  },
  // 2: a status from the server
  {
    name: 'a status with a message',
    // Server text is passed through as it came, so both columns hold the same words.
    thrown: () => new ConnectError('Group not found', Code.NotFound),
    en: 'Group not found',
    ar: 'Group not found',
  },
  {
    name: 'a status without a message',
    // An empty server message is replaced by a single space, so the resulting message is never an
    // empty string.
    thrown: () => new ConnectError('', Code.Internal),
    en: ' ',
    ar: ' ',
  },
  {
    name: 'unavailable answered by the server',
    // Without a cause the chain holds only the ConnectError, whose own code is a number and so
    // matches no socket code. The server did answer, and its words are shown.
    thrown: () => new ConnectError('maintenance', Code.Unavailable),
    en: 'maintenance',
    ar: 'maintenance',
  },
  // 3: a malformed answer
  {
    name: 'a format error',
    // SyntaxError is a language error too, but isProgramFault does not list it, and the handler
    // maps it before asking.
    thrown: () => new SyntaxError('Unexpected token < in JSON'),
    en: 'Format Exception',
    ar: 'Format Exception',
  },
  // 4: REST
  {
    name: 'REST connect timeout',
    thrown: () => rest('connectionTimeout'),
    en: 'Connect Timeout',
    ar: 'Connect Timeout',
  },
  { name: 'REST send timeout', thrown: () => rest('sendTimeout'), en: 'Send Timeout', ar: 'Send Timeout' },
  {
    name: 'REST receive timeout',
    thrown: () => rest('receiveTimeout'),
    en: 'Receive Timeout',
    ar: 'Receive Timeout',
  },
  { name: 'REST 400', thrown: () => rest('badResponse', 400), en: 'Bad Request :(', ar: 'Bad Request :(' },
  { name: 'REST 401', thrown: () => rest('badResponse', 401), en: 'Unauthorized :(', ar: 'Unauthorized :(' },
  { name: 'REST 403', thrown: () => rest('badResponse', 403), en: 'Unauthorized :(', ar: 'Unauthorized :(' },
  {
    name: 'REST 404',
    thrown: () => rest('badResponse', 404),
    en: 'Not Found 404 :(',
    ar: 'Not Found 404 :(',
  },
  {
    name: 'REST 500',
    thrown: () => rest('badResponse', 500),
    en: 'Internal Server Error :(',
    ar: 'Internal Server Error :(',
  },
  { name: 'REST 502', thrown: () => rest('badResponse', 502), en: 'Unknown error', ar: 'Unknown error' },
  {
    name: 'REST bad response without status',
    // An undefined status falls to the default of the status switch, as 502 does.
    thrown: () => rest('badResponse'),
    en: 'Unknown error',
    ar: 'Unknown error',
  },
  {
    name: 'REST cancelled',
    thrown: () => rest('cancelled'),
    en: 'Request Cancelled',
    ar: 'Request Cancelled',
  },
  {
    name: 'REST bad certificate',
    thrown: () => rest('badCertificate'),
    en: 'Unknown error',
    ar: 'Unknown error',
  },
  {
    name: 'REST connection error',
    // The kind alone does not count as a network failure: that check looks for a fetch message or
    // a socket code in the cause chain. This error has neither, so it ends in the default of the
    // switch over kinds.
    thrown: () => rest('connectionError'),
    en: 'Unknown error',
    ar: 'Unknown error',
  },
  { name: 'REST other', thrown: () => rest('unknown'), en: 'Unknown error', ar: 'Unknown error' },
  // 5: identity service, by the code without its "auth/" prefix
  {
    name: 'expired-action-code',
    // The handler cuts the five characters of "auth/" and looks up 'expired-action-code'. From
    // here on the texts come from MessageLocalization, so the two columns differ.
    thrown: () => firebaseAuthError('expired-action-code'),
    en: 'Expired Action Code',
    ar: 'الكود منتهي الصلاحية',
  },
  {
    name: 'invalid-action-code',
    thrown: () => firebaseAuthError('invalid-action-code'),
    en: 'Invalid Action Code',
    ar: 'الكود غير صالح',
  },
  {
    name: 'user-disabled',
    thrown: () => firebaseAuthError('user-disabled'),
    en: 'User Disabled',
    ar: 'المستخدم موقّف',
  },
  {
    name: 'user-not-found',
    thrown: () => firebaseAuthError('user-not-found'),
    en: 'User Not Found',
    ar: 'المستخدم غير موجود',
  },
  {
    name: 'weak-password',
    thrown: () => firebaseAuthError('weak-password'),
    en: 'Weak Password',
    ar: 'كلمة المرور ضعيفة',
  },
  {
    name: 'wrong-password',
    thrown: () => firebaseAuthError('wrong-password'),
    en: 'Wrong Password',
    ar: 'كلمة المرور غير صحيحة',
  },
  {
    name: 'invalid-credential reads as a wrong password',
    thrown: () => firebaseAuthError('invalid-credential'),
    en: 'Wrong Password',
    ar: 'كلمة المرور غير صحيحة',
  },
  {
    name: 'email-already-in-use',
    thrown: () => firebaseAuthError('email-already-in-use'),
    en: 'Email Already In Use',
    ar: 'البريد الإلكتروني مستخدم مسبقاً',
  },
  {
    name: 'credential-already-in-use',
    thrown: () => firebaseAuthError('credential-already-in-use'),
    en: 'Email Already In Use',
    ar: 'البريد الإلكتروني مستخدم مسبقاً',
  },
  {
    name: 'invalid-email',
    thrown: () => firebaseAuthError('invalid-email'),
    en: 'Invalid Email',
    ar: 'البريد الإلكتروني غير صحيح',
  },
  {
    name: 'operation-not-allowed',
    thrown: () => firebaseAuthError('operation-not-allowed'),
    en: 'Operation Not Allowed',
    ar: 'العملية غير مسموح بها',
  },
  {
    name: 'network-request-failed',
    // This reaches the same text by another path: the error is no TypeError and its code is not a
    // socket code, so the table of identity codes maps it, not isNetworkFailure.
    thrown: () => firebaseAuthError('network-request-failed'),
    en: 'No Internet Connection',
    ar: 'لا يوجد اتصال بالإنترنت',
  },
  {
    name: 'a code not in the table',
    // The fallback for identity codes is translated, unlike the fixed English 'Unknown Error' of
    // the rows below.
    thrown: () => firebaseAuthError('too-many-requests'),
    en: 'Unknown Error',
    ar: 'خطأ غير معروف',
  },
  // 6: anything else
  {
    name: 'another exception',
    thrown: () => new Error('disk full'),
    en: 'Unknown Error',
    ar: 'Unknown Error',
  },
  {
    name: "an inner repository call's AppException",
    // The handler has no branch for an AppException, so mapping twice replaces the first text; the
    // original stays reachable only as innerException.
    thrown: () => new AppException('Group not found'),
    en: 'Unknown Error',
    ar: 'Unknown Error',
  },
];

describe('AppExceptionHandler.handleError', () => {
  let restoreSink: (line: string) => void;
  const log: string[] = [];
  beforeEach(() => {
    log.length = 0;
    restoreSink = setDebugSink((line) => log.push(line));
  });
  // MessageLocalization remembers the last locale it was given, so an Arabic run would otherwise
  // carry over into later tests.
  afterEach(() => {
    setDebugSink(restoreSink);
    MessageLocalization.instance({ locale: 'en' });
  });

  describe.each([
    { language: 'en', column: 'en' as const },
    { language: 'ar', column: 'ar' as const },
  ])('in $language', ({ language, column }) => {
    it.each(rows)('$name', (row) => {
      MessageLocalization.instance({ locale: language });
      // Kept in a variable because each call of the row's function builds a new error, and the
      // checks below compare identity.
      const thrown = row.thrown();
      const mapped = AppExceptionHandler.handleError(thrown);
      expect(mapped).toBeInstanceOf(AppException);
      expect(mapped.message).toBe(row[column]);
      expect(mapped.innerException).toBe(thrown);
      // Only the first line is compared, since the fallback branch logs a second one, 'Unknown'.
      expect(log[0]).toBe(String(thrown));
    });
  });

  it.each([
    { name: 'a thrown value that is no Error', thrown: 'boom' as unknown },
    {
      name: 'a TypeError of the program',
      thrown: new TypeError("Cannot read properties of undefined (reading 'id')"),
    },
    { name: 'a RangeError', thrown: new RangeError('Invalid array length') },
  ])('throws $name on instead of mapping it', ({ thrown }) => {
    // This call proves that something is thrown; without it the try block below would pass
    // silently if handleError returned. The second call then checks that it is the very same
    // value, not a wrapper.
    expect(() => AppExceptionHandler.handleError(thrown)).toThrow();
    try {
      AppExceptionHandler.handleError(thrown);
    } catch (error) {
      expect(error).toBe(thrown);
    }
  });
});

describe('AppException', () => {
  it('writes itself with its inner exception, or null', () => {
    expect(String(AppException.unknown())).toBe('AppException{message: Unknown Error, innerException: null}');
    expect(String(new AppException('Wrong Password', new Error('x')))).toBe(
      'AppException{message: Wrong Password, innerException: Error: x}',
    );
  });
});

describe('MessageLocalization.instance', () => {
  afterEach(() => {
    MessageLocalization.instance({ locale: 'en' });
  });

  // The region is ignored after either '-' or '_', and a language other than these two, such as
  // 'fr', gets the Arabic set.
  it.each([
    { locale: 'en', set: MessageLocalization.english },
    { locale: 'en-GB', set: MessageLocalization.english },
    { locale: 'ar', set: MessageLocalization.arabic },
    { locale: 'ar_EG', set: MessageLocalization.arabic },
    { locale: 'fr', set: MessageLocalization.arabic },
  ])('gives the set for "$locale" from then on', ({ locale, set }) => {
    expect(MessageLocalization.instance({ locale })).toBe(set);
    expect(MessageLocalization.instance()).toBe(set);
  });

  // The followed function is read again on each call, so changing the variable is enough. It also
  // wins over the 'ar' remembered just before.
  it('follows every change of a followed locale, whatever was remembered before', () => {
    let locale = 'en';
    MessageLocalization.instance({ locale: 'ar' });
    MessageLocalization.follow(() => locale);
    try {
      expect(MessageLocalization.instance()).toBe(MessageLocalization.english);
      locale = 'ar';
      expect(MessageLocalization.instance()).toBe(MessageLocalization.arabic);
      // The handler asks for the texts at the moment of mapping, so a language change shows in the
      // next failure.
      expect(AppExceptionHandler.handleError(firebaseAuthError('wrong-password')).message).toBe(
        MessageLocalization.arabic.wrongPassword,
      );
      locale = 'en-US';
      expect(MessageLocalization.instance().wrongPassword).toBe('Wrong Password');
    } finally {
      // Runs even when an expectation fails, so that later tests do not keep following this local
      // variable.
      MessageLocalization.follow(undefined);
    }
  });
});
