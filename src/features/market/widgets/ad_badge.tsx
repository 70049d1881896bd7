import type { CSSProperties } from 'react';
import { AppIcon } from '../../../core/widgets';
import styles from './ad_badge.module.css';

/** A small badge over an ad's picture: filled with `color`, or white with `color` as its outline and text. */
export function _buildBadge({ icon, text, color, filled, className }: { icon: string; text: string; color: string; filled: boolean; className?: string | undefined }) {
  return (
    <span className={`${styles.badge} ${filled ? styles.filled : styles.outlined} ${className ?? ''}`} style={{ '--badge-color': color } as CSSProperties}>
      <AppIcon icon={icon} className={styles.icon} />
      {text}
    </span>
  );
}
