import { requireSession } from '../auth.ts';
import { HttpError, messages } from '../http_error.ts';
import { isPlainObject } from '../merge.ts';
import type { Route } from '../router.ts';

export const sessionRoutes: Route[] = [
  {
    method: 'POST',
    path: '/api/update-fcm-token',
    handler: (req, _params, state) => {
      const { session } = requireSession(req, state);
      // null is how a device that turned notifications off drops its push token.
      const fcmToken = isPlainObject(req.body) ? req.body['fcmToken'] : undefined;
      if (fcmToken !== null && (typeof fcmToken !== 'string' || fcmToken === '')) {
        throw new HttpError(400, messages.missingFields);
      }
      session.fcmToken = fcmToken;
      return { status: 200, body: { ok: true } };
    },
  },
];
