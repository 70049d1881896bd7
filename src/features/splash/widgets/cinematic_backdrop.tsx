import type { CSSProperties } from 'react';
import styles from './cinematic_backdrop.module.css';

const DOT_COUNT = 5;

/** A small generator seeded with one number: the same numbers at every launch. */
function seededRandom(seed: number): () => number {
  let state = (seed + 1) * 0x9e3779b1;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Where a drifting dot starts, how big it is and how slowly it rises, drawn from its index. */
function dotStyle(index: number): CSSProperties {
  const random = seededRandom(index);
  const duration = 9 + random() * 7;
  return {
    '--dot-x': `${(8 + random() * 84).toFixed(1)}%`,
    '--dot-y': `${(random() * 35).toFixed(1)}%`,
    '--dot-size': `${(0.1875 + random() * 0.25).toFixed(3)}rem`,
    '--dot-opacity': (0.18 + random() * 0.22).toFixed(2),
    '--dot-duration': `${duration.toFixed(1)}s`,
    // Already under way at launch, so the screen does not start empty.
    '--dot-delay': `${(-random() * duration).toFixed(1)}s`,
  } as CSSProperties;
}

const DOTS = Array.from({ length: DOT_COUNT }, (_, index) => dotStyle(index));

/** Decoration behind the logo: a dark gradient, two slowly breathing glows, faint rising dots. */
export function CinematicBackdrop() {
  return (
    <div className={styles.backdrop} aria-hidden="true">
      <span className={`${styles.glow} ${styles.cyan}`} />
      <span className={`${styles.glow} ${styles.green}`} />
      {DOTS.map((style, index) => (
        <span key={index} className={styles.dot} style={style} />
      ))}
    </div>
  );
}
