import type { HapticFeedback } from './haptic_feedback';

/** The Vibration API where the browser has one (Chromium on Android); elsewhere nothing. */
export class WebHapticFeedback implements HapticFeedback {
  private vibrate(ms: number): void {
    try {
      navigator.vibrate?.(ms);
    } catch {
      // Refused without a tap.
    }
  }

  async light(): Promise<void> {
    this.vibrate(10);
  }

  async selection(): Promise<void> {
    this.vibrate(5);
  }
}
