/*
 * Draws a review as a card and puts that work off in a list. LazyReviewCard first renders an empty
 * placeholder watched by an IntersectionObserver; once it intersects, `seen` turns true for good
 * and ReviewCard takes its place with the same props. ReviewCard keeps no state: it reads its
 * texts and rating through the review_view helpers and hands a delete tap up through onDelete.
 */
import { trashOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { AppIcon } from '../../../core/widgets';
import { _formatDate, _getInitial, isAnonymousReview, reviewRating, reviewText } from '../models/review_view';
import type { AppReview } from '../providers/reviews_provider';
import { ReviewStars } from './review_stars';
import styles from './review_card.module.css';

export const REVIEW_CARD_TEXTS = { unnamed: 'مستخدم', hidden: 'مخفي', delete: 'حذف التقييم' } as const;

/** One listed review; a moderator also sees whether it is anonymous and may delete it. */
export function ReviewCard({ review, moderator, onDelete }: { review: AppReview; moderator: boolean; onDelete: (review: AppReview) => void }) {
  // The fallback name is applied at each use, so _getInitial still receives the missing name
  // itself and decides what the avatar shows.
  const name = reviewText(review, 'studentName');
  return (
    <article className={styles.card} aria-label={name ?? REVIEW_CARD_TEXTS.unnamed} data-review>
      <div className={styles.head}>
        <span className={styles.avatar} aria-hidden="true">
          {_getInitial(name)}
        </span>
        <div className={styles.who}>
          <div className={styles.nameRow}>
            <span className={styles.name}>{name ?? REVIEW_CARD_TEXTS.unnamed}</span>
            {moderator && isAnonymousReview(review) && <span className={styles.hidden}>{REVIEW_CARD_TEXTS.hidden}</span>}
          </div>
          <span className={styles.date}>{_formatDate(reviewText(review, 'createdAt'))}</span>
        </div>
        {moderator && (
          <button type="button" className={styles.delete} aria-label={REVIEW_CARD_TEXTS.delete} onClick={() => onDelete(review)}>
            <AppIcon icon={trashOutline} />
          </button>
        )}
      </div>
      <ReviewStars rating={reviewRating(review)} />
      <p className={styles.comment}>{reviewText(review, 'comment') ?? ''}</p>
    </article>
  );
}

/** Builds its card only once it scrolls into view: a long list costs nothing below the fold. */
export function LazyReviewCard(props: Parameters<typeof ReviewCard>[0]) {
  const place = useRef<HTMLDivElement>(null);
  // Without IntersectionObserver nothing could ever flip this, so the card is then built on the
  // first render.
  const [seen, setSeen] = useState(typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    if (seen || !place.current) return;
    // The margin grows the observed area by 200px above and below, so a card is built shortly
    // before it is reached.
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) setSeen(true);
    }, { rootMargin: '200px 0px' });
    observer.observe(place.current);
    // Runs on unmount and also when `seen` changes, so the observer does not outlive the
    // placeholder it watches.
    return () => observer.disconnect();
  }, [seen]);
  return seen ? <ReviewCard {...props} /> : <div ref={place} className={styles.placeholder} />;
}
