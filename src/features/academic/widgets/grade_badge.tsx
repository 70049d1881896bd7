import type { MarkLevel } from '../models/mark_level';
import styles from './grade_badge.module.css';

export interface GradeBadgeProps {
  text: string;
  level: MarkLevel;
  /** The averages sheet draws its lowest band in another red than the semester page. */
  scale?: 'mark' | 'average';
  className?: string | undefined;
}

/** A mark or an average in its band's colour on that colour's tint. */
export function GradeBadge({ text, level, scale = 'mark', className }: GradeBadgeProps) {
  return (
    <span className={[styles.badge, styles[level], scale === 'average' ? styles.average : undefined, className].filter(Boolean).join(' ')} data-level={level}>
      {text}
    </span>
  );
}

/** A value the switch replaced, shown struck through under the one in force. */
export function StruckValue({ text, className }: { text: string; className?: string | undefined }) {
  return <s className={className ? `${styles.struck} ${className}` : styles.struck}>{text}</s>;
}
