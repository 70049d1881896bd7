import type { ScreenBrightness } from './screen_brightness';

/** A browser cannot change the screen's brightness: the level is kept so the swipe's bubble reads true. */
export class WebScreenBrightness implements ScreenBrightness {
  level = 0.5;

  async read(): Promise<number> {
    return this.level;
  }

  async set(level: number): Promise<void> {
    this.level = Math.min(1, Math.max(0, level));
  }

  async release(): Promise<void> {
    this.level = 0.5;
  }
}
