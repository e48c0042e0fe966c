/** Where a picture is taken from. */
export type PictureSource = 'camera' | 'gallery';

/** The device's picture picker. */
export interface PicturePicker {
  /** The picked picture, or undefined when the user cancels; fails when the picker cannot open. */
  pick(source: PictureSource): Promise<File | undefined>;
}
