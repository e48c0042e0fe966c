import { AppException } from '../../../base/exceptions/app_exception';
import { tr } from '../../../localizations/localization';
import { debugLog } from '../../../platform/debug_log';
import type { DocumentFile } from '../../../platform/documents/documents_storage';
import { showSuccessToast } from './toasts';

/** The device's share sheet: invitations and certificates go out through it. */
export interface ShareSheet {
  /** Offers a text (an invitation with its link) to the apps the user picks. */
  shareText(text: string): Promise<void>;
  /** Offers a file with an accompanying message. */
  shareFile(file: DocumentFile, text: string): Promise<void>;
}

/** The user closing the share sheet without choosing an app is no failure. */
function isCancellation(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/**
 * Runs one platform call; a refusal (no permission, no clipboard) reaches the user as an
 * `AppException` like any other failed request, not as a fault of the app.
 */
async function platformCall(call: () => Promise<unknown>): Promise<void> {
  try {
    await call();
  } catch (error) {
    if (isCancellation(error)) {
      debugLog('share sheet closed');
      return;
    }
    throw new AppException(tr('someErrorOccurred'), error instanceof Error ? error : undefined);
  }
}

async function copyText(text: string): Promise<void> {
  await platformCall(async () => {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
  });
  showSuccessToast(tr('copiedToClipboard'));
}

/** Saves the file through the browser, for browsers that cannot share files. */
function download(file: DocumentFile): void {
  const url = URL.createObjectURL(file.blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.click();
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

/**
 * The platform's share sheet; where the browser has none (desktop and headless Chromium), the text
 * goes to the clipboard and a file is saved as a download.
 */
export const deviceShareSheet: ShareSheet = {
  async shareText(text) {
    const { Share } = await import('@capacitor/share');
    const { value: canShare } = await Share.canShare();
    if (!canShare) return copyText(text);
    await platformCall(() => Share.share({ text }));
  },
  async shareFile(file, text) {
    const shared = new File([file.blob], file.name, { type: file.blob.type || 'image/jpeg' });
    const canShareFile = typeof navigator.canShare === 'function' && navigator.canShare({ files: [shared] });
    if (!canShareFile) {
      download(file);
      return copyText(text);
    }
    await platformCall(() => navigator.share({ files: [shared], text }));
  },
};
