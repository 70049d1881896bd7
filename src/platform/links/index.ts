import { AppLauncher } from '@capacitor/app-launcher';
import { facility } from '../facility';
import { log } from '../log';
import { ANDROID_BUILD, isNativeApp } from '../runtime';

/** The kinds of address the app hands to other apps: web pages, mail and the messaging apps. */
const OPENABLE_SCHEMES = new Set(['https:', 'http:', 'mailto:', 'tg:', 'whatsapp:']);

/**
 * Whether `url` is an absolute address of a kind the app opens. Any other (javascript:,
 * intent:, file:, content:, a relative path…) opens nothing: addresses come from the
 * backend and from messages.
 */
export function isOpenableLink(url: string): boolean {
  try {
    return OPENABLE_SCHEMES.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

function refused(url: string): boolean {
  if (isOpenableLink(url)) return false;
  log(`⚠️ لم يُفتح رابط من نوع غير مسموح: ${url.split(':', 1)[0]?.slice(0, 20) ?? ''}`);
  return true;
}

/** Opens an address in another app (messaging app, browser, mail); tells whether anything opened, and throws when opening failed. */
export interface LinkOpener {
  open(url: string): Promise<boolean>;
}

export class WebLinkOpener implements LinkOpener {
  async open(url: string): Promise<boolean> {
    if (refused(url)) return false;
    // With 'noopener' window.open always returns null, so cut the opener by hand to
    // still learn whether a tab opened (a blocked pop-up gives null).
    const opened = window.open(url, '_blank');
    if (!opened) return false;
    opened.opener = null;
    return true;
  }
}

export class NativeLinkOpener implements LinkOpener {
  async open(url: string): Promise<boolean> {
    if (refused(url)) return false;
    // An error is let through: callers tell a failure to open from the platform declining.
    return (await AppLauncher.openUrl({ url })).completed;
  }
}

export const linkOpener = facility<LinkOpener>(() =>
  ANDROID_BUILD && isNativeApp() ? new NativeLinkOpener() : new WebLinkOpener(),
);
