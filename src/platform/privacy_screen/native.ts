import { PrivacyScreen } from '@capacitor/privacy-screen';
import type { PrivacyScreenControl } from './privacy_screen_control';

/** Android's secure-window flag: the recent-apps card shows a blank or the splash, and screenshots are refused. */
export class NativePrivacyScreen implements PrivacyScreenControl {
  async setEnabled(enabled: boolean): Promise<void> {
    if (enabled) await PrivacyScreen.enable();
    else await PrivacyScreen.disable();
  }
}
