/** Keeps the app's content out of the recent-apps thumbnail (and out of screenshots). */
export interface PrivacyScreenControl {
  setEnabled(enabled: boolean): Promise<void>;
}
