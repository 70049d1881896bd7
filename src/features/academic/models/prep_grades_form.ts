import { JsonNumber, jsonTextForm, parseDecimal, type JsonBody, type JsonMap } from '../../../core/utils/lossless_json';

export interface PrepSubject {
  /** The subject's key in the submission and in the backend's rows. */
  readonly name: string;
  /** Subjects with a practical part take a theory mark out of 100 and a practical one out of 30. */
  readonly practical: boolean;
}

export const FIRST_SEMESTER_SUBJECTS: readonly PrepSubject[] = [
  { name: 'فيزياء', practical: true },
  { name: 'كيمياء', practical: true },
  { name: 'تاريخ الطب', practical: false },
  { name: 'بيولوجيا الخلية', practical: true },
  { name: 'لغة 1', practical: false },
];
export const SECOND_SEMESTER_SUBJECTS: readonly PrepSubject[] = [
  { name: 'وراثة', practical: false },
  { name: 'تشريح عام', practical: true },
  { name: 'لغة 2', practical: false },
  { name: 'فيزيولوجيا', practical: true },
  { name: 'إحصاء طبي', practical: false },
];
export const PREP_SUBJECTS: readonly PrepSubject[] = [...FIRST_SEMESTER_SUBJECTS, ...SECOND_SEMESTER_SUBJECTS];

export const MARK_MAX = 100;
export const PRACTICAL_MAX = 30;
/** The backend's final mark is 0.7 × theory + practical. */
const THEORY_WEIGHT = 0.7;
export const MARK_ERROR_TEXT = 'خطأ';

/** What a subject's two fields hold, as typed. */
export interface PrepFieldTexts {
  readonly theory: string;
  readonly practical: string;
}

/** A field's check: empty is fine; otherwise a plain decimal number from 0 to `max`. */
export function markFieldError(text: string, max: number): string | undefined {
  if (text.trim() === '') return undefined;
  const value = parseDecimal(text);
  return value !== undefined && value >= 0 && value <= max ? undefined : MARK_ERROR_TEXT;
}

/**
 * The "grades" object of a submission, in the subjects' order: each subject whose first field
 * is filled. A first field typed alone on a subject with a practical part is its final mark,
 * sent as the theory mark that gives it back (final ÷ 0.7, practical 0.0).
 */
export function prepGradesObject(fields: ReadonlyMap<string, PrepFieldTexts>): Map<string, JsonBody> {
  const grades = new Map<string, JsonBody>();
  for (const subject of PREP_SUBJECTS) {
    const texts = fields.get(subject.name);
    // A field of blanks is as empty as it looks, not a mark of 0.
    if (!texts || texts.theory.trim() === '') continue;
    const typed = parseDecimal(texts.theory) ?? 0;
    if (!subject.practical) {
      grades.set(subject.name, { theory: JsonNumber.decimal(typed), practical: 0 });
      continue;
    }
    const finalAlone = texts.practical.trim() === '';
    const practical = finalAlone ? 0 : (parseDecimal(texts.practical) ?? 0);
    grades.set(subject.name, {
      theory: JsonNumber.decimal(finalAlone ? typed / THEORY_WEIGHT : typed),
      practical: JsonNumber.decimal(practical),
    });
  }
  return grades;
}

/**
 * The first fields' starting texts from the preparatory rows the backend holds (later rows
 * win for the same key): each subject's mark in its text form. Practical fields start empty.
 */
export function prepPrefillTexts(rows: readonly JsonMap[]): Map<string, string> {
  const merged = new Map(rows.flatMap((row) => [...row]));
  const texts = new Map<string, string>();
  for (const { name } of PREP_SUBJECTS) {
    const value = merged.get(name);
    if (value !== undefined && value !== null) texts.set(name, jsonTextForm(value));
  }
  return texts;
}
