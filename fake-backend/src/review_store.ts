import type { Account } from './families/accounts.ts';
import type { Review } from './families/community.ts';
import type { FakeState } from './state.ts';

/**
 * Creates the account's review or replaces its earlier one, and keeps the summary's count and
 * average (one decimal) in step. The seeded summary stands for more reviews than it lists, so
 * the figures move by the change rather than being counted again.
 */
export function saveReview(state: FakeState, account: Account, fields: { rating: number; comment: string; isAnonymous: boolean }): Review {
  const summary = state.reviews;
  const examId = account.profile.examId;
  const earlier = summary.reviews.find((r) => r.examId === examId);
  const total = summary.averageRating * summary.totalReviews - (earlier?.rating ?? 0) + fields.rating;
  const count = summary.totalReviews + (earlier ? 0 : 1);
  const review: Review = {
    id: earlier?.id ?? Math.max(0, ...summary.reviews.map((r) => r.id)) + 1,
    // Kept whole: the list hides an anonymous author's name from all but the moderators.
    studentName: account.profile.studentName,
    rating: fields.rating,
    comment: fields.comment,
    createdAt: new Date().toISOString(),
    examId,
    isAnonymous: fields.isAnonymous,
  };
  summary.reviews = [review, ...summary.reviews.filter((r) => r !== earlier)];
  summary.totalReviews = count;
  summary.averageRating = Math.round((total / count) * 10) / 10;
  return review;
}
