import { requireAccount } from '../auth.ts';
import { HttpError, messages } from '../http_error.ts';
import { isPlainObject } from '../merge.ts';
import type { Route } from '../router.ts';

// Tests make this answer 204, 400, 500 or hang through POST /__control/override.
export const dawratRoutes: Route[] = [
  {
    method: 'POST',
    path: '/api/dawrat/report',
    writes: ['questionReports'],
    handler: (req, _params, state) => {
      const account = requireAccount(req, state);
      if (!isPlainObject(req.body)) throw new HttpError(400, messages.missingFields);
      state.questionReports.push({ examId: String(account.profile.examId), body: req.body, receivedAt: new Date().toISOString() });
      return { status: 200, body: { ok: true, id: state.questionReports.length } };
    },
  },
];
