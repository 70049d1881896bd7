import { Haptics, ImpactStyle } from '@capacitor/haptics';
import type { HapticFeedback } from './haptic_feedback';

type Plugin = Pick<typeof Haptics, 'impact' | 'selectionStart' | 'selectionChanged' | 'selectionEnd'>;

export class NativeHapticFeedback implements HapticFeedback {
  constructor(private readonly plugin: Plugin = Haptics) {}

  async light(): Promise<void> {
    try {
      await this.plugin.impact({ style: ImpactStyle.Light });
    } catch {
      // A phone without a vibrator.
    }
  }

  async selection(): Promise<void> {
    // Android clicks on a change only inside a started selection.
    try {
      await this.plugin.selectionStart();
      await this.plugin.selectionChanged();
      await this.plugin.selectionEnd();
    } catch {
      // A phone without a vibrator.
    }
  }
}
