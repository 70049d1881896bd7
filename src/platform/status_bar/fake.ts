import type { StatusBarControl } from './status_bar_control';

export class FakeStatusBarControl implements StatusBarControl {
  readonly calls: boolean[] = [];
  fail = false;

  async setIconStyle(useDarkIcons: boolean): Promise<void> {
    this.calls.push(useDarkIcons);
    if (this.fail) throw new Error('no status bar handler');
  }
}
