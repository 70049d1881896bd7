/*
 * Asks for a rating in a prompt card and posts it to the backend itself. Choosing a star swaps the
 * postpone and never buttons for the comment form; a successful send swaps everything for a
 * thank-you text and closes the card shortly after. Each way out leaves its mark in the
 * preferences: a snooze time, or a flag that the user has reviewed or refused. Closing is done by
 * setting `open` to false, while the parent's `close` is handed to PromptCard as onClosed.
 */
import { useStore } from 'jotai';
import { heart, star, starOutline } from 'ionicons/icons';
import { useState } from 'react';
import { apiServiceProvider } from '../../../core/api/api_service_provider';
import { AppButton, AppIcon, ExpandingPanel, hues, useMessage, useStillShown } from '../../../core/widgets';
import { PromptCard } from '../../../core/widgets/prompt_card';
import { describeError, log } from '../../../platform/log';
import { preferences } from '../../../platform/preferences';
import { HAS_REVIEWED_OR_DISMISSED_KEY, REVIEW_SNOOZED_UNTIL_KEY } from '../models/review_prompt_keys';
import { REVIEW_SNOOZE_MS } from '../providers/review_prompt';
import styles from './review_prompt_dialog.module.css';

export const REVIEW_PROMPT_TEXTS = {
  title: 'كيف تقيم تجربتك معنا؟',
  line: 'رأيك يساعدنا جداً في تطوير التطبيق وتقديم الأفضل لك ولزملائك.',
  later: 'ليس الآن',
  never: 'لا تظهر هذا مجدداً',
  hint: 'شاركنا رأيك بصراحة، ما الذي أعجبك؟ وما الذي يمكننا تحسينه؟ (اختياري)',
  anonymous: 'نشر التقييم كمجهول (إخفاء اسمي)',
  send: 'إرسال التقييم',
  sent: 'شكراً لك! تم إرسال تقييمك بنجاح',
  failed: 'حدث خطأ أثناء إرسال التقييم.',
  // The accessible name of a star: k = 4 reads '4 من 5'. The stars have no other text, so screen
  // readers and the tests find them by it.
  starLabel: (k: number) => `${k} من 5`,
} as const;

/**
 * How long the thank-you text stays before the card closes by itself, in milliseconds.
 */
const CLOSE_AFTER_SENT_MS = 2_000;

/** The review prompt: stars, then an optional comment, sent from here; or put off, or off for good. */
export default function ReviewPromptDialog({ close }: { close: () => void }) {
  const store = useStore();
  const showMessage = useMessage();
  const stillShown = useStillShown();
  // Handlers turn this off and never call `close` directly, which leaves it to PromptCard to
  // report when it has closed.
  const [open, setOpen] = useState(true);
  const [rating, setRating] = useState(0);
  const [comment, setComment] = useState('');
  const [anonymous, setAnonymous] = useState(false);
  const [sending, setSending] = useState(false);
  // Doubles as the switch between the two views: empty shows the stars and the form, any text
  // replaces them.
  const [success, setSuccess] = useState('');
  // Stars set 1 to 5 and nothing sets 0 again, so once the form has opened it stays open; a later
  // star just changes the rating.
  const formOpen = rating > 0;

  // Serves both the later button and the card's own onClose, so closing without an answer also
  // counts as postponing. It stores an absolute time, now plus the delay, and so needs no running
  // timer.
  const snooze = () => {
    void preferences.get().setNumber(REVIEW_SNOOZED_UNTIL_KEY, Date.now() + REVIEW_SNOOZE_MS);
    setOpen(false);
  };
  // Writes the same flag as a successful send, so the preferences do not tell a refusal from a
  // review.
  const dismissForever = () => {
    void preferences.get().setBool(HAS_REVIEWED_OR_DISMISSED_KEY, true);
    setOpen(false);
  };
  const submit = async () => {
    // Zero is the state before any star is chosen, not a rating that may be sent; `sending` turns
    // away a tap while a request is under way.
    if (rating === 0 || sending) return;
    setSending(true);
    // Starts as false so that a thrown error and an answer with another status end in the same
    // failure branch.
    let sent = false;
    try {
      const { status } = await store.get(apiServiceProvider).post('/api/reviews', { rating, comment, isAnonymous: anonymous });
      // Exactly 200 counts. A 201 would leave `sent` false, show the error and keep the form as
      // filled in.
      sent = status === 200;
    } catch (error) {
      log(`❌ فشل إرسال التقييم: ${describeError(error)}`);
    }
    // Written even when the dialog has gone meanwhile: the review is in.
    if (sent) void preferences.get().setBool(HAS_REVIEWED_OR_DISMISSED_KEY, true);
    // Has to come after the flag is written and before any state is set: the stored result matters
    // without the dialog, the rest does not.
    if (!stillShown()) return;
    setSending(false);
    // Rating, comment and checkbox are left alone here, so the user can try again without typing
    // anew.
    if (!sent) {
      showMessage(REVIEW_PROMPT_TEXTS.failed, 'error');
      return;
    }
    setSuccess(REVIEW_PROMPT_TEXTS.sent);
    // The timer is not cancelled when the dialog goes away, so the callback asks again whether it
    // is still shown. It sets `open` itself instead of calling snooze, because a sent review needs
    // no snooze time.
    setTimeout(() => {
      if (stillShown()) setOpen(false);
    }, CLOSE_AFTER_SENT_MS);
  };

  return (
    <PromptCard isOpen={open} onClose={snooze} onClosed={close} title={REVIEW_PROMPT_TEXTS.title}>
      {success !== '' ? (
        <>
          <AppIcon icon={heart} className={styles.heart} />
          <p className={styles.successText} role="status">
            {success}
          </p>
        </>
      ) : (
        <>
          <AppIcon icon={star} className={styles.bigStar} />
          <h2 className={styles.title}>{REVIEW_PROMPT_TEXTS.title}</h2>
          <p className={styles.line}>{REVIEW_PROMPT_TEXTS.line}</p>
          <div className={styles.stars} role="radiogroup" aria-label={REVIEW_PROMPT_TEXTS.title}>
            {[1, 2, 3, 4, 5].map((k) => (
              <button
                key={k}
                type="button"
                role="radio"
                aria-checked={rating === k}
                aria-label={REVIEW_PROMPT_TEXTS.starLabel(k)}
                className={`${styles.star} ${rating >= k ? styles.lit : ''}`}
                data-lit={rating >= k}
                onClick={() => setRating(k)}
              >
                <AppIcon icon={rating >= k ? star : starOutline} />
              </button>
            ))}
          </div>
          <ExpandingPanel open={!formOpen}>
            <div className={styles.collapsed}>
              <AppButton label={REVIEW_PROMPT_TEXTS.later} look="outlined" size="inline" onClick={snooze} />
              <AppButton label={REVIEW_PROMPT_TEXTS.never} look="plain" size="inline" color={hues.red} className={styles.never} onClick={dismissForever} />
            </div>
          </ExpandingPanel>
          <ExpandingPanel open={formOpen} fadeMs={300}>
            <div className={styles.form}>
              <textarea
                className={styles.comment}
                rows={3}
                value={comment}
                placeholder={REVIEW_PROMPT_TEXTS.hint}
                aria-label={REVIEW_PROMPT_TEXTS.hint}
                onChange={(event) => setComment(event.target.value)}
              />
              <label className={`${styles.anonymous} ${anonymous ? styles.checked : ''}`}>
                <input type="checkbox" checked={anonymous} onChange={(event) => setAnonymous(event.target.checked)} />
                <span>{REVIEW_PROMPT_TEXTS.anonymous}</span>
              </label>
              <AppButton label={REVIEW_PROMPT_TEXTS.send} busy={sending} onClick={() => void submit()} />
            </div>
          </ExpandingPanel>
        </>
      )}
    </PromptCard>
  );
}
