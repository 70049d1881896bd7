import { jsonTextForm, parseDecimal } from '../../../core/utils/lossless_json';
import { subjectColumns, type SemesterGradeRow } from './grade_records';

/** The semesters a batch has had, in the order they are asked for; batch 31's preparatory ones after its first. */
const SEMESTERS_BY_BATCH: Readonly<Record<string, readonly string[]>> = {
  '26': ['y2s1', 'y2s2', 'y3s1', 'y3s2', 'y4s1', 'y4s2', 'y5s1', 'y5s2'],
  '27': ['y2s1', 'y2s2', 'y3s1', 'y3s2', 'y4s1', 'y4s2', 'y5s1', 'y5s2'],
  '28': ['y2s1', 'y2s2', 'y3s1', 'y3s2', 'y4s1', 'y4s2'],
  '29': ['y2s1', 'y2s2', 'y3s1', 'y3s2'],
  '30': ['y2s1', 'y2s2'],
  '31': ['y2s1', 'y1s1', 'y1s2'],
};

export const COMPARISON_SEMESTER_LABELS: Readonly<Record<string, string>> = {
  y1s1: 'تحضيري ف1',
  y1s2: 'تحضيري ف2',
  y2s1: 'س2 ف1',
  y2s2: 'س2 ف2',
  y3s1: 'س3 ف1',
  y3s2: 'س3 ف2',
  y4s1: 'س4 ف1',
  y4s2: 'س4 ف2',
  y5s1: 'س5 ف1',
  y5s2: 'س5 ف2',
};

/** The semesters to ask for a profile's batch (its text form); none for "prep", "guest" or no batch. */
export function comparisonSemesters(batch: string | undefined): readonly string[] {
  return (batch !== undefined && Object.hasOwn(SEMESTERS_BY_BATCH, batch) ? SEMESTERS_BY_BATCH[batch] : undefined) ?? [];
}

export interface SubjectMark {
  readonly name: string;
  readonly grade: number;
}

export interface SemesterGroup {
  readonly semester: string;
  readonly subjects: readonly SubjectMark[];
}

/** A semester's group: every subject with a numeric mark, in the row's order; none without one. */
export function semesterGroup(row: SemesterGradeRow, semester: string): SemesterGroup | undefined {
  const subjects = subjectColumns(row).flatMap((name) => {
    const value = row.get(name);
    const grade = value === undefined || value === null ? undefined : parseDecimal(jsonTextForm(value));
    return grade === undefined ? [] : [{ name, grade }];
  });
  return subjects.length > 0 ? { semester: COMPARISON_SEMESTER_LABELS[semester] ?? semester, subjects } : undefined;
}

export interface GradeStyle {
  readonly color: string;
  /** Foot first. */
  readonly colors: readonly [string, string];
  readonly legend: string;
}

export const GRADE_STYLES: readonly GradeStyle[] = [
  { color: '#10B981', colors: ['#047857', '#10B981'], legend: 'امتياز (90+)' },
  { color: '#3B82F6', colors: ['#1D4ED8', '#3B82F6'], legend: 'جيد جداً (80-89)' },
  { color: '#F59E0B', colors: ['#B45309', '#F59E0B'], legend: 'جيد (70-79)' },
  { color: '#EF4444', colors: ['#B91C1C', '#EF4444'], legend: 'مقبول/راسب (<70)' },
];

/** A mark's level; lower bounds inclusive. */
export function _getGradeStyle(mark: number): GradeStyle {
  const index = mark >= 90 ? 0 : mark >= 80 ? 1 : mark >= 70 ? 2 : 3;
  return GRADE_STYLES[index] as GradeStyle;
}
