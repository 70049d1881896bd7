/*
 * Lets a signed-in device store its push token, list its account's sessions and end the other
 * ones. Each handler starts from requireSession, which gives the calling session and its account.
 * The calling session is told apart by object identity, and neither delete route removes it.
 * Ending sessions replaces state.sessions with a filtered array.
 */
import { requireSession } from '../auth.ts';
import { HttpError, messages } from '../http_error.ts';
import { isPlainObject } from '../merge.ts';
import type { Route } from '../router.ts';
import type { Session } from '../families/sessions.ts';

const sessionNotFound = 'الجلسة غير موجودة';
const currentSessionRefused = 'لا يمكن إنهاء جلسة هذا الجهاز من هنا';

function describeSession(session: Session, current: Session, now: string) {
  return {
    sessionId: session.id,
    deviceName: session.deviceName,
    os: session.os ?? 'غير معروف',
    // The calling device is active right now; the others were last seen when they signed in.
    lastActive: session === current ? now : session.createdAt,
    isCurrentSession: session === current,
  };
}

export const sessionRoutes: Route[] = [
  {
    method: 'POST',
    path: '/api/update-fcm-token',
    writes: ['sessions'],
    handler: (req, _params, state) => {
      const { session } = requireSession(req, state);
      // null is how a device that turned notifications off drops its push token.
      const fcmToken = isPlainObject(req.body) ? req.body['fcmToken'] : undefined;
      // A missing field or a body that is not an object leaves undefined, which is refused here
      // like the empty string. Null and non-empty strings pass.
      if (fcmToken !== null && (typeof fcmToken !== 'string' || fcmToken === '')) {
        throw new HttpError(400, messages.missingFields);
      }
      session.fcmToken = fcmToken;
      return { status: 200, body: { ok: true } };
    },
  },
  {
    method: 'GET',
    path: '/api/sessions',
    handler: (req, _params, state) => {
      const { session: current, account } = requireSession(req, state);
      const now = new Date().toISOString();
      const own = state.sessions.filter((s) => s.accountId === account.id);
      return { status: 200, body: own.map((s) => describeSession(s, current, now)) };
    },
  },
  {
    method: 'DELETE',
    path: '/api/sessions/terminate-others',
    writes: ['sessions'],
    handler: (req, _params, state) => {
      const { session: current, account } = requireSession(req, state);
      const before = state.sessions.length;
      // Keeps other accounts' sessions and the calling one. The test is by identity, so
      // requireSession must return the very object held in state.sessions; a copy would match
      // nothing and the caller's own session would go too.
      state.sessions = state.sessions.filter((s) => s.accountId !== account.id || s === current);
      // With ten sessions in state, three of them this account's, eight remain and terminated is
      // 2.
      return { status: 200, body: { ok: true, terminated: before - state.sessions.length } };
    },
  },
  {
    method: 'DELETE',
    path: '/api/sessions/:id',
    writes: ['sessions'],
    handler: (req, params, state) => {
      const { session: current, account } = requireSession(req, state);
      // Another account's session is answered as if it did not exist.
      const target = state.sessions.find((s) => s.id === params['id'] && s.accountId === account.id);
      if (!target) throw new HttpError(404, sessionNotFound);
      // Comes after the ownership lookup, so 400 is answered for the caller's own session alone.
      if (target === current) throw new HttpError(400, currentSessionRefused);
      state.sessions = state.sessions.filter((s) => s !== target);
      return { status: 200, body: { ok: true } };
    },
  },
];
