/*
 * Gives the signed-in account its notifications and lets it mark some as read. Both handlers find
 * the account first and leave the list and the read marks to the notification store.
 */
import { requireAccount } from '../auth.ts';
import { HttpError } from '../http_error.ts';
import { isPlainObject } from '../merge.ts';
import { markNotificationsRead, notificationsOf } from '../notification_store.ts';
import type { Route } from '../router.ts';

export const notificationRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/notifications',
    handler: (req, _params, state) => ({ status: 200, body: notificationsOf(state, requireAccount(req, state)) }),
  },
  {
    method: 'POST',
    path: '/api/notifications/read',
    writes: ['notificationReads'],
    handler: (req, _params, state) => {
      const account = requireAccount(req, state);
      const ids = isPlainObject(req.body) ? req.body['notificationIds'] : undefined;
      // Just the list itself is checked here: its items go to the store as sent, and an empty list
      // is accepted.
      if (!Array.isArray(ids)) throw new HttpError(400, 'notificationIds يجب أن تكون قائمة');
      return { status: 200, body: { ok: true, marked: markNotificationsRead(state, account, ids) } };
    },
  },
];
