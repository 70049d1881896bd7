/*
 * Records each switch in order, so `enabled` is the last one requested, or false before any.
 */
import type { PrivacyScreenControl } from './privacy_screen_control';

export class FakePrivacyScreen implements PrivacyScreenControl {
  readonly calls: boolean[] = [];

  get enabled(): boolean {
    return this.calls.at(-1) ?? false;
  }

  async setEnabled(enabled: boolean): Promise<void> {
    this.calls.push(enabled);
  }
}
