import type { AppStore } from '../../../core/providers/notifier';
import { invalidateAllGradesProgress } from './all_grades_progress_provider';
import { invalidateFinalGpa } from './final_gpa_provider';
import { invalidateAllGrades } from './grades_provider';

/**
 * After the preparatory marks were saved the backend serves new semesters and averages:
 * every open reader of them loads again (the others load when next opened anyway).
 */
export function invalidateGradeRecords(store: AppStore): void {
  invalidateFinalGpa(store);
  invalidateAllGrades(store);
  invalidateAllGradesProgress(store);
}
