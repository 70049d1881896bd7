import type { CSSProperties, ReactNode } from 'react';
import styles from './expanding_panel.module.css';

const EASINGS = {
  /** Ease-in-out, cubic. */
  inOut: 'cubic-bezier(0.65, 0, 0.35, 1)',
  /** Ease-out, cubic. */
  out: 'cubic-bezier(0.33, 1, 0.68, 1)',
} as const;

export interface ExpandingPanelProps {
  open: boolean;
  children: ReactNode;
  /** How long the height takes (300 ms unless given). */
  durationMs?: number;
  easing?: keyof typeof EASINGS;
  /** Also fades the content in over this many ms while it slides down into place. */
  fadeMs?: number;
}

/**
 * Content that grows into place when `open` and shrinks away when not. It stays drawn while
 * it shrinks, and out of reach (inert) while closed.
 */
export function ExpandingPanel({ open, children, durationMs = 300, easing = 'inOut', fadeMs }: ExpandingPanelProps) {
  const timing = { '--panel-duration': `${durationMs}ms`, '--panel-easing': EASINGS[easing], '--fade-duration': `${fadeMs ?? 0}ms` } as CSSProperties;
  return (
    <div className={`${styles.panel} ${open ? styles.open : ''}`} style={timing} data-open={open}>
      <div className={styles.clip} inert={!open}>
        {fadeMs === undefined ? children : <div className={styles.fade}>{children}</div>}
      </div>
    </div>
  );
}
