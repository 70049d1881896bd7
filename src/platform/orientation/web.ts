import type { ScreenOrientationControl } from './screen_orientation';

type OrientationLock = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

/** Browsers turn the screen only in their own full screen, and desktop ones never: a refusal is no failure. */
export class WebScreenOrientation implements ScreenOrientationControl {
  async lock(orientation: 'landscape' | 'portrait'): Promise<void> {
    try {
      await (screen.orientation as OrientationLock | undefined)?.lock?.(orientation);
    } catch {
      // Not in the browser's full screen, or not a phone.
    }
  }

  async unlock(): Promise<void> {
    try {
      screen.orientation?.unlock();
    } catch {
      // Nothing was locked.
    }
  }
}
