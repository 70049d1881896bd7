import { StatusBar, Style } from '@capacitor/status-bar';
import type { StatusBarControl } from './status_bar_control';

export class NativeStatusBarControl implements StatusBarControl {
  async setIconStyle(useDarkIcons: boolean): Promise<void> {
    // Capacitor names the style after the background: Light = dark icons.
    await StatusBar.setStyle({ style: useDarkIcons ? Style.Light : Style.Dark });
  }

  async setHidden(hidden: boolean): Promise<void> {
    await (hidden ? StatusBar.hide() : StatusBar.show());
  }
}
