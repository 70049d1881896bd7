/*
 * Draws one destination group as a sheet: a head with the group's icon, title and a close button,
 * then one button per entry. It keeps no state; the group supplies the content, and taps are
 * reported through `dismiss` and `onOpen`. The group's accent colour reaches the stylesheet as the
 * `--accent` custom property.
 */
import { chevronForward, close } from 'ionicons/icons';
import { AppIcon } from '../../../core/widgets/app_icon';
import type { DestinationGroup } from '../models/home_destinations';
import styles from './destination_sheet.module.css';

export const SHEET_TEXTS = { question: 'ماذا تود أن تفتح؟', close: 'إغلاق' } as const;

/** A group's destinations in a frosted sheet; a row closes the sheet, then opens its page. */
export default function DestinationSheet({ group, onOpen, dismiss }: { group: DestinationGroup; onOpen: (path: string) => void; dismiss: () => void }) {
  return (
    <div className={styles.sheet} style={{ '--accent': group.accent } as React.CSSProperties}>
      <div className={styles.head}>
        <span className={styles.headIcon}>
          <AppIcon icon={group.icon} />
        </span>
        <div className={styles.headText}>
          <h2 className={styles.title}>{group.title}</h2>
          <p className={styles.question}>{SHEET_TEXTS.question}</p>
        </div>
        <button type="button" className={styles.close} aria-label={SHEET_TEXTS.close} onClick={dismiss}>
          <AppIcon icon={close} />
        </button>
      </div>
      <ul className={styles.entries}>
        {group.entries.map((entry) => (
          <li key={entry.path}>
            <button
              type="button"
              className={styles.entry}
              onClick={() => {
                // Both calls run in the same click and neither is awaited, so `onOpen` gets its
                // path without waiting for any work that `dismiss` leaves pending.
                dismiss();
                onOpen(entry.path);
              }}
            >
              <AppIcon icon={entry.icon} className={styles.entryIcon} />
              <span className={styles.entryTitle}>{entry.title}</span>
              <AppIcon icon={chevronForward} flipRtl className={styles.entryArrow} />
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
