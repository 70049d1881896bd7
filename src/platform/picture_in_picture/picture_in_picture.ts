/**
 * Picture-in-picture for the element showing a video (the player's view). `watch` reports
 * when the window, or the video, enters (true) and leaves (false) the mode.
 */
export interface PictureInPicture {
  isAvailable(target: HTMLElement): Promise<boolean>;
  enter(target: HTMLElement): Promise<void>;
  watch(target: HTMLElement, listener: (active: boolean) => void): () => void;
}
