import { jsonNumberOf, jsonTextForm, type JsonValue } from '../../../core/utils/lossless_json';
import type { ProgressEntry } from './grade_records';

export type ChartMode = 'grades' | 'ranks';

/** The semesters the chart knows, in their order, with the label under each point. */
export const PROGRESS_LADDER: readonly (readonly [string, string])[] = [
  ['y1', 'تحضيرية'],
  ['y2s1', 'س2 ف1'],
  ['y2s2', 'س2 ف2'],
  ['y3s1', 'س3 ف1'],
  ['y3s2', 'س3 ف2'],
  ['y4s1', 'س4 ف1'],
  ['y4s2', 'س4 ف2'],
  ['y5s1', 'س5 ف1'],
  ['y5s2', 'س5 ف2'],
];
const LADDER_ORDER = new Map(PROGRESS_LADDER.map(([key], order) => [key, order]));
const LADDER_LABELS = new Map(PROGRESS_LADDER);

export const RISE_COLOR = '#10B981';
export const FALL_COLOR = '#EF4444';
export const BATCH_COLOR = '#3B82F6';
export const LABEL_GREY = '#9E9E9E';

/** The label under an entry's point. */
export function _getSemesterName(semester: string): string {
  return LADDER_LABELS.get(semester) ?? semester;
}

const semesterOf = (entry: ProgressEntry) => {
  const value = entry.get('semester');
  return value === undefined || value === null ? undefined : jsonTextForm(value);
};

/** The entries of one mode, in ladder order: entries off the ladder are dropped, the rank chart has no `y1`. */
export function chartEntries(entries: readonly ProgressEntry[], mode: ChartMode): ProgressEntry[] {
  return entries
    .filter((entry) => {
      const semester = semesterOf(entry);
      return semester !== undefined && LADDER_ORDER.has(semester) && !(mode === 'ranks' && semester === 'y1');
    })
    .sort((a, b) => (LADDER_ORDER.get(semesterOf(a) ?? '') ?? 0) - (LADDER_ORDER.get(semesterOf(b) ?? '') ?? 0));
}

/** The strip's width: 100 a slot from four entries on, else the screen less its margins. */
export function chartWidth(count: number, screenWidth: number): number {
  return count > 3 ? count * 100 : screenWidth - 40;
}

/** A value read from any JSON type; missing or unreadable is 0 (absent). */
function valueOf(entry: ProgressEntry, key: string): number {
  return jsonNumberOf(entry.get(key)) ?? 0;
}

/** A value's text form as the backend wrote it. */
function textOf(value: JsonValue | undefined): string {
  return value === undefined || value === null ? '' : jsonTextForm(value);
}

export interface ChartPoint {
  readonly x: number;
  readonly y: number;
  readonly color: string;
  readonly label: string;
  /** Only the student's points carry their semester's label. */
  readonly semester?: string;
}

export interface ChartLayout {
  readonly scale?: { readonly bottom: number; readonly top: number };
  /** Every student point, through which the line and the shading run. */
  readonly line: readonly ChartPoint[];
  /** Through which the dashed batch line runs. */
  readonly batchLine: readonly ChartPoint[];
  /** The points shown at this progress. */
  readonly student: readonly ChartPoint[];
  readonly batch: readonly ChartPoint[];
  /** Opacity of the lines, and of the shading's top at 0.3 times it. */
  readonly opacity: number;
  /** How much of the student line shows, from its first point. */
  readonly lineShown: number;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

function scaleOf(values: readonly number[], mode: ChartMode): { bottom: number; top: number } | undefined {
  if (values.length === 0) return undefined;
  const low = Math.min(...values);
  const high = Math.max(...values);
  let bottom = mode === 'grades' ? clamp(low - 5, 0, 100) : Math.max(1, low - 50);
  let top = mode === 'grades' ? clamp(high + 2, 0, 100) : high + 50;
  if (bottom === top) {
    bottom -= 10;
    top += 10;
  }
  return { bottom, top };
}

/**
 * Where everything of the chart goes, at reveal `progress` (0 to 1), in a drawing area of
 * `width` × `height`: each entry owns an equal slot, its point in the slot's middle, also when
 * a neighbour has no value. Points appear one by one as the progress passes k / K.
 */
export function layoutProgressChart(
  entries: readonly ProgressEntry[],
  mode: ChartMode,
  width: number,
  height: number,
  progress: number,
): ChartLayout {
  const own = mode === 'grades' ? 'grade' : 'rank';
  const ownValues = entries.map((entry) => valueOf(entry, own));
  const batchValues = mode === 'grades' ? entries.map((entry) => valueOf(entry, 'batchAvg')) : [];
  const scale = scaleOf([...ownValues, ...batchValues].filter((value) => value > 0), mode);
  if (!scale) return { line: [], batchLine: [], student: [], batch: [], opacity: progress, lineShown: progress };
  const slot = width / entries.length;
  const span = scale.top - scale.bottom;
  const yOf = (value: number) =>
    mode === 'grades' ? height - ((value - scale.bottom) / span) * 0.7 * height - 0.15 * height : ((value - scale.bottom) / span) * 0.7 * height + 0.15 * height;

  const plotted = entries.flatMap((entry, index) => {
    const value = ownValues[index] ?? 0;
    return value > 0 ? [{ entry, index, value }] : [];
  });
  const line = plotted.map(({ entry, index, value }, k): ChartPoint => {
    const previous = plotted[k - 1]?.value;
    const better = previous === undefined || (mode === 'grades' ? value >= previous : value <= previous);
    const text = textOf(entry.get(own));
    return {
      x: slot * (index + 0.5),
      y: yOf(value),
      color: better ? RISE_COLOR : FALL_COLOR,
      label: mode === 'grades' ? `${text}%` : `#${text}`,
      semester: _getSemesterName(semesterOf(entry) ?? ''),
    };
  });
  const batchPlotted = entries.flatMap((entry, index) => ((batchValues[index] ?? 0) > 0 ? [{ entry, index }] : []));
  const batchLine = batchPlotted.map(({ entry, index }): ChartPoint => ({
    x: slot * (index + 0.5),
    y: yOf(batchValues[index] ?? 0),
    color: BATCH_COLOR,
    label: textOf(entry.get('batchAvg')),
  }));
  // Point k of K shows once the reveal reaches k / K: the first from the start.
  const revealed = (points: readonly ChartPoint[]) => points.filter((_, k) => progress >= k / points.length);
  return { scale, line, batchLine, student: revealed(line), batch: revealed(batchLine), opacity: progress, lineShown: progress };
}

/** The reveal's curve: slow at both ends. */
export function easeInOutCubic(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}
