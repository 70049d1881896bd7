import { createElement, useState, type ReactNode } from 'react';
import { AdvancedSearchSheet } from '../widgets/advanced_search_sheet';

/**
 * The subject screen's three sheets (figures, search, one course's analysis). Every opener is
 * here, so the sheets arrive in one place; `view` is rendered inside the subject's page.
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
  const [searchOpen, setSearchOpen] = useState(false);
  return {
    openStats: () => undefined,
    openSearch: () => setSearchOpen(true),
    openCourseAnalysis: () => undefined,
    view: createElement(AdvancedSearchSheet, { isOpen: searchOpen, onClosed: () => setSearchOpen(false), subjectName, themeColor }),
  };
}
