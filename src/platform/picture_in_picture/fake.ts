import type { PictureInPicture } from './picture_in_picture';

/** Says yes or no as told; `enter` reports the mode at once, `leave` as the system would. */
export class FakePictureInPicture implements PictureInPicture {
  available = true;
  private listener: ((active: boolean) => void) | null = null;

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async enter(): Promise<void> {
    this.listener?.(true);
  }

  watch(_target: HTMLElement, listener: (active: boolean) => void): () => void {
    this.listener = listener;
    return () => {
      this.listener = null;
    };
  }

  leave(): void {
    this.listener?.(false);
  }
}
