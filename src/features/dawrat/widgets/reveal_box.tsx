import type { ReactNode } from 'react';
import styles from './reveal_box.module.css';

/**
 * A box under a card's options that grows into place when `open` and shrinks away when not;
 * the content stays drawn while it shrinks, and out of reach (inert) while closed.
 */
export function RevealBox({ open, children }: { open: boolean; children: ReactNode }) {
  return (
    <div className={`${styles.box} ${open ? styles.open : ''}`} data-open={open}>
      <div className={styles.clip} inert={!open}>
        <div className={styles.content}>{children}</div>
      </div>
    </div>
  );
}
