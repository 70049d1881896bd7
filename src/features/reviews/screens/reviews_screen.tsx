/*
 * Shows the reviews page: an invitation to rate or thanks for the own review, three figures, and
 * the commented reviews. The data comes from the reviews provider, while sign-in and the moderator
 * role come from two other providers and decide what may be opened. Each way of rating builds a
 * draft and passes through `_showReviewModal`, which turns signed-out users away, stores the draft
 * and opens the sheet. The sheet's submit goes back to the notifier. The moderators' log works in
 * the same way, with its list stored just before its sheet opens.
 */
import { chatbubblesOutline, checkmarkCircle, peopleOutline, star, starOutline, wifiOutline } from 'ionicons/icons';
import { useAtomValue } from 'jotai';
import { useState, type CSSProperties } from 'react';
import { LIST_OFFLINE_TEXT } from '../../../core/providers/cached_list_notifier';
import { useNotifier } from '../../../core/providers/use_notifier';
import { useField, useSelect } from '../../../core/providers/use_select';
import { AppButton, AppIcon, DecorativeIcon, EmptyState, ErrorState, LoadingState, PageFrame, hues, useDeleteConfirm, useMessage, useSheet } from '../../../core/widgets';
import { preferences } from '../../../platform/preferences';
import { authProvider } from '../../auth/providers/auth_provider';
import { profileProvider } from '../../home/providers/profile_provider';
import { hasRole } from '../../home/providers/student_profile';
import { HAS_REVIEWED_OR_DISMISSED_KEY } from '../models/review_prompt_keys';
import { averageText, isAnonymousReview, listedReviews, reviewId, reviewRating, reviewText } from '../models/review_view';
import { reviewsProvider, type AppReview } from '../providers/reviews_provider';
import { ADMIN_REVIEWS_TEXTS, AdminReviewsModal } from '../widgets/admin_reviews_modal';
import { LazyReviewCard } from '../widgets/review_card';
import { REVIEW_MODAL_TEXTS, ReviewModal, type ReviewDraft, type ReviewModalProps } from '../widgets/review_modal';
import { StarChoice } from '../widgets/review_stars';
import styles from './reviews_screen.module.css';

export const REVIEWS_TEXTS = {
  title: 'التقييم والمراجعات',
  question: 'ما هو تقييمك لتجربتك معنا؟',
  questionLine: 'رأيك هو الوقود الذي يدفعنا لتقديم الأفضل دائماً',
  write: 'اكتب رأيك الآن',
  reviewed: 'تم التقييم بنجاح',
  thanks: 'شكراً لمشاركتك في تطوير التطبيق',
  edit: 'تعديل تقييمي',
  signIn: 'يجب تسجيل الدخول لتتمكن من إضافة تقييم!',
  subscribers: 'مشترك',
  outOf: 'من 5.0',
  reviews: 'تقييم ومراجعة',
  heading: 'آراء المشتركين',
  noComments: 'لا توجد تعليقات نصية بعد. كن أول من يكتب رأيه!',
  deleteQuestion: 'هل أنت متأكد من حذف هذا التقييم نهائياً؟',
  pending: '...',
} as const;

/** The public figure adds 1000 to the registered users. */
const SUBSCRIBERS_OFFSET = 1000;

/**
 * Called as a plain function and not rendered as a component, so a hook added here would count
 * among the screen's own hooks.
 */
function _buildStatCard({ icon, color, value, label, isHighlight = false, onClick }: { icon: string; color: string; value: string; label: string; isHighlight?: boolean; onClick?: (() => void) | undefined }) {
  const content = (
    <>
      <DecorativeIcon icon={icon} className={styles.statIcon} />
      <span className={styles.statValue}>{value}</span>
      <span className={styles.statLabel}>{label}</span>
    </>
  );
  const className = `${styles.stat} ${isHighlight ? styles.highlight : ''}`;
  // The cast is needed because CSSProperties has no entry for custom properties such as
  // `--stat-color`.
  const style = { '--stat-color': color } as CSSProperties;
  // Only a card with an action becomes a button; the others stay plain boxes, so keyboard and
  // screen reader users are not offered a control that does nothing.
  return onClick ? (
    <button type="button" className={className} style={style} onClick={onClick} data-stat={label}>
      {content}
    </button>
  ) : (
    <div className={className} style={style} data-stat={label}>
      {content}
    </div>
  );
}

/**
 * An existing review wins and `rating` is then ignored. Without one, draftOf(undefined, 4) gives
 * four stars and an empty comment, while draftOf(undefined) starts at 0 stars.
 */
function draftOf(review: AppReview | undefined, rating?: number): ReviewDraft {
  if (!review) return { rating: rating ?? 0, comment: '', isAnonymous: false };
  return { rating: reviewRating(review), comment: reviewText(review, 'comment') ?? '', isAnonymous: isAnonymousReview(review) };
}

/** The application's ratings: the invitation or thanks, the figures, and the comments. */
export default function ReviewsScreen() {
  const state = useAtomValue(reviewsProvider);
  const notifier = useNotifier(reviewsProvider);
  const signedIn = useField(authProvider, 'isAuthenticated');
  // Decides three things below: what the review cards are told about the viewer, whether the
  // reviews figure can be pressed, and so whether the log can be opened.
  const moderator = useSelect(profileProvider, 'role:reviewModerator', (s) => hasRole(s.value, 'reviewModerator'));
  const showMessage = useMessage();
  const { confirmDelete, dialog } = useDeleteConfirm();
  // The number of the star being pressed, with 0 for none; it only lights the stars on the page
  // and is separate from the rating in the draft.
  const [pressed, setPressed] = useState(0);
  const [draft, setDraft] = useState<ReviewDraft>(draftOf(undefined));
  // Holds the list as it was when the log was opened. A later change of the provider's state does
  // not reach the log until it is opened again.
  const [log, setLog] = useState<readonly AppReview[]>([]);

  const submit = async ({ rating, comment, isAnonymous }: ReviewDraft) => {
    const sent = await notifier.submitReview(rating, comment, isAnonymous);
    // Stored only once the backend has accepted the review, after which the review prompt is no
    // longer due. A failed submission leaves the prompt as it was.
    if (sent) await preferences.get().setBool(HAS_REVIEWED_OR_DISMISSED_KEY, true);
    return sent;
  };
  // `initial` is read from state, so every opening has to go through setDraft first, or the sheet
  // would begin with the draft of an earlier one.
  const reviewSheet = useSheet<Omit<ReviewModalProps, 'dismiss'>>(ReviewModal, { initial: draft, submit, showMessage }, { label: REVIEW_MODAL_TEXTS.title, breakpoints: [0, 1], blurred: true });
  const logSheet = useSheet(AdminReviewsModal, { reviews: log }, { label: ADMIN_REVIEWS_TEXTS.title, breakpoints: [0, 0.85], blurred: true });

  const _showReviewModal = (next: ReviewDraft) => {
    // The one sign-in check for all ways into the sheet: a star, the write button and the edit
    // button.
    if (!signedIn) {
      showMessage(REVIEWS_TEXTS.signIn, 'error');
      return;
    }
    setDraft(next);
    reviewSheet.open();
  };
  const _showAdminModal = (adminReviews: readonly AppReview[]) => {
    setLog(adminReviews);
    logSheet.open();
  };
  // Nothing is sent unless the question is confirmed; a refusal simply ends here.
  const askDelete = async (review: AppReview) => {
    if (await confirmDelete(REVIEWS_TEXTS.deleteQuestion)) void notifier.deleteReview(reviewId(review));
  };

  const own = state.myReview;
  // While loading, the figures show the pending text. Otherwise the initial total of 0 would
  // appear as 0 + 1000 = 1000 subscribers.
  const pending = state.isLoading;
  let list;
  // Loading goes before an error, and an error before the list, so a retry swaps the error for the
  // loading view as soon as isLoading turns true. The figures and the invitation above are drawn
  // in each of these cases.
  if (state.isLoading) list = <LoadingState />;
  else if (state.error !== undefined) list = <ErrorState icon={wifiOutline} title={LIST_OFFLINE_TEXT} onRetry={() => void notifier.fetchData()} />;
  else {
    // Being empty is judged after filtering, so reviews that all lack a comment still lead to the
    // empty state. The card keys join id and position, which keeps them distinct even if two
    // reviews share an id.
    const listed = listedReviews(state.reviews);
    list =
      listed.length === 0 ? (
        <EmptyState icon={chatbubblesOutline} title={REVIEWS_TEXTS.noComments} />
      ) : (
        <div className={styles.list}>
          {listed.map((review, i) => (
            <LazyReviewCard key={`${reviewId(review)}:${i}`} review={review} moderator={moderator} onDelete={(r) => void askDelete(r)} />
          ))}
        </div>
      );
  }

  return (
    <PageFrame screen="ReviewsScreen" title={REVIEWS_TEXTS.title}>
      <div className={styles.page}>
        <section className={styles.invite} data-invite={own ? 'thanks' : 'ask'}>
          {own ? (
            <>
              <span className={styles.badge}>
                <AppIcon icon={checkmarkCircle} />
                {REVIEWS_TEXTS.reviewed}
              </span>
              <p className={styles.line}>{REVIEWS_TEXTS.thanks}</p>
              <span className={styles.ownStars} role="img" aria-label={REVIEW_MODAL_TEXTS.star(reviewRating(own))}>
                {[1, 2, 3, 4, 5].map((k) => (
                  <AppIcon key={k} icon={reviewRating(own) >= k ? star : starOutline} />
                ))}
              </span>
              <AppButton label={REVIEWS_TEXTS.edit} look="outlined" size="inline" onClick={() => _showReviewModal(draftOf(own))} />
            </>
          ) : (
            <>
              <h2 className={styles.question}>{REVIEWS_TEXTS.question}</h2>
              <p className={styles.line}>{REVIEWS_TEXTS.questionLine}</p>
              <StarChoice
                lit={pressed}
                label={REVIEW_MODAL_TEXTS.star}
                handlers={(k) => ({
                  // A press only lights the stars. The choice is made on release, which leaves
                  // room to slide off and change one's mind.
                  onPointerDown: () => setPressed(k),
                  // Passes `k` itself and does not read `pressed`, so the draft does not depend on
                  // a state update having been rendered.
                  onPointerUp: () => _showReviewModal(draftOf(undefined, k)),
                  onPointerCancel: () => setPressed(0),
                  onPointerLeave: (event) => {
                    // `buttons` is 0 when a mouse merely passes over, or when a finger's leave
                    // event follows its release. In that case the lit stars stay, so the chosen
                    // rating remains visible behind the sheet.
                    if (event.buttons !== 0) setPressed(0);
                  },
                  // A key press is a click without a pointer.
                  onClick: (event) => {
                    // A pointer click has a detail of 1 or more and was already handled on
                    // release; without this return it would open the sheet a second time. Enter or
                    // Space gives 0 and goes on.
                    if (event.detail !== 0) return;
                    setPressed(k);
                    _showReviewModal(draftOf(undefined, k));
                  },
                })}
              />
              <AppButton label={REVIEWS_TEXTS.write} size="inline" onClick={() => _showReviewModal(draftOf(undefined))} />
            </>
          )}
        </section>
        <section className={styles.stats}>
          {_buildStatCard({ icon: peopleOutline, color: hues.blue, value: pending ? REVIEWS_TEXTS.pending : String(state.totalUsers + SUBSCRIBERS_OFFSET), label: REVIEWS_TEXTS.subscribers })}
          {_buildStatCard({ icon: star, color: hues.orange, value: pending ? REVIEWS_TEXTS.pending : averageText(state.averageRating), label: REVIEWS_TEXTS.outOf, isHighlight: true })}
          {_buildStatCard({
            icon: chatbubblesOutline,
            color: hues.green,
            value: pending ? REVIEWS_TEXTS.pending : String(state.totalReviewsCount),
            label: REVIEWS_TEXTS.reviews,
            onClick: moderator ? () => _showAdminModal(state.adminReviews) : undefined,
          })}
        </section>
        <h2 className={styles.heading}>{REVIEWS_TEXTS.heading}</h2>
        {list}
        <div className={styles.end} />
      </div>
      {dialog}
    </PageFrame>
  );
}
