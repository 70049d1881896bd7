/*
 * Returns an account's support conversation and takes new messages. Conversations are keyed by
 * exam id: without a target the text joins the sender's own as 'student', and with one it joins
 * the target's as 'admin', which needs the superAdmin role.
 */
import { requireAccount } from '../auth.ts';
import { HttpError, messages } from '../http_error.ts';
import { isPlainObject } from '../merge.ts';
import type { Route } from '../router.ts';
import { hasRole } from '../state.ts';
import { addSupportMessage, conversationOf } from '../support_store.ts';

export const supportRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/support/messages',
    handler: (req, _params, state) => ({ status: 200, body: conversationOf(state, requireAccount(req, state).profile.examId) }),
  },
  {
    method: 'POST',
    path: '/api/support/messages',
    writes: ['supportMessages'],
    handler: (req, _params, state) => {
      const account = requireAccount(req, state);
      const body = isPlainObject(req.body) ? req.body : {};
      // A message that is missing, not a string or made of spaces becomes '' and is refused before
      // the target is looked at.
      const text = typeof body['message'] === 'string' ? body['message'].trim() : '';
      if (text === '') throw new HttpError(400, 'الرسالة فارغة');
      const target = body['targetExamId'];
      if (target === undefined || target === null) {
        addSupportMessage(state, account.profile.examId, 'student', text);
        return { status: 201, body: { ok: true } };
      }
      // Answering a student is the super administrator's alone; anyone else is signed in but refused.
      if (!hasRole(account, 'superAdmin')) throw new HttpError(403, messages.forbidden);
      // The target may come as a number or as padded text: 29001 and " 29001 " name the same
      // student.
      const examId = String(target).trim();
      if (!state.accounts.some((a) => a.profile.examId === examId)) throw new HttpError(404, 'الطالب غير موجود');
      addSupportMessage(state, examId, 'admin', text);
      return { status: 201, body: { ok: true } };
    },
  },
];
