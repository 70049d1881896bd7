/*
 * Answers the user total and the review list, and lets accounts post reviews and moderators delete
 * them. The list needs no sign-in, but the caller's role shapes it: every review passes through
 * one function that drops the exam number and masks anonymous authors, and moderators get a
 * second, full list besides. Posting checks the input here and leaves storing to saveReview, while
 * deletion edits state.reviews directly.
 */
import { requireAccount } from '../auth.ts';
import type { Account } from '../families/accounts.ts';
import type { Review } from '../families/community.ts';
import { HttpError, messages } from '../http_error.ts';
import { isPlainObject } from '../merge.ts';
import type { Route } from '../router.ts';
import { saveReview } from '../review_store.ts';
import { hasRole, type FakeState } from '../state.ts';
import type { FakeRequest } from '../types.ts';

/** The name others see on an anonymous review. */
export const ANONYMOUS_NAME = 'طالب مجهول';

/**
 * Takes undefined so the public list can pass its optional caller straight in; a visitor is no
 * moderator.
 */
export function isReviewModerator(account: Account | undefined): boolean {
  return account !== undefined && hasRole(account, 'reviewModerator');
}

function isAnonymous(review: Review): boolean {
  // The flag may be stored as true or as 1; a missing flag means the author is named.
  return review.isAnonymous === true || review.isAnonymous === 1;
}

/** The caller when the request carries a valid token; the list is public otherwise. */
function callerOf(req: FakeRequest, state: FakeState): Account | undefined {
  if (!req.headers['authorization']) return undefined;
  try {
    return requireAccount(req, state);
  } catch {
    // A token that is refused makes the caller a visitor, so the list still answers 200 with
    // myReview null.
    return undefined;
  }
}

/** A review as everyone sees it: no exam number, and an anonymous author's name hidden but from moderators. */
function publicReview(review: Review, moderator: boolean): Record<string, unknown> {
  const { examId: _examId, ...shown } = review;
  return { ...shown, isAnonymous: review.isAnonymous ?? false, studentName: isAnonymous(review) && !moderator ? ANONYMOUS_NAME : review.studentName };
}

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
    handler: (req, _params, state) => {
      const caller = callerOf(req, state);
      const moderator = isReviewModerator(caller);
      const { averageRating, totalReviews, reviews } = state.reviews;
      const own = caller && reviews.find((r) => r.examId !== undefined && r.examId === String(caller.profile.examId));
      // The caller's own review goes out whole, with its exam number and real name. The
      // adminAllReviews key is left out for others, not sent as null.
      return {
        status: 200,
        body: {
          averageRating,
          totalReviews,
          reviews: reviews.map((r) => publicReview(r, moderator)),
          myReview: own ? structuredClone(own) : null,
          ...(moderator ? { adminAllReviews: reviews.map((r) => ({ ...r, isAnonymous: r.isAnonymous ?? false })) } : {}),
        },
      };
    },
  },
  {
    method: 'DELETE',
    path: '/api/admin/reviews/:id',
    writes: ['reviews'],
    handler: (req, params, state) => {
      const account = requireAccount(req, state);
      if (!isReviewModerator(account)) throw new HttpError(403, messages.forbidden);
      const review = state.reviews.reviews.find((r) => String(r.id) === params['id']);
      if (!review) throw new HttpError(404, 'التقييم غير موجود');
      state.reviews.reviews = state.reviews.reviews.filter((r) => r !== review);
      // The total is a stored figure, not the list's length, so it is lowered separately and held
      // at 0 or above.
      state.reviews.totalReviews = Math.max(0, state.reviews.totalReviews - 1);
      return { status: 200, body: { message: 'تم حذف التقييم' } };
    },
  },
  {
    method: 'POST',
    path: '/api/reviews',
    writes: ['reviews'],
    handler: (req, _params, state) => {
      const account = requireAccount(req, state);
      const body = isPlainObject(req.body) ? req.body : {};
      const rating = body['rating'];
      // Refuses 0, 6, 4.5 and the text "5"; a body that is not an object has no rating and fails
      // here too.
      if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5) {
        throw new HttpError(400, 'التقييم يجب أن يكون من 1 إلى 5');
      }
      const comment = typeof body['comment'] === 'string' ? body['comment'] : '';
      // Only a literal true makes the new review anonymous; 1 does not, although it does in stored
      // reviews.
      const review = saveReview(state, account, { rating, comment, isAnonymous: body['isAnonymous'] === true });
      return { status: 200, body: { ok: true, review } };
    },
  },
];
