import type { WindowOwner } from './window_owner';

/** The Android app has one window, which always owns the app. */
export class NativeWindowOwner implements WindowOwner {
  async claim(): Promise<boolean> {
    return true;
  }

  /** Never: the one window owns the app from the start. */
  whenFree(): Promise<void> {
    return new Promise(() => undefined);
  }

  async takeOver(): Promise<void> {}

  onLost(): () => void {
    return () => undefined;
  }
}
