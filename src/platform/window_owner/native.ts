import type { WindowOwner } from './window_owner';

/** The Android app has one window, which always owns the app. */
export class NativeWindowOwner implements WindowOwner {
  async claim(): Promise<boolean> {
    return true;
  }

  async takeOver(): Promise<void> {}

  onLost(): () => void {
    return () => undefined;
  }
}
