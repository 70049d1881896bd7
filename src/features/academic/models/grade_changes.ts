import { jsonTextForm } from '../../../core/utils/lossless_json';
import type { GradeChange, SemesterGradeRow } from './grade_records';

/** Each subject's mark as the student sees it, in the row's order: what the edit fields start with. */
export function initialMarkTexts(row: SemesterGradeRow, subjects: readonly string[]): Map<string, string> {
  return new Map(subjects.map((subject) => [subject, jsonTextForm(row.get(subject) ?? null)]));
}

/**
 * The corrections a student typed: each subject whose text differs from its mark's text form,
 * with the mark exactly as received. Typed texts are sent as they are: an administrator
 * reviews every request.
 */
export function gradeChanges(row: SemesterGradeRow, subjects: readonly string[], typed: ReadonlyMap<string, string>): GradeChange[] {
  return subjects.flatMap((subject) => {
    const old = row.get(subject) ?? null;
    const text = typed.get(subject);
    return text === undefined || text === jsonTextForm(old) ? [] : [{ subject, oldGrade: old, newGrade: text }];
  });
}
