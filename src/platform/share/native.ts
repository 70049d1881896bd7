import { Share } from '@capacitor/share';
import type { ShareContent, ShareSheet } from './share_sheet';

type Plugin = Pick<typeof Share, 'canShare' | 'share'>;

/** Android's share sheet; the plugin rejects with "Share canceled" when the student closes it unused. */
export class NativeShareSheet implements ShareSheet {
  constructor(private readonly plugin: Plugin = Share) {}

  async open({ text, title }: ShareContent): Promise<boolean> {
    try {
      if (!(await this.plugin.canShare()).value) return false;
      await this.plugin.share({ text, title, dialogTitle: title });
      return true;
    } catch (error) {
      return error instanceof Error && /cancel/i.test(error.message);
    }
  }
}
