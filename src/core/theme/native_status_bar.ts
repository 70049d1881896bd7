import type { StatusBarControl } from '../../platform/status_bar';

export type Brightness = 'light' | 'dark';

/** Status-bar icon style to match the theme; never fails, whatever the host does. */
export class NativeStatusBar {
  constructor(private readonly control: StatusBarControl) {}

  apply(useDarkIcons: boolean): void {
    try {
      void this.control.setIconStyle(useDarkIcons).catch(() => undefined);
    } catch {
      // No handler on this host: nothing to style.
    }
  }

  applyForBrightness(brightness: Brightness): void {
    this.apply(brightness === 'light');
  }
}
