/** The platform's mail composer, opened with a complete "mailto:" address. */
export interface MailComposer {
  open(mailtoUrl: string): void;
}
