import type { JsonMap } from '../../../core/utils/lossless_json';
import type { SemesterGradeRow } from '../models/grade_records';

/** One semester screen's state; replaced whole on each change. */
export interface GradesState {
  /** A load runs and nothing is shown yet. */
  readonly isLoading: boolean;
  /** The row without its "classAverages". */
  readonly grades: SemesterGradeRow | null;
  /** The batch's average per subject column; null when the row has none. */
  readonly classAverages: JsonMap | null;
  /** Set only while no row is shown. */
  readonly error: string | null;
}

export const EMPTY_GRADES_STATE: GradesState = { isLoading: false, grades: null, classAverages: null, error: null };
export const LOADING_GRADES_STATE: GradesState = { isLoading: true, grades: null, classAverages: null, error: null };

/** The backend holds no row of that semester for the student (yet). */
export const GRADES_PENDING_TEXT = 'بانتظار إصدار بقية النتائج ليتم إرفاقها...';
export const GRADES_FAILED_TEXT = 'فشل في جلب العلامات. تأكد من اتصالك بالإنترنت.';
