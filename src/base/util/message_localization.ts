/** A locale as the app passes it around: a language tag ("ar", "en-GB") or an object with its language. */
export type LocaleLike = string | { readonly language: string };

/** The language code of a locale: "en" for "en-GB", "ar" for "ar_EG". */
export function languageCodeOf(locale: LocaleLike): string {
  const tag = typeof locale === 'string' ? locale : locale.language;
  return (tag.split(/[-_]/)[0] ?? '').toLowerCase();
}

type Texts = { readonly [K in keyof MessageLocalizationFields]: string };

interface MessageLocalizationFields {
  expiredActionCode: string;
  invalidActionCode: string;
  userDisabled: string;
  userNotFound: string;
  weakPassword: string;
  wrongPassword: string;
  emailAlreadyInUse: string;
  invalidEmail: string;
  operationNotAllowed: string;
  unknown: string;
  noInternetConnection: string;
  formatError: string;
  statusOk: string;
  statusCancelled: string;
  statusUnknown: string;
  statusInvalidArgument: string;
  statusDeadlineExceeded: string;
  statusNotFound: string;
  statusAlreadyExists: string;
  statusPermissionDenied: string;
  statusResourceExhausted: string;
  statusFailedPrecondition: string;
  statusAborted: string;
  statusOutOfRange: string;
  statusUnimplemented: string;
  statusInternal: string;
  statusUnavailable: string;
  statusDataLoss: string;
  statusUnauthenticated: string;
}

/**
 * The error texts in one language. Exactly two sets exist, English and Arabic; the error mapping
 * takes the set of the language remembered last.
 */
export class MessageLocalization implements Texts {
  readonly expiredActionCode: string;
  readonly invalidActionCode: string;
  readonly userDisabled: string;
  readonly userNotFound: string;
  readonly weakPassword: string;
  readonly wrongPassword: string;
  readonly emailAlreadyInUse: string;
  readonly invalidEmail: string;
  readonly operationNotAllowed: string;
  readonly unknown: string;
  readonly noInternetConnection: string;
  readonly formatError: string;
  readonly statusOk: string;
  readonly statusCancelled: string;
  readonly statusUnknown: string;
  readonly statusInvalidArgument: string;
  readonly statusDeadlineExceeded: string;
  readonly statusNotFound: string;
  readonly statusAlreadyExists: string;
  readonly statusPermissionDenied: string;
  readonly statusResourceExhausted: string;
  readonly statusFailedPrecondition: string;
  readonly statusAborted: string;
  readonly statusOutOfRange: string;
  readonly statusUnimplemented: string;
  readonly statusInternal: string;
  readonly statusUnavailable: string;
  readonly statusDataLoss: string;
  readonly statusUnauthenticated: string;

  private constructor(texts: Texts) {
    this.expiredActionCode = texts.expiredActionCode;
    this.invalidActionCode = texts.invalidActionCode;
    this.userDisabled = texts.userDisabled;
    this.userNotFound = texts.userNotFound;
    this.weakPassword = texts.weakPassword;
    this.wrongPassword = texts.wrongPassword;
    this.emailAlreadyInUse = texts.emailAlreadyInUse;
    this.invalidEmail = texts.invalidEmail;
    this.operationNotAllowed = texts.operationNotAllowed;
    this.unknown = texts.unknown;
    this.noInternetConnection = texts.noInternetConnection;
    this.formatError = texts.formatError;
    this.statusOk = texts.statusOk;
    this.statusCancelled = texts.statusCancelled;
    this.statusUnknown = texts.statusUnknown;
    this.statusInvalidArgument = texts.statusInvalidArgument;
    this.statusDeadlineExceeded = texts.statusDeadlineExceeded;
    this.statusNotFound = texts.statusNotFound;
    this.statusAlreadyExists = texts.statusAlreadyExists;
    this.statusPermissionDenied = texts.statusPermissionDenied;
    this.statusResourceExhausted = texts.statusResourceExhausted;
    this.statusFailedPrecondition = texts.statusFailedPrecondition;
    this.statusAborted = texts.statusAborted;
    this.statusOutOfRange = texts.statusOutOfRange;
    this.statusUnimplemented = texts.statusUnimplemented;
    this.statusInternal = texts.statusInternal;
    this.statusUnavailable = texts.statusUnavailable;
    this.statusDataLoss = texts.statusDataLoss;
    this.statusUnauthenticated = texts.statusUnauthenticated;
    Object.freeze(this);
  }

  static readonly english = new MessageLocalization({
    expiredActionCode: 'Expired Action Code',
    invalidActionCode: 'Invalid Action Code',
    userDisabled: 'User Disabled',
    userNotFound: 'User Not Found',
    weakPassword: 'Weak Password',
    wrongPassword: 'Wrong Password',
    emailAlreadyInUse: 'Email Already In Use',
    invalidEmail: 'Invalid Email',
    operationNotAllowed: 'Operation Not Allowed',
    unknown: 'Unknown Error',
    noInternetConnection: 'No Internet Connection',
    formatError: 'Format Exception',
    statusOk: 'The operation completed successfully',
    statusCancelled: 'The operation was cancelled',
    statusUnknown: 'Unknown error',
    statusInvalidArgument: 'Client specified an invalid argument',
    statusDeadlineExceeded: ' Deadline expired before operation could complete',
    statusNotFound: 'requested entity was not found',
    statusAlreadyExists: 'Already exists',
    statusPermissionDenied: 'Permission Denied',
    statusResourceExhausted: 'Some resource has been exhausted',
    statusFailedPrecondition: 'Failed Precondition',
    statusAborted: 'The operation was aborted',
    statusOutOfRange: 'Operation was attempted past the valid range',
    statusUnimplemented: 'Operation is not implemented or not supported',
    statusInternal: 'Internal errors',
    statusUnavailable: 'The service is currently unavailable.',
    statusDataLoss: 'Unrecoverable data loss or corruption.',
    statusUnauthenticated: 'The request does not have valid authentication',
  });

  static readonly arabic = new MessageLocalization({
    expiredActionCode: 'الكود منتهي الصلاحية',
    invalidActionCode: 'الكود غير صالح',
    userDisabled: 'المستخدم موقّف',
    userNotFound: 'المستخدم غير موجود',
    weakPassword: 'كلمة المرور ضعيفة',
    wrongPassword: 'كلمة المرور غير صحيحة',
    emailAlreadyInUse: 'البريد الإلكتروني مستخدم مسبقاً',
    invalidEmail: 'البريد الإلكتروني غير صحيح',
    operationNotAllowed: 'العملية غير مسموح بها',
    unknown: 'خطأ غير معروف',
    noInternetConnection: 'لا يوجد اتصال بالإنترنت',
    formatError: 'Format Exception',
    statusOk: 'تمت العملية بنجاح',
    statusCancelled: 'تم إلغاء العملية',
    statusUnknown: 'خطأ غير معروف',
    statusInvalidArgument: 'تم إدخال بارامتر غير صحيح',
    statusDeadlineExceeded: 'انتهى الموعد النهائي قبل اكتمال العملية',
    statusNotFound: 'لم يتم العثور على العنصر المطلوب',
    statusAlreadyExists: 'البيانات موجودة مسبقاً',
    statusPermissionDenied: 'تم رفض الإذن',
    statusResourceExhausted: 'تم استنفاد بعض الموارد',
    statusFailedPrecondition: 'فشل شرط ما',
    statusAborted: 'تم إيقاف العملية',
    statusOutOfRange: 'العملية خارج النطاق',
    statusUnimplemented: 'لم يتم تنفيذ العملية أو عدم دعمها',
    statusInternal: 'حدث أخطاء',
    statusUnavailable: 'الخدمة غير متوفرة حالياً.',
    statusDataLoss: 'حدث تلف أو فقدان في البيانات',
    statusUnauthenticated: 'المصادقة في صالحة',
  });

  // Kept in memory only. Until a language is remembered or followed, English is given.
  private static rememberedLanguageCode = 'en';
  private static followed: (() => LocaleLike) | undefined;

  /**
   * Makes the error texts follow the app's one interface language, read afresh on every lookup,
   * so that a change of language made anywhere (welcome board, account type, settings, the
   * user's saved language) is seen at once and no copy of it can go stale. Undefined stops.
   */
  static follow(locale: (() => LocaleLike) | undefined): void {
    MessageLocalization.followed = locale;
  }

  /**
   * The set of the interface language: the followed locale's where one is followed, otherwise
   * the remembered one's. Given a locale, it first remembers that locale's language and gives its
   * set, so a caller that has just changed the language gets the new language's set.
   */
  static instance(options: { locale?: LocaleLike } = {}): MessageLocalization {
    let code: string;
    if (options.locale !== undefined) {
      code = languageCodeOf(options.locale);
      MessageLocalization.rememberedLanguageCode = code;
    } else {
      const followed = MessageLocalization.followed;
      code = followed ? languageCodeOf(followed()) : MessageLocalization.rememberedLanguageCode;
    }
    return code === 'en' ? MessageLocalization.english : MessageLocalization.arabic;
  }
}
