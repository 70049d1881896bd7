import { closeOutline } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { AppIcon, DecorativeIcon } from '../../../core/widgets';
import styles from './admin_panel.module.css';

export const CLOSE_TEXT = 'إغلاق';

/** The head of the panel's sheets: an icon, a title (or more) and a close button. */
export function SheetHead({ icon, color, children, onClose }: { icon: string; color: string; children: ReactNode; onClose: () => void }) {
  return (
    <header className={styles.sheetHead} style={{ '--head-color': color } as CSSProperties}>
      <DecorativeIcon icon={icon} className={styles.sheetIcon} />
      <div className={styles.sheetTitle}>{children}</div>
      <button type="button" className={styles.sheetClose} aria-label={CLOSE_TEXT} onClick={onClose}>
        <AppIcon icon={closeOutline} />
      </button>
    </header>
  );
}
