import { jsonNumberOf, type JsonMap, type JsonValue } from '../../../core/utils/lossless_json';

/** One batch's averages in one semester, as the backend sends it. */
export type BatchAveragesEntry = JsonMap;

export const COMPARED_BATCHES = [
  { batch: '26', legend: 'دفعة 26', dark: '#7C3AED', light: '#A78BFA' },
  { batch: '27', legend: 'دفعة 27', dark: '#EA580C', light: '#FB923C' },
  { batch: '28', legend: 'دفعة 28', dark: '#64748B', light: '#94A3B8' },
  { batch: '29', legend: 'دفعة 29', dark: '#047857', light: '#10B981' },
  { batch: '30', legend: 'دفعة 30', dark: '#1D4ED8', light: '#3B82F6' },
  { batch: '31', legend: 'دفعة 31', dark: '#BE123C', light: '#F43F5E' },
] as const;

export const COMPARED_SEMESTERS: readonly (readonly [string, string])[] = [
  ['y2s1', 'سنة 2 - فصل 1'],
  ['y2s2', 'سنة 2 - فصل 2'],
  ['y3s1', 'سنة 3 - فصل 1'],
  ['y3s2', 'سنة 3 - فصل 2'],
  ['y4s1', 'سنة 4 - فصل 1'],
  ['y4s2', 'سنة 4 - فصل 2'],
  ['y5s1', 'سنة 5 - فصل 1'],
  ['y5s2', 'سنة 5 - فصل 2'],
];

/** One bar group: its caption and the six batches' values, 0 where a batch has none. */
export interface ComparisonRow {
  readonly label: string;
  readonly values: readonly number[];
}

const FINAL_AVERAGE = 'المعدل النهائي';
const AVERAGE = 'المعدل';

/** Compared as text: a batch sent as the number 27 matches nothing. */
const textIs = (value: JsonValue | undefined, expected: string) => typeof value === 'string' && value === expected;

/** An entry's averages; an entry without an object there is skipped. */
function averagesOf(entry: BatchAveragesEntry): JsonMap | undefined {
  const averages = entry.get('averages');
  return averages instanceof Map ? averages : undefined;
}

/** The first entry of a batch in a semester that carries its averages. */
function entryOf(entries: readonly BatchAveragesEntry[], batch: string, semester: string): JsonMap | undefined {
  for (const entry of entries) {
    const averages = averagesOf(entry);
    if (averages && textIs(entry.get('batch'), batch) && textIs(entry.get('type'), semester)) return averages;
  }
  return undefined;
}

const numberOf = (value: JsonValue | undefined) => (value === undefined || value === null ? 0 : (jsonNumberOf(value) ?? 0));

/** The semester view: each semester in which some batch has a positive average, in ladder order. */
export function _getGpaData(entries: readonly BatchAveragesEntry[]): ComparisonRow[] {
  return COMPARED_SEMESTERS.flatMap(([semester, label]) => {
    const values = COMPARED_BATCHES.map(({ batch }) => {
      const averages = entryOf(entries, batch, semester);
      if (!averages) return 0;
      const final = averages.get(FINAL_AVERAGE);
      // A final average present wins, even one that reads as 0.
      return numberOf(final !== undefined && final !== null ? final : averages.get(AVERAGE));
    });
    return values.some((value) => value > 0) ? [{ label, values }] : [];
  });
}

/** The subject view of one semester: every subject any batch lists, in the order first met. */
export function _getSubjectsData(entries: readonly BatchAveragesEntry[], semester: string): ComparisonRow[] {
  const kept = entries.filter((entry) => averagesOf(entry) !== undefined && textIs(entry.get('type'), semester));
  const subjects = new Set<string>();
  for (const entry of kept) {
    for (const name of averagesOf(entry)?.keys() ?? []) if (name !== FINAL_AVERAGE && name !== AVERAGE) subjects.add(name);
  }
  return [...subjects].map((label) => ({
    label,
    values: COMPARED_BATCHES.map(({ batch }) => numberOf(entryOf(kept, batch, semester)?.get(label))),
  }));
}

/** A mark's shortest decimal text, a final ".0" left out (80.0 gives 80; no rounding). */
export function barCaption(value: number): string {
  return String(value);
}
