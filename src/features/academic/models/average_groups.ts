import { jsonNumberOf, type JsonValue } from '../../../core/utils/lossless_json';
import type { CumulativeGpa, ProgressEntry } from './grade_records';
import { YEAR_NAMES, type YearKey } from './grades_hub_ladder';

/** The averages of one year in the averages sheet. */
export interface AverageGroup {
  readonly key: YearKey;
  readonly name: string;
  readonly yearGrade: number | undefined;
  readonly yearGradeNoFailed: number | undefined;
  /** Second semester first. */
  readonly semesters: readonly ProgressEntry[];
}

/** A value to show and, when the switch changed it, the value it replaced (struck through). */
export interface ShownAverage {
  readonly value: number;
  readonly struck?: number;
}

const GROUP_ORDER: readonly YearKey[] = ['y5', 'y4', 'y3', 'y2', 'y1'];

function numberOf(value: JsonValue | undefined): number | undefined {
  return jsonNumberOf(value);
}

function semesterOf(entry: ProgressEntry): string {
  const semester = entry.get('semester');
  return typeof semester === 'string' ? semester : '';
}

/**
 * Sorts the progress entries into the five years, highest first: an entry whose semester is
 * a year key is that year's average (the last one wins), one whose semester starts with a
 * year key is one of its semesters, any other is ignored. Years with nothing are left out.
 */
export function groupAverages(entries: readonly ProgressEntry[]): AverageGroup[] {
  const groups = new Map(GROUP_ORDER.map((key) => [key, { yearGrade: undefined as number | undefined, yearGradeNoFailed: undefined as number | undefined, semesters: [] as ProgressEntry[] }]));
  for (const entry of entries) {
    const semester = semesterOf(entry);
    const group = groups.get(semester as YearKey);
    if (group) {
      group.yearGrade = numberOf(entry.get('grade'));
      group.yearGradeNoFailed = numberOf(entry.get('gradeNoFailed'));
      continue;
    }
    const year = GROUP_ORDER.find((key) => semester.startsWith(key));
    if (year) groups.get(year)?.semesters.push(entry);
  }
  return GROUP_ORDER.flatMap((key) => {
    const group = groups.get(key);
    if (!group || (group.yearGrade === undefined && group.semesters.length === 0)) return [];
    const semesters = [...group.semesters].sort((a, b) => (semesterOf(a) < semesterOf(b) ? 1 : semesterOf(a) > semesterOf(b) ? -1 : 0));
    return [{ key, name: YEAR_NAMES[key], yearGrade: group.yearGrade, yearGradeNoFailed: group.yearGradeNoFailed, semesters }];
  });
}

function shown(value: number, base: number, excludeFailed: boolean): ShownAverage {
  return excludeFailed && value !== base ? { value, struck: base } : { value };
}

/** A year's badge; undefined when there is no value to show. */
export function yearAverage(group: AverageGroup, excludeFailed: boolean): ShownAverage | undefined {
  const value = excludeFailed && group.yearGradeNoFailed !== undefined ? group.yearGradeNoFailed : group.yearGrade;
  if (value === undefined) return undefined;
  return group.yearGrade === undefined ? { value } : shown(value, group.yearGrade, excludeFailed);
}

/** A semester's badge: its average (0 when missing), or without carried subjects when that is asked and known. */
export function semesterAverage(entry: ProgressEntry, excludeFailed: boolean): ShownAverage {
  const grade = numberOf(entry.get('grade')) ?? 0;
  const noFailed = numberOf(entry.get('gradeNoFailed'));
  return shown(excludeFailed && noFailed !== undefined ? noFailed : grade, grade, excludeFailed);
}

export interface CumulativeAverages {
  readonly hasPrep: boolean;
  readonly cumulative: ShownAverage;
  /** Absent when the official average is 0 or less. */
  readonly official: ShownAverage | undefined;
}

/** The cumulative part of the sheet; missing numbers read as 0, a missing "NoFailed" as its base. */
export function cumulativeAverages(gpa: CumulativeGpa, excludeFailed: boolean): CumulativeAverages {
  const cumulative = numberOf(gpa.get('cumulativeGpa')) ?? 0;
  const cumulativeNoFailed = numberOf(gpa.get('cumulativeGpaNoFailed')) ?? cumulative;
  const official = numberOf(gpa.get('officialGpa')) ?? 0;
  const officialNoFailed = numberOf(gpa.get('officialGpaNoFailed')) ?? official;
  return {
    hasPrep: gpa.get('hasPrep') === true,
    cumulative: shown(excludeFailed ? cumulativeNoFailed : cumulative, cumulative, excludeFailed),
    official: official > 0 ? shown(excludeFailed && officialNoFailed > 0 ? officialNoFailed : official, official, excludeFailed) : undefined,
  };
}

/** Averages are always written with three decimals (85 → "85.000"). */
export function formatAverage(value: number): string {
  return value.toFixed(3);
}

const SHORT_NAMES: Readonly<Record<string, string>> = { s1: 'الفصل الأول', s2: 'الفصل الثاني' };

/** "الفصل الأول" / "الفصل الثاني" for y1s1…y5s2; any other key as it is. */
export function semesterShortName(key: string): string {
  const match = /^y[1-5](s[12])$/.exec(key);
  return (match && SHORT_NAMES[match[1] ?? '']) ?? key;
}
