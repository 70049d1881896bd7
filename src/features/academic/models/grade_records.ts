import { JsonNumber, jsonTextForm, type JsonMap, type JsonValue } from '../../../core/utils/lossless_json';

/*
 * A student's results as the backend serves them, kept as decoded JSON (`JsonMap`): the
 * sheets' column titles are the keys, in the order the backend wrote them.
 */

/** The preparatory year's two semesters, whose marks the student enters himself. */
export const PREP_SEMESTER_KEYS = ['y1s1', 'y1s2'] as const;

/** One semester's row of the results sheet: column title → mark (a number or a text such as "غ"). */
export type SemesterGradeRow = JsonMap;
/** The answer of /api/my-cumulative-gpa. */
export type CumulativeGpa = JsonMap;
/** One element of /api/my-progress: a semester's or a whole year's average. */
export type ProgressEntry = JsonMap;

/** One corrected mark of a request; `oldGrade` is the row's value exactly as received. */
export type GradeChange = {
  readonly subject: string;
  readonly oldGrade: JsonValue;
  readonly newGrade: string;
};

export type GradeEditRequest = {
  readonly type: string;
  readonly changes: readonly GradeChange[];
};

// The cache box belongs to the account as a whole, so its keys need no declaration of their own.
export function gradesCacheKey(semesterKey: string): string {
  return `my_grades_detail_${semesterKey}`;
}
export const FINAL_GPA_CACHE_KEY = 'final_cumulative_gpa_cache';
export const PROGRESS_CACHE_KEY = 'my_progress_chart_cache';

export const CLASS_AVERAGES_KEY = 'classAverages';

/** The row's fixed columns and the backend's bookkeeping: never subjects. */
export const NON_SUBJECT_KEYS: ReadonlySet<string> = new Set([
  'الترتيب',
  'الاسم الثلاثي',
  'الرقم الامتحاني',
  'المعدل النهائي',
  'المعدل',
  '_id',
  'id',
  'batch',
  'type',
  'createdAt',
  'updatedAt',
  '__v',
  CLASS_AVERAGES_KEY,
]);

/**
 * The subject columns of a row, in the row's order: every key but the fixed and
 * bookkeeping ones whose mark is neither null nor blank (0 and a text mark are subjects).
 */
export function subjectColumns(row: SemesterGradeRow): string[] {
  return [...row].flatMap(([key, value]) =>
    NON_SUBJECT_KEYS.has(key) || value === null || jsonTextForm(value).trim() === '' ? [] : [key],
  );
}

/** What the cumulative averages are until a first answer is stored. */
export const DEFAULT_CUMULATIVE_GPA: CumulativeGpa = new Map<string, JsonValue>([
  ['officialGpa', new JsonNumber('0.0')],
  ['cumulativeGpa', new JsonNumber('0.0')],
  ['hasPrep', false],
]);

/** Only the JSON value true counts (a text "true" does not). */
export function hasPrepGrades(gpa: CumulativeGpa): boolean {
  return gpa.get('hasPrep') === true;
}
