import { closeOutline } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { AppIcon, DecorativeIcon, type AppIconSource } from './app_icon';
import styles from './sheet_panel.module.css';

export const SHEET_CLOSE_TEXT = 'إغلاق';

export interface SheetPanelHead {
  icon: AppIconSource;
  /** The icon's colour. */
  color: string;
  title: string;
  onClose: () => void;
  /** Buttons between the title and the close button. */
  actions?: ReactNode;
}

/** The body of the grades sheets: a head with an icon, a title and a close button, then the content. */
export function SheetPanel({ head, children }: { head?: SheetPanelHead | undefined; children: ReactNode }) {
  return (
    <div className={styles.panel}>
      {head && (
        <header className={styles.head} style={{ '--sheet-icon-color': head.color } as CSSProperties}>
          <DecorativeIcon icon={head.icon} className={styles.icon} />
          <h2 className={styles.title}>{head.title}</h2>
          {head.actions}
          <button type="button" className={styles.close} aria-label={SHEET_CLOSE_TEXT} onClick={head.onClose}>
            <AppIcon icon={closeOutline} />
          </button>
        </header>
      )}
      {children}
    </div>
  );
}
