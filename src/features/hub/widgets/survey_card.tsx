/*
 * Draws one survey as a card and reports taps to its parent, passing the whole survey back so that
 * one handler can serve many cards. It keeps no state and changes no data itself.
 */
import { linkOutline, trashOutline } from 'ionicons/icons';
import { AppButton, AppIcon } from '../../../core/widgets';
import type { Survey } from '../providers/surveys_provider';
import styles from './survey_card.module.css';

export const SURVEY_CARD_TEXTS = { open: 'شارك الآن', delete: 'حذف الاستبيان' } as const;

/** One survey: what it asks, who posted it, and the way to its form. */
export function SurveyCard({ survey, canDelete, onOpen, onDelete }: { survey: Survey; canDelete: boolean; onOpen: (survey: Survey) => void; onDelete: (survey: Survey) => void }) {
  // canDelete only decides whether the delete button is rendered; the card asks for no
  // confirmation, so onDelete fires on the first tap. That button shows just an icon, hence its
  // aria-label.
  return (
    <article className={styles.card} aria-label={survey.title} data-survey={survey.id}>
      <h2 className={styles.title}>{survey.title}</h2>
      <p className={styles.description}>{survey.description}</p>
      <span className={styles.author}>{survey.studentName}</span>
      <div className={styles.actions}>
        <AppButton label={SURVEY_CARD_TEXTS.open} icon={linkOutline} onClick={() => onOpen(survey)} />
        {canDelete && (
          <button type="button" className={styles.delete} aria-label={SURVEY_CARD_TEXTS.delete} onClick={() => onDelete(survey)}>
            <AppIcon icon={trashOutline} />
          </button>
        )}
      </div>
    </article>
  );
}
