/** Draws the system status bar's icons dark (over a light page) or light (over a dark one). */
export interface StatusBarControl {
  setIconStyle(useDarkIcons: boolean): Promise<void>;
}
