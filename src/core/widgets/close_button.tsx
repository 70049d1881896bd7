import { close as closeIcon } from 'ionicons/icons';
import { AppIcon } from './app_icon';
import styles from './close_button.module.css';

/** A round "×" button, 44 high, named by `label` (a card's or a panel's close). */
export function CloseButton({ label, onClick, className }: { label: string; onClick: () => void; className?: string | undefined }) {
  return (
    <button type="button" className={className ? `${styles.close} ${className}` : styles.close} aria-label={label} onClick={onClick}>
      <AppIcon icon={closeIcon} />
    </button>
  );
}
