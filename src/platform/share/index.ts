import { clipboard } from '../clipboard';
import { facility } from '../facility';
import { describeError, log } from '../log';
import { isNativeApp } from '../runtime';
import { NativeShareSheet } from './native';
import type { ShareContent, ShareSheet } from './share_sheet';
import { WebShareSheet } from './web';

export type { ShareContent, ShareSheet } from './share_sheet';

export const shareSheet = facility<ShareSheet>(() => (isNativeApp() ? new NativeShareSheet() : new WebShareSheet()));

/**
 * Opens the share sheet, or copies the text where there is none (headless Chromium, most
 * desktop browsers). Call it straight from the tap, so the browser counts the gesture.
 */
export async function shareOrCopy(content: ShareContent): Promise<'shared' | 'copied' | 'failed'> {
  if (await shareSheet.get().open(content)) return 'shared';
  try {
    await clipboard.get().writeText(content.text);
    return 'copied';
  } catch (error) {
    log(`Shared text could not be copied: ${describeError(error)}`);
    return 'failed';
  }
}
