import { AppIcon } from '../../../core/widgets';
import styles from './choice_button.module.css';

/** One of a row of equal buttons choosing a view: the chosen one filled with the primary colour. */
export function ChoiceButton({ label, icon, chosen, onChoose }: { label: string; icon: string; chosen: boolean; onChoose: () => void }) {
  return (
    <button type="button" className={`${styles.choice} ${chosen ? styles.chosen : ''}`} aria-pressed={chosen} onClick={onChoose}>
      <AppIcon icon={icon} />
      {label}
    </button>
  );
}
