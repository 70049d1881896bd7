/*
 * Shows a fixed welcome text in a dialog with two buttons, one to close it and one to go on to the
 * channel. It holds no state: the parent decides through isOpen whether it shows and receives
 * every action as a callback.
 */
import { bookOutline, paperPlaneOutline } from 'ionicons/icons';
import { AppButton, AppDialog, hues } from '../../../core/widgets';
import styles from './journal_club_dialog.module.css';

/**
 * Each paragraph's text also serves as its React key, so the strings in the list must differ from
 * one another.
 */
export const JOURNAL_CLUB_TEXTS = {
  title: 'نادي مجلات كلية الطب',
  paragraphs: [
    'بسم الله الرحمن الرحيم',
    'أهلاً وسهلاً ومرحباً بكم في نادي مجلات كليّة الطّب البشري- جامعة يلسار',
    '• سيكون هذا النادي بوابتكم إلى عالم البحث العلمي والنقد الأكاديمي الهادف، إذ سننشر هنا أسبوعيًا مواعيد الجلسات التي ستُقام واستبيانات التقييم المختلفة ومخرجات وتوصيات الأوراق البحثية التي سنناقشها.',
    '~ كونوا بالقرب، ولا تترددوا في المشاركة بأسئلتكم واقتراحاتكم',
  ],
  close: 'إغلاق',
  go: 'اذهب للقناة',
} as const;

/** The journal club's welcome, with the way to its channel. */
export function JournalClubDialog({ isOpen, onClose, onGo }: { isOpen: boolean; onClose: () => void; onGo: () => void }) {
  // Dismissing the dialog and pressing the close button both end in onClose. The go button calls
  // onGo alone, so closing the dialog on the way to the channel is up to the parent.
  return (
    <AppDialog
      isOpen={isOpen}
      onDismiss={onClose}
      title={JOURNAL_CLUB_TEXTS.title}
      icon={bookOutline}
      iconColor={hues.purple}
      titleColor={hues.purple}
      actions={
        <div className={styles.actions}>
          <AppButton label={JOURNAL_CLUB_TEXTS.close} look="plain" size="inline" color={hues.grey} onClick={onClose} />
          <AppButton label={JOURNAL_CLUB_TEXTS.go} size="inline" icon={paperPlaneOutline} color={hues.purple} onClick={onGo} />
        </div>
      }
    >
      <div className={styles.text}>
        {JOURNAL_CLUB_TEXTS.paragraphs.map((paragraph) => (
          <p key={paragraph}>{paragraph}</p>
        ))}
      </div>
    </AppDialog>
  );
}
