/**
 * The subject screen's three sheets (figures, search, one course's analysis). They are not
 * built yet: every opener is here, so the sheets arrive in one place and open nothing until then.
 */
export interface SubjectSheets {
  openStats(): void;
  openSearch(): void;
  openCourseAnalysis(courseName: string): void;
}

/** The colour the course analysis sheet is drawn in, whatever the subject. */
export const COURSE_ANALYSIS_COLOR = '#8B5CF6';

export function useSubjectSheets(_subjectName: string, _themeColor: string): SubjectSheets {
  return NO_SHEETS;
}

const NO_SHEETS: SubjectSheets = Object.freeze({
  openStats: () => undefined,
  openSearch: () => undefined,
  openCourseAnalysis: () => undefined,
});
