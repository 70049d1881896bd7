import type { ShareContent, ShareSheet } from './share_sheet';

/** Records what was shared; with `available` false it opens nothing, as in headless Chromium. */
export class FakeShareSheet implements ShareSheet {
  available = true;
  readonly shared: ShareContent[] = [];

  async open(content: ShareContent): Promise<boolean> {
    if (!this.available) return false;
    this.shared.push(content);
    return true;
  }
}
