import { useStillShown } from '../../../core/widgets/use_still_shown';
import { useCallback } from 'react';
import { useAppNavigator } from '../../../core/router/use_app_navigator';
import { buildSettings } from '../../../platform/build_settings';
import { describeError, log } from '../../../platform/log';
import { linkOpener } from '../../../platform/links';

/** How long a message of the account screens stays. */
export const AUTH_MESSAGE_MS = 4000;
export const BOT_UNAVAILABLE_TEXT = 'لا يمكن فتح تطبيق تلجرام';

export type AuthMessageTone = 'success' | 'failure' | 'default';
const TONE_COLORS = { success: 'success', failure: 'danger', default: 'medium' } as const;

/**
 * Shows a message at the bottom of the window for 4 s: green success, red failure, or the
 * default colours. It lives in the app-wide message area, so it outlasts the screen.
 */
export function useAuthMessage(): (text: string, tone: AuthMessageTone) => void {
  const navigator = useAppNavigator();
  return useCallback(
    (text: string, tone: AuthMessageTone) => navigator.showMessage(text, { color: TONE_COLORS[tone], durationMs: AUTH_MESSAGE_MS }),
    [navigator],
  );
}

/**
 * Opens the messaging-app bot with a start parameter ("register", "reset"); when nothing
 * opened and the screen is still shown, says so. Call it straight from the tap: a browser
 * opens a new tab only while it is handling one.
 */
export function useBotOpener(start: 'register' | 'reset'): () => void {
  const showMessage = useAuthMessage();
  const stillOpen = useStillShown();
  return useCallback(() => {
    const url = `${buildSettings.loginBotUrl}?start=${start}`;
    void linkOpener
      .get()
      .open(url)
      .catch((error: unknown) => {
        log(`⚠️ تعذر فتح بوت التلجرام: ${describeError(error)}`);
        return false;
      })
      .then((opened) => {
        if (!opened && stillOpen()) showMessage(BOT_UNAVAILABLE_TEXT, 'default');
      });
  }, [start, showMessage, stillOpen]);
}
