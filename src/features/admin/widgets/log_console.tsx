import { memo } from 'react';
import { lineTone } from '../models/sync_log';
import styles from './admin_panel.module.css';

/** Lines are drawn in fixed runs, so adding one redraws only the last run, however long the log. */
const RUN = 64;

interface RunProps {
  lines: readonly string[];
  start: number;
  end: number;
  marked: boolean;
}

const LineRun = memo(
  function LineRun({ lines, start, end, marked }: RunProps) {
    const shown = [];
    for (let i = start; i < end; i++) {
      const line = lines[i] ?? '';
      shown.push(
        <div key={i} className={marked ? styles[lineTone(line)] : undefined}>
          {line}
        </div>,
      );
    }
    return <>{shown}</>;
  },
  (before, after) => {
    if (before.end !== after.end || before.start !== after.start || before.marked !== after.marked) return false;
    for (let i = before.start; i < before.end; i++) if (before.lines[i] !== after.lines[i]) return false;
    return true;
  },
);

/**
 * A dark monospace console of log lines. `marked` colours each line by its sign (❌ and ⚠️
 * red, ✅ green); otherwise every line is green. It scrolls by itself and never jumps to new lines.
 */
export function LogConsole({ lines, marked = false, label, className }: { lines: readonly string[]; marked?: boolean; label: string; className?: string | undefined }) {
  const runs = [];
  for (let start = 0; start < lines.length; start += RUN) {
    runs.push(<LineRun key={start} lines={lines} start={start} end={Math.min(lines.length, start + RUN)} marked={marked} />);
  }
  return (
    <div className={[styles.console, marked ? undefined : styles.greenConsole, className].filter(Boolean).join(' ')} role="log" aria-label={label} tabIndex={0}>
      {runs}
    </div>
  );
}
