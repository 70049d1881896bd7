import type { ShareContent, ShareSheet } from './share_sheet';

/**
 * The browser's share sheet where it has one (headless Chromium has none). A sheet the
 * student closed rejects with AbortError: it did open, so nothing else is offered.
 */
export class WebShareSheet implements ShareSheet {
  constructor(private readonly host: Partial<Pick<Navigator, 'share'>> = navigator) {}

  async open({ text, title }: ShareContent): Promise<boolean> {
    if (typeof this.host.share !== 'function') return false;
    try {
      await this.host.share({ text, title });
      return true;
    } catch (error) {
      return error instanceof DOMException && error.name === 'AbortError';
    }
  }
}
