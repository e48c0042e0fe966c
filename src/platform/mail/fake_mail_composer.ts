import type { MailComposer } from './mail_composer';

/** Keeps the opened addresses, for tests. */
export class FakeMailComposer implements MailComposer {
  readonly opened: string[] = [];

  open(mailtoUrl: string): void {
    this.opened.push(mailtoUrl);
  }
}
