import type { MailComposer } from './mail_composer';

/** Hands the address to the browser (or the phone's web view), which starts the mail app. */
export class LinkMailComposer implements MailComposer {
  open(mailtoUrl: string): void {
    // An anchor leaves the page loaded even where no mail app is registered.
    const anchor = document.createElement('a');
    anchor.href = mailtoUrl;
    anchor.rel = 'noopener';
    anchor.click();
  }
}
