/*
 * Lets a signed-in account change its password, set its two privacy flags or delete itself. Each
 * handler resolves the session, then checks the body, and changes the account only after that, so
 * a refusal comes before any of its own changes. The changes go straight into the shared state,
 * which is why each route names the slices it touches in `writes`.
 */
import { requireSession } from '../auth.ts';
import { requiredTexts } from '../fields.ts';
import { HttpError, messages } from '../http_error.ts';
import { isPlainObject } from '../merge.ts';
import type { Route } from '../router.ts';

const MIN_PASSWORD_LENGTH = 6;
const shortPassword = 'كلمة المرور يجب أن تكون 6 أحرف على الأقل';

export const accountSettingsRoutes: Route[] = [
  {
    method: 'POST',
    path: '/api/change-password',
    writes: ['accounts'],
    handler: (req, _params, state) => {
      const { account } = requireSession(req, state);
      const { oldPassword, newPassword } = requiredTexts(req.body, ['oldPassword', 'newPassword']);
      if (oldPassword !== account.password) throw new HttpError(401, messages.wrongPassword);
      // Checked after the old password, so a wrong old password answers 401 even when the new one
      // is too short. Six characters pass, five are refused.
      if (newPassword.length < MIN_PASSWORD_LENGTH) throw new HttpError(400, shortPassword);
      account.password = newPassword;
      return { status: 200, body: { ok: true } };
    },
  },
  {
    method: 'PUT',
    path: '/api/settings',
    writes: ['accounts'],
    handler: (req, _params, state) => {
      const { account } = requireSession(req, state);
      const body = isPlainObject(req.body) ? req.body : {};
      const { hideName, hideGrades } = body;
      // Both flags must be real booleans: the text 'true' or a missing flag refuses the request,
      // and neither flag is saved. A body that is not an object ends here too.
      if (typeof hideName !== 'boolean' || typeof hideGrades !== 'boolean') {
        throw new HttpError(400, messages.missingFields);
      }
      account.profile.hideName = hideName;
      account.profile.hideGrades = hideGrades;
      return { status: 200, body: { ok: true, hideName, hideGrades } };
    },
  },
  {
    method: 'DELETE',
    path: '/api/delete-account',
    writes: ['accounts', 'sessions'],
    handler: (req, _params, state) => {
      const { account } = requireSession(req, state);
      const { password } = requiredTexts(req.body, ['password']);
      if (password !== account.password) throw new HttpError(401, messages.wrongPassword);
      // Every device of the account is signed out with it.
      state.accounts = state.accounts.filter((a) => a !== account);
      state.sessions = state.sessions.filter((s) => s.accountId !== account.id);
      return { status: 200, body: { ok: true } };
    },
  },
];
