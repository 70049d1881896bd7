/*
 * Returns the caller's own profile and links a Telegram account to it. Linking takes a bot code
 * and the account password, then writes the bot's id and username onto the profile in state.
 */
import { requireAccount } from '../auth.ts';
import { requireBotCode } from '../bot_codes.ts';
import { requiredTexts } from '../fields.ts';
import { HttpError, messages } from '../http_error.ts';
import type { Route } from '../router.ts';

export const profileRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/my-profile',
    handler: (req, _params, state) => ({ status: 200, body: { ...requireAccount(req, state).profile } }),
  },
  {
    method: 'POST',
    path: '/api/link-telegram',
    writes: ['accounts'],
    handler: (req, _params, state) => {
      const account = requireAccount(req, state);
      const { otpCode, password } = requiredTexts(req.body, ['otpCode', 'password']);
      // Tested before the code is looked up, so a wrong password ends in 401 and the code never
      // reaches requireBotCode.
      if (password !== account.password) throw new HttpError(401, messages.wrongPassword);
      const bot = requireBotCode(state, otpCode, 'link');
      account.profile.telegramId = bot.id;
      account.profile.telegramUsername = bot.username;
      return { status: 200, body: { ok: true, telegramId: bot.id } };
    },
  },
];
