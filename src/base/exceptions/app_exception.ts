/**
 * The one failure type that stores catch. `message` is the text shown to the user; the failure
 * that caused it, if any, stays reachable for logs and crash reports.
 */
export class AppException extends Error {
  override readonly name = 'AppException';
  readonly innerException: Error | undefined;

  constructor(message: string, innerException?: Error) {
    super(message);
    this.innerException = innerException;
  }

  /** A failure without a known cause. Its text stays English in every language. */
  static unknown(): AppException {
    return new AppException('Unknown Error');
  }

  override toString(): string {
    const inner = this.innerException === undefined ? 'null' : String(this.innerException);
    return `AppException{message: ${this.message}, innerException: ${inner}}`;
  }
}
