/** Draws the system status bar's icons dark (over a light page) or light (over a dark one). */
export interface StatusBarControl {
  setIconStyle(useDarkIcons: boolean): Promise<void>;
  /** Hides the bar while a video fills the screen, and shows it again. */
  setHidden(hidden: boolean): Promise<void>;
}
