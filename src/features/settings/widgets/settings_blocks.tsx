import type { CSSProperties, ReactNode } from 'react';
import styles from './settings_blocks.module.css';

/*
 * The layout of the account settings screen; the sections inside are built from the widget
 * kit's SectionTitle, Card and rows.
 */

/** The scrolling column of sections. */
export function SettingsList({ children }: { children: ReactNode }) {
  return <div className={styles.list}>{children}</div>;
}

/**
 * Places one section in the list: `order` (1 for the first) staggers its card's entrance.
 * The section inside renders its own heading and card.
 */
export function SettingsSectionSlot({ order, children }: { order: number; children: ReactNode }) {
  return (
    <div className={styles.slot} style={{ '--settings-section-order': order } as CSSProperties}>
      {children}
    </div>
  );
}
