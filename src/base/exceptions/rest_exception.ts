/** How a REST call failed, as far as the app tells such failures apart. */
export type RestErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badResponse'
  | 'cancelled'
  | 'badCertificate'
  | 'connectionError'
  | 'unknown';

/** A failed REST call; `status` is set for a bad response. */
export class RestException extends Error {
  override readonly name = 'RestException';

  constructor(
    readonly kind: RestErrorKind,
    readonly status?: number,
    options?: { cause?: unknown },
  ) {
    super(
      status === undefined ? `REST call failed: ${kind}` : `REST call failed: ${kind} ${status}`,
      options,
    );
  }
}
