import { readBackendDate, formatDayMonthYear } from '../../../core/utils/backend_date';
import { jsonNumberOf, jsonTextForm, JsonNumber } from '../../../core/utils/lossless_json';
import type { AppReview } from '../providers/reviews_provider';

/** The character of a name's avatar: its first Latin or Arabic letter, "م" when it has none. */
export function _getInitial(studentName: string | undefined): string {
  if (!studentName) return 'م';
  const letters = studentName.replace(/[^a-zA-Z\u0623-\u064A]/g, '').trim();
  return letters === '' ? 'م' : (letters[0] ?? 'م');
}

/** A backend date-time as the local day/month/year, or nothing when it does not read. */
export function _formatDate(createdAt: string | undefined): string {
  const date = readBackendDate(createdAt);
  return date ? formatDayMonthYear(date) : '';
}

/** The shortest text that reads back to the same number, whole ones with ".0": 4 → "4.0". */
export function averageText(average: number): string {
  return JsonNumber.decimal(average).text;
}

export type StarKind = 'full' | 'half' | 'empty';

/** Five stars for a rating: full at k or more, half at k − 0.5 or more. */
export function starKinds(rating: number): StarKind[] {
  return [1, 2, 3, 4, 5].map((k) => (rating >= k ? 'full' : rating >= k - 0.5 ? 'half' : 'empty'));
}

/** A review's text field, or undefined when missing or not text. */
export function reviewText(review: AppReview, key: string): string | undefined {
  const value = review.get(key);
  return typeof value === 'string' ? value : undefined;
}

export function reviewRating(review: AppReview): number {
  return jsonNumberOf(review.get('rating')) ?? 0;
}

export function reviewId(review: AppReview): string {
  const id = review.get('id');
  return id === undefined || id === null ? '' : jsonTextForm(id);
}

export function isAnonymousReview(review: AppReview): boolean {
  const flag = review.get('isAnonymous');
  return flag === true || (flag instanceof JsonNumber && flag.value === 1);
}

/** The reviews listed with their comment: a blank comment counts in the figures only. */
export function listedReviews(reviews: readonly AppReview[]): AppReview[] {
  return reviews.filter((review) => (reviewText(review, 'comment') ?? '').trim() !== '');
}
