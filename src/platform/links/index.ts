import { AppLauncher } from '@capacitor/app-launcher';
import { facility } from '../facility';
import { isNativeApp } from '../runtime';

/** Opens an address in another app (messaging app, browser, mail); tells whether anything opened. */
export interface LinkOpener {
  open(url: string): Promise<boolean>;
}

class WebLinkOpener implements LinkOpener {
  async open(url: string): Promise<boolean> {
    // With 'noopener' window.open always returns null, so cut the opener by hand to
    // still learn whether a tab opened (a blocked pop-up gives null).
    const opened = window.open(url, '_blank');
    if (!opened) return false;
    opened.opener = null;
    return true;
  }
}

class NativeLinkOpener implements LinkOpener {
  async open(url: string): Promise<boolean> {
    try {
      return (await AppLauncher.openUrl({ url })).completed;
    } catch {
      return false;
    }
  }
}

export const linkOpener = facility<LinkOpener>(() =>
  isNativeApp() ? new NativeLinkOpener() : new WebLinkOpener(),
);
