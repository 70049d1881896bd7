import { JsonNumber, jsonTextForm, parseDecimal, type JsonMap, type JsonValue } from '../../../core/utils/lossless_json';

/** One student's row of a batch's results sheet, keys being the sheet's column titles. */
export type RankingRow = JsonMap;

export const RANK_KEY = 'الترتيب';
export const NAME_KEY = 'الاسم الثلاثي';
export const EXAM_ID_KEY = 'الرقم الامتحاني';
export const SECOND_SEMESTER_ID_KEY = 'رقم الفصل الثاني';
export const AVERAGE_KEY = 'المعدل النهائي';
const HIDE_GRADES_KEY = 'hideGrades';
const HIDE_NAME_KEY = 'hideName';
export const NEW_AVERAGE_KEY = 'المعدل_الجديد';
export const STATUS_KEY = 'حالة_الفلتر';
export const OLD_AVERAGE_KEY = 'المعدل_القديم';
export const NEW_RANK_KEY = 'الترتيب_الجديد';

export const NAME_UNAVAILABLE = 'غير متوفر';
export const HIDDEN_STATUS = 'مخفي';
export const FAILED_STATUS = 'راسب';
export type RankingStatus = typeof HIDDEN_STATUS | typeof FAILED_STATUS;

/** The rank of rows without one, so they sort last. */
export const NO_RANK = 999999;
const PASS_MARK = 60;
const FAILED_SUBJECTS_LIMIT = 5;

const NOT_SUBJECTS = new Set([RANK_KEY, NAME_KEY, EXAM_ID_KEY, SECOND_SEMESTER_ID_KEY, AVERAGE_KEY, 'classAverages', '_id', 'id', HIDE_GRADES_KEY, HIDE_NAME_KEY]);
const WHOLE_NUMBER = /^[+-]?\d+$/;

/** A value's text form; empty for a missing or null one. */
export function rowText(row: RankingRow, key: string): string {
  const value = row.get(key);
  return value === undefined || value === null ? '' : jsonTextForm(value);
}

/** The sheet's rank, or 0 when it is missing or no whole number ("12.0" and " 3x" are not). */
export function sheetRank(row: RankingRow): number {
  const text = rowText(row, RANK_KEY).trim();
  return WHOLE_NUMBER.test(text) ? Number(text) : 0;
}

function rankSortKey(row: RankingRow): number {
  const rank = sheetRank(row);
  return rank > 0 ? rank : NO_RANK;
}

/** Ranked rows in rank order, unranked ones last; sorts the list in place. */
export function sortByRank(rows: RankingRow[]): RankingRow[] {
  return rows.sort((a, b) => rankSortKey(a) - rankSortKey(b));
}

/** The subject columns: the first row's keys in its order, less the fixed and bookkeeping ones. */
export function rankingSubjectColumns(rows: readonly RankingRow[]): string[] {
  const first = rows[0];
  return first ? [...first.keys()].filter((key) => !NOT_SUBJECTS.has(key)) : [];
}

/** Only the number 1 (or 1.0) says yes; true and "1" do not. */
function isOne(value: JsonValue | undefined): boolean {
  return value instanceof JsonNumber && value.value === 1;
}

export function hidesSomething(row: RankingRow): boolean {
  return isOne(row.get(HIDE_GRADES_KEY)) || isOne(row.get(HIDE_NAME_KEY));
}

/** Whether the row is the viewer's, by the second-semester number first, then the exam number. */
export function isMe(row: RankingRow, viewerId: string): boolean {
  if (viewerId === '') return false;
  return rowText(row, SECOND_SEMESTER_ID_KEY) === viewerId || rowText(row, EXAM_ID_KEY) === viewerId;
}

/** The number line under a name: the second-semester number when it is a real one, else the exam number. */
export function displayId(row: RankingRow): string {
  const second = rowText(row, SECOND_SEMESTER_ID_KEY);
  return second !== '' && second !== HIDDEN_STATUS ? second : rowText(row, EXAM_ID_KEY);
}

/** Who looks at the ranking: his number (empty when unknown) and whether he sees hidden students' marks. */
export interface RankingViewer {
  readonly id: string;
  readonly privileged: boolean;
}

/** The viewer from his number and the build's privileged exam numbers. */
export function rankingViewer(id: string | undefined, privilegedIds: readonly string[]): RankingViewer {
  const number = id ?? '';
  return { id: number, privileged: number !== '' && privilegedIds.includes(number) };
}

/** One row as the list shows it. */
export interface PreparedRow {
  /** A copy of the sheet's row; re-ranked, with the new average, status, old average and new rank added. */
  readonly row: RankingRow;
  /** The new rank when re-ranked, else the sheet's (0 when it has none). */
  readonly rank: number;
  readonly status: RankingStatus | null;
  /** Null unless re-ranked. */
  readonly newAverage: number | null;
}

/** Rounds to two decimals from the double's exact value, halves upwards (84.125 → 84.13, 84.145 → 84.14). */
export function roundAverage(value: number): number {
  return Number(value.toFixed(2));
}

/**
 * A mark as the re-ranking counts it: a number, or a text that reads as a decimal; nothing for
 * a null, a blank or other text. Read from the number itself, as its text form reads back the same.
 */
function markOf(value: JsonValue | undefined): number | undefined {
  if (value instanceof JsonNumber) return Number.isFinite(value.value) ? value.value : undefined;
  return typeof value === 'string' ? parseDecimal(value) : undefined;
}

interface Scored {
  row: Map<string, JsonValue>;
  status: RankingStatus | null;
  average: number;
}

function score(row: RankingRow, columns: readonly string[], viewer: RankingViewer): Scored {
  const hidden = !isMe(row, viewer.id) && !viewer.privileged && hidesSomething(row);
  let passedSum = 0;
  let passed = 0;
  let failed = 0;
  for (const column of columns) {
    const mark = markOf(row.get(column));
    if (mark === undefined) continue;
    if (mark >= PASS_MARK) {
      passedSum += mark;
      passed++;
    } else failed++;
  }
  const status: RankingStatus | null = hidden || (passed + failed === 0 && columns.length > 0) ? HIDDEN_STATUS : failed >= FAILED_SUBJECTS_LIMIT ? FAILED_STATUS : null;
  const average = status === null && passed > 0 ? roundAverage(passedSum / passed) : 0;
  const copy = new Map(row);
  copy.set(NEW_AVERAGE_KEY, JsonNumber.decimal(average));
  copy.set(STATUS_KEY, status);
  copy.set(OLD_AVERAGE_KEY, row.get(AVERAGE_KEY) ?? null);
  return { row: copy, status, average };
}

/**
 * The batch ranked again without carried subjects: marks below the pass mark are dropped, the
 * passed ones averaged; hidden students and those with five failed subjects go last without
 * a rank. Equal averages share a rank and the next average takes its position (1, 2, 2, 4).
 */
export function reRank(rows: readonly RankingRow[], columns: readonly string[], viewer: RankingViewer): PreparedRow[] {
  const scored = rows.map((row) => score(row, columns, viewer)).sort((a, b) => b.average - a.average);
  const prepared: PreparedRow[] = [];
  scored.forEach(({ row, status, average }, index) => {
    const above = index > 0 ? scored[index - 1] : undefined;
    const aboveRank = prepared[index - 1]?.rank;
    const rank = average === 0 ? NO_RANK : index === 0 ? 1 : above && aboveRank !== undefined && above.average === average ? aboveRank : index + 1;
    row.set(NEW_RANK_KEY, new JsonNumber(String(rank)));
    prepared.push({ row, rank, status, newAverage: average });
  });
  return prepared;
}

/** The list in the sheet's order, or re-ranked when carried subjects are left out. */
export function prepareRanking(rows: readonly RankingRow[], columns: readonly string[], viewer: RankingViewer, excludeFailed: boolean): PreparedRow[] {
  if (excludeFailed) return reRank(rows, columns, viewer);
  return rows.map((row) => ({ row: new Map(row), rank: sheetRank(row), status: null, newAverage: null }));
}

/** Rows whose name or either number contains the query exactly as typed (no folding of letters). */
export function searchRanking(rows: readonly PreparedRow[], query: string): readonly PreparedRow[] {
  if (query === '') return rows;
  return rows.filter(({ row }) => [NAME_KEY, EXAM_ID_KEY, SECOND_SEMESTER_ID_KEY].some((key) => rowText(row, key).includes(query)));
}

/** The rank badge's text: the status when re-ranked, "-" without a rank, else the rank. */
export function rankText(prepared: PreparedRow): string {
  if (prepared.status !== null) return prepared.status;
  return prepared.rank < 1 || prepared.rank === NO_RANK ? '-' : String(prepared.rank);
}

export const RANKING_BATCHES: readonly { value: string; label: string }[] = ['26', '27', '28', '29', '30', '31'].map((batch) => ({
  value: batch,
  label: `دفعة ${batch}`,
}));

export const FINAL_RANKING = 'final';

/** The hub's buttons by ranking type, top to bottom, for each batch; others have the cumulative one alone. */
const LADDERS: Readonly<Record<string, readonly string[]>> = {
  '26': ['final', 'y5', 'y5s2', 'y5s1', 'y4', 'y4s2', 'y4s1', 'y3', 'y3s2', 'y3s1', 'y2', 'y2s2', 'y2s1'],
  '27': ['final', 'y5', 'y5s2', 'y5s1', 'y4', 'y4s2', 'y4s1', 'y3', 'y3s2', 'y3s1', 'y2', 'y2s2', 'y2s1'],
  '28': ['final', 'y4', 'y4s2', 'y4s1', 'y3', 'y3s2', 'y3s1', 'y2', 'y2s2', 'y2s1'],
  '29': ['final', 'y3', 'y3s2', 'y3s1', 'y2', 'y2s2', 'y2s1'],
  '30': ['y2', 'y2s2', 'y2s1'],
  '31': ['final', 'y2s1'],
};

export function rankingLadder(batch: string): readonly string[] {
  return Object.hasOwn(LADDERS, batch) ? (LADDERS[batch] ?? []) : [FINAL_RANKING];
}

const YEARS: Readonly<Record<string, { label: string; title: string }>> = {
  y5: { label: 'خامسة', title: 'الخامسة' },
  y4: { label: 'رابعة', title: 'الرابعة' },
  y3: { label: 'ثالثة', title: 'الثالثة' },
  y2: { label: 'ثانية', title: 'الثانية' },
};
const SEMESTERS: Readonly<Record<string, { label: string; title: string }>> = {
  s1: { label: 'فصل أول', title: 'الفصل الأول' },
  s2: { label: 'فصل ثاني', title: 'الفصل الثاني' },
};
const TYPE = /^(y[2-5])(s[12])?$/;

function typeParts(type: string) {
  const match = TYPE.exec(type);
  if (!match) return undefined;
  const year = YEARS[match[1] ?? ''];
  const semester = match[2] === undefined ? undefined : SEMESTERS[match[2]];
  return year ? { year, semester } : undefined;
}

/** A hub button's label, e.g. "سنة ثالثة - فصل ثاني". */
export function rankingLabel(type: string): string {
  if (type === FINAL_RANKING) return 'الترتيب التراكمي (دون تحضيري)';
  const parts = typeParts(type);
  if (!parts) return type;
  return parts.semester ? `سنة ${parts.year.label} - ${parts.semester.label}` : `سنة ${parts.year.label} (كامل)`;
}

/** A ranking's page title, e.g. "ترتيب السنة الثالثة - الفصل الثاني - دفعة 29". */
export function rankingTitle(batch: string, type: string): string {
  const parts = typeParts(type);
  const period =
    type === FINAL_RANKING
      ? 'الترتيب التراكمي النهائي'
      : !parts
        ? 'الترتيب العام'
        : parts.semester
          ? `ترتيب السنة ${parts.year.title} - ${parts.semester.title}`
          : `ترتيب السنة ${parts.year.title} (كامل)`;
  return `${period} - دفعة ${batch}`;
}
