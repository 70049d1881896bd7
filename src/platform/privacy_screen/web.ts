import type { PrivacyScreenControl } from './privacy_screen_control';

/** A browser tab has no app-switcher thumbnail of its own to hide. */
export class WebPrivacyScreen implements PrivacyScreenControl {
  async setEnabled(): Promise<void> {}
}
