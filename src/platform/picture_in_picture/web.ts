/*
 * Floats a video through the DOM's own calls and turns the element's enter and leave events into
 * true and false for the listener.
 */
import type { PictureInPicture } from './picture_in_picture';

/** The browser's own: only a `<video>` can float (an embedded player's frame cannot). */
export class WebPictureInPicture implements PictureInPicture {
  async isAvailable(target: HTMLElement): Promise<boolean> {
    return target instanceof HTMLVideoElement && document.pictureInPictureEnabled === true && !target.disablePictureInPicture;
  }

  async enter(target: HTMLElement): Promise<void> {
    // Any other element is passed over, so the promise resolves with nothing floating.
    if (target instanceof HTMLVideoElement) await target.requestPictureInPicture();
  }

  watch(target: HTMLElement, listener: (active: boolean) => void): () => void {
    // Named so that the stop function can hand removeEventListener the same function objects.
    const entered = () => listener(true);
    const left = () => listener(false);
    target.addEventListener('enterpictureinpicture', entered);
    target.addEventListener('leavepictureinpicture', left);
    return () => {
      target.removeEventListener('enterpictureinpicture', entered);
      target.removeEventListener('leavepictureinpicture', left);
    };
  }
}
