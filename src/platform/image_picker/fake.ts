import type { ImagePickOptions, ImagePicker, PickedImage } from './image_picker';

/** Answers the picture it is given (null: the student cancels) and remembers the qualities asked for. */
export class FakeImagePicker implements ImagePicker {
  readonly qualities: number[] = [];
  failure: Error | undefined;

  constructor(public image: PickedImage | null) {}

  async pickImage({ quality }: ImagePickOptions): Promise<PickedImage | null> {
    this.qualities.push(quality);
    if (this.failure) throw this.failure;
    return this.image;
  }
}
