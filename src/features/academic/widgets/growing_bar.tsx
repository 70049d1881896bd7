import { useEffect, useState, type ReactNode } from 'react';
import styles from './growing_bar.module.css';

/**
 * A bar standing at the foot of its box, `share` (0 to 1, kept inside) of its height: it grows
 * into place after `delayMs`, and a later change of height takes 1 s, ease-out.
 */
export function GrowingBar({
  share,
  delayMs = 0,
  className,
  caption,
}: {
  share: number;
  delayMs?: number;
  className?: string | undefined;
  /** Rides on the bar's top as it grows. */
  caption?: ReactNode;
}) {
  const [grown, setGrown] = useState(false);
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    // One frame at zero height first, so the growth is a transition the browser draws.
    const frame = requestAnimationFrame(() => setGrown(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const height = grown ? Math.min(1, Math.max(0, share)) * 100 : 0;
  return (
    <div
      className={`${styles.bar} ${className ?? ''}`}
      data-share={share}
      style={{ height: `${String(height)}%`, transitionDelay: grown && !settled ? `${String(delayMs)}ms` : '0ms' }}
      onTransitionEnd={() => setSettled(true)}
    >
      {caption !== undefined && <span className={styles.caption}>{caption}</span>}
    </div>
  );
}
