import { useCallback } from 'react';
import { describeError, log } from '../../platform/log';
import { isOpenableLink, linkOpener } from '../../platform/links';
import { useMessage } from '../widgets/message_bar';

export const LINK_FAILED_TEXT = 'تعذر فتح الرابط';

/** How an attempt to open an outside link ended. */
export type OutsideLinkResult = 'empty' | 'opened' | 'refused' | 'failed';

/**
 * Opens a link in another app. Empty text does nothing; text that is not an address of a
 * kind the app opens, or an error while opening, is a failure; the platform declining
 * (no app for it, a blocked tab) is a refusal the student has already seen.
 */
export async function openOutsideLink(text: string | null | undefined): Promise<OutsideLinkResult> {
  const url = (text ?? '').trim();
  if (url === '') return 'empty';
  if (!isOpenableLink(url)) {
    log(`⚠️ رابط لا يُفتح: ${url.split(':', 1)[0]?.slice(0, 20) ?? ''}`);
    return 'failed';
  }
  try {
    return (await linkOpener.get().open(url)) ? 'opened' : 'refused';
  } catch (error) {
    log(`⚠️ تعذر فتح رابط: ${describeError(error)}`);
    return 'failed';
  }
}

/**
 * The screens' way to open outside links (contact links, survey forms, the link
 * collection): a failure shows "تعذر فتح الرابط". Call it straight from the tap: a browser
 * opens a new tab only while it handles one.
 */
export function useOutsideLink(): (text: string | null | undefined) => Promise<OutsideLinkResult> {
  const showMessage = useMessage();
  return useCallback(
    async (text) => {
      const result = await openOutsideLink(text);
      if (result === 'failed') showMessage(LINK_FAILED_TEXT, 'error');
      return result;
    },
    [showMessage],
  );
}
