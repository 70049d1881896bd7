import type { FileOpener, OpenResult } from './file_opener';

/**
 * Browser: the saved file's URL (served by the service worker) in a new tab, where the
 * browser shows or downloads it. Nothing can install a package here.
 */
export class WebFileOpener implements FileOpener {
  readonly available = true;
  readonly canInstallPackages = false;

  constructor(private readonly fileUrl: (path: string) => string) {}

  async open(path: string): Promise<OpenResult> {
    // Opened at once, before any wait, so the browser counts it as the user's own action.
    const tab = window.open(this.fileUrl(path), '_blank');
    if (!tab) return { opened: false, message: 'the browser blocked the new tab' };
    tab.opener = null;
    return { opened: true };
  }
}
