/*
 * Records requested vibrations by name, in call order, so tests can compare them.
 */
import type { HapticFeedback } from './haptic_feedback';

export class FakeHapticFeedback implements HapticFeedback {
  readonly calls: string[] = [];

  async light(): Promise<void> {
    this.calls.push('light');
  }

  async selection(): Promise<void> {
    this.calls.push('selection');
  }
}
