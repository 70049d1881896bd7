import { createElement, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useMessage, useSheet } from '../../../core/widgets';
import { AdvancedSearchSheet } from '../widgets/advanced_search_sheet';
import { CourseAnalysisModal } from '../widgets/course_analysis_modal';
import { STATS_TEXTS, StatsDashboardModal } from '../widgets/stats_dashboard_modal';

/**
 * The subject screen's three sheets (figures, search, one course's analysis): every opener
 * is here, so the sheets arrive in one place; `view` is rendered inside the subject's page.
 */
export interface SubjectSheets {
  openStats(): void;
  openSearch(): void;
  openCourseAnalysis(courseName: string): void;
  /** The sheets that live inside the page (the search), rendered once by the screen. */
  view: ReactNode;
}

/** The colour the course analysis sheet is drawn in, whatever the subject. */
export const COURSE_ANALYSIS_COLOR = '#8B5CF6';

export function useSubjectSheets(subjectName: string, themeColor: string): SubjectSheets {
  const showMessage = useMessage();
  const stats = useSheet(StatsDashboardModal, { subjectName, themeColor, showMessage }, { label: `${STATS_TEXTS.titlePrefix}${subjectName}`, breakpoints: [0, 0.9] });
  // The sheet takes its course when it is created, so it opens once the course is set.
  const [course, setCourse] = useState<{ name: string } | undefined>(undefined);
  const analysis = useSheet(
    CourseAnalysisModal,
    { subjectName, courseName: course?.name ?? '', themeColor: COURSE_ANALYSIS_COLOR, showMessage },
    { label: course?.name ?? '', breakpoints: [0, 0.85] },
  );
  // Only a new request opens the sheet, not a redraw of the screen.
  const opened = useRef<object | undefined>(undefined);
  useEffect(() => {
    if (!course || opened.current === course) return;
    opened.current = course;
    analysis.open();
  }, [course, analysis]);
  const openCourseAnalysis = useCallback((name: string) => setCourse({ name }), []);
  const [searchOpen, setSearchOpen] = useState(false);
  return {
    openStats: stats.open,
    openSearch: () => setSearchOpen(true),
    openCourseAnalysis,
    view: createElement(AdvancedSearchSheet, { isOpen: searchOpen, onClosed: () => setSearchOpen(false), subjectName, themeColor }),
  };
}
