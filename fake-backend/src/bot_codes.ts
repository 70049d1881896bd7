import { HttpError, messages } from './http_error.ts';
import type { BotCodePurpose, TelegramUser } from './families/accounts.ts';
import type { FakeState } from './state.ts';

/**
 * The bot user a code was handed to, when the code exists for this purpose; else the request
 * ends with 400. Demo codes never expire and may be used again and again.
 */
export function requireBotCode(state: FakeState, code: string, purpose: BotCodePurpose): TelegramUser {
  const found = state.botCodes.find((c) => c.code === code && c.purpose === purpose);
  if (!found) throw new HttpError(400, messages.badBotCode);
  return { ...found.telegramUser };
}
