import { close, radioButtonOff, radioButtonOn } from 'ionicons/icons';
import { AppIcon } from '../../../core/widgets';
import styles from './choice_sheet.module.css';

export interface Choice<T> {
  readonly value: T;
  readonly label: string;
  /** A small pill at the row's end (a download's size). */
  readonly trailing?: string | undefined;
}

export interface ChoiceSheetProps<T> {
  readonly icon: string;
  readonly title: string;
  readonly choices: readonly Choice<T>[];
  /** Marked with a filled radio; without `rowIcon`, every other row gets an empty one. */
  readonly current?: T | undefined;
  /** One icon for every row in place of the radio marks. */
  readonly rowIcon?: string | undefined;
  readonly dismiss: (data?: unknown, role?: string) => void;
}

/** The player's sheets of one choice (speed, quality, download quality): a row closes the sheet with its value. */
export function ChoiceSheet<T>({ icon, title, choices, current, rowIcon, dismiss }: ChoiceSheetProps<T>) {
  return (
    <div className={styles.sheet}>
      <div className={styles.header}>
        <AppIcon icon={icon} className={styles.headerIcon} />
        <h2 className={styles.title}>{title}</h2>
        <button type="button" className={styles.close} aria-label="إغلاق" onClick={() => dismiss(undefined, 'cancel')}>
          <AppIcon icon={close} />
        </button>
      </div>
      <ul className={styles.rows}>
        {choices.map((choice) => {
          const chosen = current !== undefined && choice.value === current;
          return (
            <li key={choice.label}>
              <button type="button" className={`${styles.row} ${chosen ? styles.chosen : ''}`} aria-pressed={rowIcon ? undefined : chosen} onClick={() => dismiss(choice.value, 'chosen')}>
                <AppIcon icon={rowIcon ?? (chosen ? radioButtonOn : radioButtonOff)} className={styles.rowIcon} />
                <span className={styles.label}>{choice.label}</span>
                {choice.trailing !== undefined && <span className={styles.pill}>{choice.trailing}</span>}
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
