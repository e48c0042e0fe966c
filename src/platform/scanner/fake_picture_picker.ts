import type { PicturePicker, PictureSource } from './picture_picker';

/** Answers every pick with the given outcome, for tests. */
export class FakePicturePicker implements PicturePicker {
  readonly asked: PictureSource[] = [];

  constructor(private readonly outcome: { file?: File; error?: Error } = {}) {}

  async pick(source: PictureSource): Promise<File | undefined> {
    this.asked.push(source);
    if (this.outcome.error) throw this.outcome.error;
    return this.outcome.file;
  }
}
