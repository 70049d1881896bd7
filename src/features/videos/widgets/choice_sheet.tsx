import { radioButtonOff, radioButtonOn } from 'ionicons/icons';
import { AppIcon, hues, SheetPanel } from '../../../core/widgets';
import styles from './choice_sheet.module.css';

export interface Choice<T> {
  readonly value: T;
  readonly label: string;
}

export interface ChoiceSheetProps<T> {
  readonly icon: string;
  readonly title: string;
  readonly choices: readonly Choice<T>[];
  /** Marked with a filled radio; the other rows get an empty one. */
  readonly current: T;
  readonly dismiss: (data?: unknown, role?: string) => void;
}

/** The player's sheets of one choice (speed, quality): a row closes the sheet with its value. */
export function ChoiceSheet<T>({ icon, title, choices, current, dismiss }: ChoiceSheetProps<T>) {
  return (
    <SheetPanel head={{ icon, color: hues.primary, title, onClose: () => dismiss(undefined, 'cancel') }}>
      <ul className={styles.rows}>
        {choices.map((choice) => {
          const chosen = choice.value === current;
          return (
            <li key={choice.label}>
              <button type="button" className={`${styles.row} ${chosen ? styles.chosen : ''}`} aria-pressed={chosen} onClick={() => dismiss(choice.value, 'chosen')}>
                <AppIcon icon={chosen ? radioButtonOn : radioButtonOff} className={styles.rowIcon} />
                <bdi className={styles.label}>{choice.label}</bdi>
              </button>
            </li>
          );
        })}
      </ul>
    </SheetPanel>
  );
}
