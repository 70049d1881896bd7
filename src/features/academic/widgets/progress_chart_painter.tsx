import { useId } from 'react';
import type { ProgressEntry } from '../models/grade_records';
import { LABEL_GREY, layoutProgressChart, type ChartMode, type ChartPoint } from '../models/progress_chart_layout';
import styles from './progress_chart_painter.module.css';

export interface ProgressChartPainterProps {
  /** Already chosen and ordered for the mode. */
  readonly entries: readonly ProgressEntry[];
  readonly mode: ChartMode;
  readonly width: number;
  readonly height: number;
  /** The reveal, 0 to 1. */
  readonly progress: number;
}

const pathThrough = (points: readonly ChartPoint[]) => points.map((p, i) => `${i === 0 ? 'M' : 'L'}${String(p.x)} ${String(p.y)}`).join(' ');

/** A label on a plate of the page colour, centred on (x, y). */
function Label({ x, y, text, color, size }: { x: number; y: number; text: string; color: string; size: number }) {
  // The plate is sized from the text's length: SVG text cannot be measured before it is drawn.
  const width = text.length * size * 0.6 + 8;
  const height = size + 4;
  return (
    <g>
      <rect x={x - width / 2} y={y - height / 2} width={width} height={height} rx={4} className={styles.plate} />
      <text x={x} y={y} fill={color} fontSize={`${String(size / 16)}rem`} className={styles.text} textAnchor="middle" dominantBaseline="central" direction="ltr">
        {text}
      </text>
    </g>
  );
}

/**
 * The student's line with its shading, the batch's dashed line, rising and falling points and
 * their labels; drawn left to right whatever the page's direction.
 */
export function ProgressChartPainter({ entries, mode, width, height, progress }: ProgressChartPainterProps) {
  const gradientId = useId();
  const layout = layoutProgressChart(entries, mode, width, height, progress);
  const { line, batchLine, student, batch } = layout;
  return (
    <svg width={width} height={height} viewBox={`0 0 ${String(width)} ${String(height)}`} className={styles.chart} role="img" data-progress={progress}>
      {student.length > 0 && (
        <>
          <defs>
            <linearGradient id={gradientId} x1="0" y1="0" x2="0" y2="1">
              <stop offset="0" stopColor="var(--ion-color-primary)" stopOpacity={0.3 * progress} />
              <stop offset="1" stopColor="var(--ion-color-primary)" stopOpacity={0} />
            </linearGradient>
          </defs>
          {line.length >= 2 && (
            <path
              data-part="area"
              d={`M${String(line[0]?.x)} ${String(height)} ${pathThrough(line).replace(/^M/, 'L')} L${String(line.at(-1)?.x)} ${String(height)} Z`}
              fill={`url(#${gradientId})`}
            />
          )}
          {mode === 'grades' && batchLine.length >= 2 && (
            // Dashes 5 long with gaps of 5 that grow with the reveal.
            <path
              data-part="batch-line"
              d={pathThrough(batchLine)}
              className={styles.batchLine}
              strokeOpacity={progress}
              style={{ clipPath: `inset(0 ${String((1 - progress) * 100)}% 0 0)` }}
            />
          )}
          {line.length >= 2 && (
            <path
              data-part="line"
              d={pathThrough(line)}
              pathLength={1}
              className={styles.line}
              strokeOpacity={progress}
              strokeDasharray={`${String(progress)} 1`}
            />
          )}
          {student.map((p) => (
            <g key={`s${String(p.x)}`} data-part="point" data-color={p.color}>
              <circle cx={p.x} cy={p.y} r={4} fill={p.color} />
              <circle cx={p.x} cy={p.y} r={2} className={styles.hole} />
              <Label x={p.x} y={p.y - 20} text={p.label} color={p.color} size={12} />
              <Label x={p.x} y={height - 5} text={p.semester ?? ''} color={LABEL_GREY} size={11} />
            </g>
          ))}
          {batch.map((p) => (
            <g key={`b${String(p.x)}`} data-part="batch-point">
              <circle cx={p.x} cy={p.y} r={3} fill={p.color} />
              <Label x={p.x} y={p.y + 15} text={p.label} color={p.color} size={10} />
            </g>
          ))}
        </>
      )}
    </svg>
  );
}
