import { useCallback } from 'react';
import { openBotLink } from '../../../core/services/bot_link';
import { useMessage } from '../../../core/widgets/message_bar';
import { useStillShown } from '../../../core/widgets/use_still_shown';

export const BOT_UNAVAILABLE_TEXT = 'لا يمكن فتح تطبيق تلجرام';

/**
 * Opens the messaging-app bot with a start parameter ("register", "reset"); when nothing
 * opened and the screen is still shown, says so. Call it straight from the tap.
 */
export function useBotOpener(start: 'register' | 'reset'): () => void {
  const showMessage = useMessage();
  const stillOpen = useStillShown();
  return useCallback(() => {
    void openBotLink(start).then((opened) => {
      if (!opened && stillOpen()) showMessage(BOT_UNAVAILABLE_TEXT, 'neutral');
    });
  }, [start, showMessage, stillOpen]);
}
