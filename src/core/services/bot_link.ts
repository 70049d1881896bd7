import { buildSettings } from '../../platform/build_settings';
import { describeError, log } from '../../platform/log';
import { linkOpener } from '../../platform/links';

/** What the bot is opened for: its start parameter. */
export type BotStart = 'register' | 'reset' | 'link';

/**
 * Opens the messaging-app bot with a start parameter and answers whether something opened.
 * Call it straight from the tap: a browser opens a new tab only while it is handling one.
 */
export async function openBotLink(start: BotStart): Promise<boolean> {
  try {
    return await linkOpener.get().open(`${buildSettings.loginBotUrl}?start=${start}`);
  } catch (error) {
    log(`⚠️ تعذر فتح بوت التلجرام: ${describeError(error)}`);
    return false;
  }
}
