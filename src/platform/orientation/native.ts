/*
 * Passes lock and unlock on to Capacitor's screen orientation plugin; a rejection reaches the
 * caller, whereas the browser's side swallows refusals.
 */
import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { ScreenOrientationControl } from './screen_orientation';

type Plugin = Pick<typeof ScreenOrientation, 'lock' | 'unlock'>;

export class NativeScreenOrientation implements ScreenOrientationControl {
  constructor(private readonly plugin: Plugin = ScreenOrientation) {}

  async lock(orientation: 'landscape' | 'portrait'): Promise<void> {
    await this.plugin.lock({ orientation });
  }

  async unlock(): Promise<void> {
    await this.plugin.unlock();
  }
}
