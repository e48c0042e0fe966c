import type { PicturePicker, PictureSource } from './picture_picker';

/** Pictures are scaled down to this height before upload, as the editors show them small. */
export const PICKED_PICTURE_MAX_HEIGHT = 200;

async function scaleDown(file: File, maxHeight: number): Promise<File> {
  const bitmap = await createImageBitmap(file);
  try {
    if (bitmap.height <= maxHeight) return file;
    const width = Math.max(1, Math.round((bitmap.width * maxHeight) / bitmap.height));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = maxHeight;
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, width, maxHeight);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9));
    if (!blob) throw new Error('the picture could not be scaled');
    return new File([blob], file.name.replace(/\.[^.]*$/, '') + '.jpg', { type: 'image/jpeg' });
  } finally {
    bitmap.close();
  }
}

/**
 * The browser's file chooser; on phones `capture` opens the rear camera directly. A cancel is
 * seen through the input's "cancel" event.
 */
export class WebPicturePicker implements PicturePicker {
  constructor(private readonly maxHeight: number = PICKED_PICTURE_MAX_HEIGHT) {}

  pick(source: PictureSource): Promise<File | undefined> {
    return new Promise<File | undefined>((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.addEventListener('cancel', () => resolve(undefined));
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) return resolve(undefined);
        scaleDown(file, this.maxHeight).then(resolve, reject);
      });
      try {
        input.click();
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }
}
