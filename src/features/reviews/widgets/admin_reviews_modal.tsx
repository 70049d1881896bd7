/*
 * Lays out the reviews it is given as a read-only sheet, one entry each in the order received, or
 * an empty state when there are none. It fetches nothing and holds no state: the opener supplies
 * both the list and `dismiss`. Names and comments are read as text, whereas exam numbers and
 * ratings go through `textForm`, which takes values of other kinds too.
 */
import { listOutline, star } from 'ionicons/icons';
import { AppIcon, EmptyState, SheetPanel, hues } from '../../../core/widgets';
import { jsonTextForm } from '../../../core/utils/lossless_json';
import { reviewId, reviewText } from '../models/review_view';
import type { AppReview } from '../providers/reviews_provider';
import styles from './admin_reviews_modal.module.css';

export const ADMIN_REVIEWS_TEXTS = { title: 'سجل التقييمات (للمشرفين)', empty: 'لا توجد تقييمات بعد.', unnamed: 'مجهول' } as const;

/**
 * An absent or null field gives an empty string, so an entry without an exam number shows bare
 * parentheses. A rating sent as 3.5 is shown as 3.5, unrounded.
 */
function textForm(review: AppReview, key: string): string {
  const value = review.get(key);
  return value === undefined || value === null ? '' : jsonTextForm(value);
}

/** Every review with its author, as the moderators' log; it offers nothing but closing. */
export function AdminReviewsModal({ reviews, dismiss }: { reviews: readonly AppReview[]; dismiss: () => void }) {
  return (
    <SheetPanel head={{ icon: listOutline, color: hues.primary, title: ADMIN_REVIEWS_TEXTS.title, onClose: dismiss }}>
      <div className={styles.body} data-sheet="admin-reviews">
        {reviews.length === 0 ? (
          <EmptyState title={ADMIN_REVIEWS_TEXTS.empty} />
        ) : (
          reviews.map((review, i) => {
            // Trimming only decides whether there is a comment: one of nothing but spaces gets no
            // paragraph, and any other is shown with its spacing untouched.
            const comment = (reviewText(review, 'comment') ?? '').trim() === '' ? undefined : reviewText(review, 'comment');
            return (
              <article key={`${reviewId(review)}:${i}`} className={styles.entry} data-log-entry>
                <div className={styles.text}>
                  <p className={styles.name}>
                    {reviewText(review, 'studentName') ?? ADMIN_REVIEWS_TEXTS.unnamed} <span className={styles.examId}>({textForm(review, 'examId')})</span>
                  </p>
                  {comment !== undefined && <p className={styles.comment}>{comment}</p>}
                </div>
                <span className={styles.rating}>
                  {textForm(review, 'rating')}
                  <AppIcon icon={star} />
                </span>
              </article>
            );
          })
        )}
      </div>
    </SheetPanel>
  );
}
