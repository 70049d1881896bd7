import type { QuizArgs } from './quiz_args';
import type { QuizStateFields } from './quiz_state';

const TAB_LABELS: Readonly<Record<string, string>> = {
  mistakes: 'أخطائي',
  saved: 'محفوظاتي',
  notes: 'ملاحظاتي',
  modified: 'البطاقات المعدلة',
  repeated: 'الأسئلة المكررة',
};

export const SEARCH_RESULT_TITLE = 'نتيجة البحث';

/** The header's title for the list the screen shows. */
export function quizDisplayTitle({ filterValue, sourceTab, focusQId }: QuizArgs): string {
  if (focusQId !== undefined) return SEARCH_RESULT_TITLE;
  const base = filterValue === 'all' ? 'شامل (كل المادة)' : filterValue;
  const label = TAB_LABELS[sourceTab];
  if (label === undefined) return base;
  return filterValue === 'all' ? `${label} (شامل المادة)` : `${label} - ${filterValue}`;
}

export type QuizCounter = 'count' | 'correct' | 'incorrect';

/** The quick filter a tap on a counter sets, from the one shown. */
export function nextQuickFilter(counter: QuizCounter, current: string): string {
  switch (counter) {
    case 'count':
      if (current === 'all') return 'answered';
      return current === 'answered' ? 'unanswered' : 'all';
    case 'correct':
      return current === 'correct' ? 'all' : 'correct';
    case 'incorrect':
      return current === 'incorrect' ? 'all' : 'incorrect';
  }
}

/** Whether a counter is lit for the quick filter shown. */
export function isCounterActive(counter: QuizCounter, quickFilter: string): boolean {
  if (counter === 'count') return quickFilter === 'answered' || quickFilter === 'unanswered';
  return quickFilter === counter;
}

/** The count counter's text: what the quick filter narrows to, or the whole list. */
export function countCounterLabel(quickFilter: string, total: number, answered: number): string {
  if (quickFilter === 'answered') return `المحلول: ${answered}`;
  if (quickFilter === 'unanswered') return `غير المحلول: ${total - answered}`;
  return `الكل: ${total}`;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The stopwatch's reading: hours (not capped), minutes and seconds of two digits at least. */
export function formatElapsedTime(seconds: number): string {
  const hours = Math.floor(seconds / 3600);
  const rest = seconds % 3600;
  return `${twoDigits(hours)}:${twoDigits(Math.floor(rest / 60))}:${twoDigits(rest % 60)}`;
}

const SUBJECT_COLORS: Readonly<Record<string, string>> = {
  'فيزيولوجيا 1': '#EF4444',
  'تشريح بطن': '#F97316',
  'نسج خاص': '#14B8A6',
  المناعة: '#4F46E5',
  'علم الأدوية': '#F43F5E',
};

/** The subject's colour on the quiz screen (a subject not in the table gets the last one's rose). */
export function quizSubjectColor(subjectName: string): string {
  return SUBJECT_COLORS[subjectName] ?? '#F43F5E';
}

type FilterFields = Pick<QuizStateFields, 'quickFilter' | 'searchQuery' | 'removeDuplicates'>;

/** Reading positions belong to the whole list only: no quick filter, search or hidden duplicates. */
export function isUnfilteredView({ quickFilter, searchQuery, removeDuplicates }: FilterFields): boolean {
  return quickFilter === 'all' && searchQuery === '' && !removeDuplicates;
}

/** A row on screen, its edges as fractions of the list's visible height (0 top, 1 bottom). */
export interface RowEdges {
  readonly index: number;
  readonly leading: number;
  readonly trailing: number;
}

/** The row at the top of the view: of those still showing below the top, the one that starts highest. */
export function topRow(rows: readonly RowEdges[]): RowEdges | undefined {
  let top: RowEdges | undefined;
  for (const row of rows) {
    if (row.trailing <= 0) continue;
    if (!top || row.leading < top.leading) top = row;
  }
  return top;
}

/** The position worth keeping: the top row, or the next one when most of it has scrolled away. */
export function positionOf(top: RowEdges): number {
  return top.leading < -0.1 ? top.index + 1 : top.index;
}

/** The row the list opens on: the stored one when it lies inside the whole list, else the first. */
export function openingRow(savedIndex: number, rowCount: number, unfiltered: boolean): number {
  return unfiltered && savedIndex >= 1 && savedIndex < rowCount ? savedIndex : 0;
}
