/*
 * Keeps the requested icon styles and hidden states in call order; with `fail` set, `setIconStyle`
 * still records its call before rejecting.
 */
import type { StatusBarControl } from './status_bar_control';

export class FakeStatusBarControl implements StatusBarControl {
  readonly calls: boolean[] = [];
  fail = false;

  async setIconStyle(useDarkIcons: boolean): Promise<void> {
    this.calls.push(useDarkIcons);
    if (this.fail) throw new Error('no status bar handler');
  }

  readonly hidden: boolean[] = [];

  async setHidden(hidden: boolean): Promise<void> {
    this.hidden.push(hidden);
  }
}
