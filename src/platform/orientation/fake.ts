/*
 * Records requests in `calls`, in order, instead of turning anything; an `unlock` is noted as
 * 'free'.
 */
import type { ScreenOrientationControl } from './screen_orientation';

export class FakeScreenOrientation implements ScreenOrientationControl {
  readonly calls: string[] = [];

  async lock(orientation: 'landscape' | 'portrait'): Promise<void> {
    this.calls.push(orientation);
  }

  async unlock(): Promise<void> {
    this.calls.push('free');
  }
}
