/** The app window's own screen brightness, 0 to 1; `release` gives it back to the system's setting. */
export interface ScreenBrightness {
  read(): Promise<number>;
  set(level: number): Promise<void>;
  release(): Promise<void>;
}
