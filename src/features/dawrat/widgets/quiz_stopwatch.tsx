import { AppIcon } from '../../../core/widgets';
import { pause, play, square, timeOutline } from 'ionicons/icons';
import { useEffect, useMemo, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { formatElapsedTime } from '../models/quiz_screen_rules';
import styles from './quiz_stopwatch.module.css';

export const STOPWATCH_TEXTS = { start: 'بدء المؤقت', pause: 'إيقاف مؤقت', resume: 'استئناف', stop: 'إيقاف' } as const;

/** The seconds counted, watched by the reading alone so that a tick redraws nothing else. */
class ElapsedSeconds {
  private value = 0;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly get = () => this.value;

  set(value: number): void {
    this.value = value;
    for (const listener of this.listeners) listener();
  }
}

function Reading({ elapsed }: { elapsed: ElapsedSeconds }) {
  const seconds = useSyncExternalStore(elapsed.subscribe, elapsed.get);
  return (
    <span className={styles.reading} dir="ltr">
      {formatElapsedTime(seconds)}
    </span>
  );
}

/**
 * The student's own stopwatch: only a tap starts it; pause keeps the reading, stop clears it.
 * It ticks every second while it runs and the screen is shown.
 */
export function QuizStopwatch({ color }: { color: string }) {
  const elapsed = useMemo(() => new ElapsedSeconds(), []);
  const [running, setRunning] = useState(false);
  // In use while running or holding a reading; follows the counted seconds only across 0.
  const inUse = useSyncExternalStore(elapsed.subscribe, () => elapsed.get() > 0) || running;

  useEffect(() => {
    if (!running) return;
    const tick = setInterval(() => elapsed.set(elapsed.get() + 1), 1000);
    return () => clearInterval(tick);
  }, [running, elapsed]);

  const stop = () => {
    setRunning(false);
    elapsed.set(0);
  };

  return (
    <div className={styles.stopwatch} style={{ '--quiz-stopwatch-color': color } as CSSProperties}>
      <button
        type="button"
        className={`${styles.chip} ${running ? styles.running : ''}`}
        disabled={inUse}
        aria-label={inUse ? undefined : STOPWATCH_TEXTS.start}
        onClick={() => setRunning(true)}
      >
        <Reading elapsed={elapsed} />
        <AppIcon icon={timeOutline} className={`${styles.clock}`} />
      </button>
      {inUse && (
        <>
          <button
            type="button"
            className={`${styles.small} ${running ? styles.pause : styles.resume}`}
            aria-label={running ? STOPWATCH_TEXTS.pause : STOPWATCH_TEXTS.resume}
            onClick={() => setRunning(!running)}
          >
            <AppIcon icon={running ? pause : play} />
          </button>
          <button type="button" className={`${styles.small} ${styles.stop}`} aria-label={STOPWATCH_TEXTS.stop} onClick={stop}>
            <AppIcon icon={square} />
          </button>
        </>
      )}
    </div>
  );
}
