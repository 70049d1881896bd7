/*
 * Shows a sheet for editing a review and sends it through the caller. The stars, the textarea and
 * the checkbox all write into one draft, which goes to `submit` as a whole. The answer decides
 * what follows: true closes the sheet and thanks, false keeps it open with the draft intact and
 * shows an error. The backend call and the message display belong to the caller, which passes them
 * in as props.
 */
import { IonSpinner } from '@ionic/react';
import { rocketOutline, star } from 'ionicons/icons';
import { useState } from 'react';
import { AppButton, SheetPanel, hues, useStillShown, type MessageTone } from '../../../core/widgets';
import styles from './review_modal.module.css';
import { StarChoice } from './review_stars';

export const REVIEW_MODAL_TEXTS = {
  title: 'أضف تقييمك للتطبيق',
  hint: 'شاركنا رأيك بصراحة، ما الذي أعجبك؟ وما الذي يمكننا تحسينه؟...',
  anonymous: 'نشر التقييم كمجهول (إخفاء اسمي)',
  cancel: 'إلغاء',
  publish: 'نشر التقييم',
  publishing: 'جاري النشر...',
  saved: 'تم حفظ تقييمك بنجاح! شكراً لك',
  failed: 'حدث خطأ أثناء إرسال التقييم.',
  star: (k: number) => `${k} من 5`,
} as const;

/**
 * A rating of 0 means no star has been chosen; such a draft can be shown but not published.
 */
export interface ReviewDraft {
  rating: number;
  comment: string;
  isAnonymous: boolean;
}

export interface ReviewModalProps {
  initial: ReviewDraft;
  /** Sends the review; true once the backend took it and the reviews were fetched again. */
  submit: (draft: ReviewDraft) => Promise<boolean>;
  showMessage: (text: string, tone: MessageTone) => void;
  dismiss: () => void;
}

/** The sheet in which a student adds or changes his own review. */
export function ReviewModal({ initial, submit, showMessage, dismiss }: ReviewModalProps) {
  // `initial` seeds the state on the first render; a later change of the prop does not overwrite
  // what has been typed.
  const [draft, setDraft] = useState(initial);
  const [sending, setSending] = useState(false);
  const stillShown = useStillShown();

  // Sends the draft as it stood when the button was tapped; edits made while the request runs stay
  // in the form but are not part of it.
  const _submit = async () => {
    if (draft.rating === 0) return;
    // Swaps the publish button for the spinner, so a second tap has nothing to hit until the
    // answer is in.
    setSending(true);
    const sent = await submit(draft);
    // The sheet may be closed during the wait. Then there is no state left to reset, and neither a
    // message nor a second dismiss should follow.
    if (!stillShown()) return;
    setSending(false);
    if (sent) {
      dismiss();
      showMessage(REVIEW_MODAL_TEXTS.saved, 'success');
    } else {
      showMessage(REVIEW_MODAL_TEXTS.failed, 'error');
    }
  };

  return (
    <SheetPanel head={{ icon: star, color: hues.orange, title: REVIEW_MODAL_TEXTS.title, onClose: dismiss }}>
      <div className={styles.body} data-sheet="review">
        <StarChoice lit={draft.rating} label={REVIEW_MODAL_TEXTS.star} handlers={(k) => ({ onClick: () => setDraft((d) => ({ ...d, rating: k })) })} />
        <textarea
          className={styles.comment}
          aria-label={REVIEW_MODAL_TEXTS.hint}
          placeholder={REVIEW_MODAL_TEXTS.hint}
          rows={5}
          value={draft.comment}
          onChange={(event) => setDraft((d) => ({ ...d, comment: event.target.value }))}
        />
        <label className={`${styles.anonymous} ${draft.isAnonymous ? styles.anonymousOn : ''}`}>
          <input type="checkbox" checked={draft.isAnonymous} onChange={(event) => setDraft((d) => ({ ...d, isAnonymous: event.target.checked }))} />
          {REVIEW_MODAL_TEXTS.anonymous}
        </label>
        <div className={styles.actions}>
          <AppButton label={REVIEW_MODAL_TEXTS.cancel} look="outlined" color={hues.grey} onClick={dismiss} />
          {sending ? (
            <span className={styles.sending} role="status">
              <IonSpinner name="crescent" className={styles.spinner} aria-hidden="true" />
              {REVIEW_MODAL_TEXTS.publishing}
            </span>
          ) : (
            <AppButton label={REVIEW_MODAL_TEXTS.publish} icon={rocketOutline} disabled={draft.rating === 0} onClick={() => void _submit()} />
          )}
        </div>
      </div>
    </SheetPanel>
  );
}
