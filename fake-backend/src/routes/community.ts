import { requireAccount } from '../auth.ts';
import { HttpError } from '../http_error.ts';
import { isPlainObject } from '../merge.ts';
import type { Route } from '../router.ts';
import { saveReview } from '../review_store.ts';

export const communityRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/public-stats',
    handler: (_req, _params, state) => ({
      status: 200,
      body: { totalUsers: state.accounts.length + state.settings.publicStats.extraUsers },
    }),
  },
  {
    method: 'GET',
    path: '/api/reviews',
    handler: (_req, _params, state) => ({ status: 200, body: structuredClone(state.reviews) }),
  },
  {
    method: 'POST',
    path: '/api/reviews',
    writes: ['reviews'],
    handler: (req, _params, state) => {
      const account = requireAccount(req, state);
      const body = isPlainObject(req.body) ? req.body : {};
      const rating = body['rating'];
      if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5) {
        throw new HttpError(400, 'التقييم يجب أن يكون من 1 إلى 5');
      }
      const comment = typeof body['comment'] === 'string' ? body['comment'] : '';
      const review = saveReview(state, account, { rating, comment, isAnonymous: body['isAnonymous'] === true });
      return { status: 200, body: { ok: true, review } };
    },
  },
];
