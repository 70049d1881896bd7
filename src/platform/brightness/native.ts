/*
 * Reads and sets the window's brightness through the Capacitor plugin, which the constructor
 * accepts as a parameter so another object with the same two calls can replace it.
 */
import { ScreenBrightness as Plugin } from '@capacitor-community/screen-brightness';
import type { ScreenBrightness } from './screen_brightness';

type BrightnessPlugin = Pick<typeof Plugin, 'getBrightness' | 'setBrightness'>;

/** The window's brightness on Android; -1 is the plugin's "follow the system" value. */
export class NativeScreenBrightness implements ScreenBrightness {
  constructor(private readonly plugin: BrightnessPlugin = Plugin) {}

  async read(): Promise<number> {
    const { brightness } = await this.plugin.getBrightness();
    return brightness;
  }

  async set(level: number): Promise<void> {
    // Clamping turns 1.4 into 1 and -0.2 into 0; it also keeps a caller's -1 from being taken as
    // the "follow the system" value that `release` sends.
    await this.plugin.setBrightness({ brightness: Math.min(1, Math.max(0, level)) });
  }

  async release(): Promise<void> {
    await this.plugin.setBrightness({ brightness: -1 });
  }
}
