/** Turns the screen for a full-screen video, and frees it again. Failures are the caller's to ignore. */
export interface ScreenOrientationControl {
  lock(orientation: 'landscape' | 'portrait'): Promise<void>;
  unlock(): Promise<void>;
}
