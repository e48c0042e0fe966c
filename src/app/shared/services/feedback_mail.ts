/** What the feedback mail says about its sender. */
export interface FeedbackSender {
  /** The cached user's identifier. */
  readonly userId: string | undefined;
  /** The identity service's identifier of the signed-in user. */
  readonly uid: string | undefined;
  /** The device description, lines ended by "\n". */
  readonly deviceInfo: string;
}

/** Between the user's text and the footer the app adds. */
export const FEEDBACK_SEPARATOR = '\n----------------------\n';

/** The mail's text: the user's body, the separator, then who sent it from what device. */
export function feedbackMailText(body: string, sender: FeedbackSender): string {
  const footer = `User Id: ${sender.userId ?? 'null'}\nUser Id Hash: ${sender.uid ?? 'null'}\n${sender.deviceInfo}`;
  return `${body}${FEEDBACK_SEPARATOR}${footer}`;
}

/**
 * The "mailto:" address that opens the composer with subject and text. Both are percent-encoded
 * whole, so "&", "#", "+" and line breaks arrive as typed.
 */
export function feedbackMailUrl(address: string, subject: string, text: string): string {
  return `mailto:${address}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(text)}`;
}
