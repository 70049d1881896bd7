import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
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
 * How many of `total` sections to draw: the first at once, then one more after each frame
 * has been painted, so no single task lays out the whole screen. `startedAt` is when the
 * first was drawn (`performance.now()`), from which the cards' entrances are timed.
 */
export function useSectionsInTurn(total: number): { count: number; startedAt: number } {
  const [startedAt] = useState(() => performance.now());
  const [count, setCount] = useState(Math.min(1, total));
  useEffect(() => {
    if (count >= total) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame callback runs before the paint; the timer after it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setCount((drawn) => drawn + 1));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [count, total]);
  return { count, startedAt };
}

/**
 * Places one section in the list: `order` (1 for the first) staggers its card's entrance,
 * counted from `startedAt` (when the list drew its first section), so a section drawn later
 * than the first enters when it would have, had all been drawn together.
 * The section inside renders its own heading and card.
 */
export function SettingsSectionSlot({ order, startedAt, children }: { order: number; startedAt: number; children: ReactNode }) {
  const [late] = useState(() => Math.max(0, Math.round(performance.now() - startedAt)));
  const timing = { '--settings-section-order': order, '--settings-section-late': `${late}ms` } as CSSProperties;
  return (
    <div className={styles.slot} style={timing}>
      {children}
    </div>
  );
}
