import { isJsonObject } from '../../../core/utils/json_object';
import { courseTagsOf, isCourseEntry, isRepeatedAnywhere, matchesFilter } from './question_filter';
import { hasNote, isFlagSet, qIdOf, readRecords, textForm, type QuestionRecord } from './question_record';
import { compareCourses } from './stats_dashboard';
import type { AnswerHistory } from './subject_stats';

export const SCOPE_TYPES = ['all', 'category', 'lecture', 'course'] as const;
export type ScopeType = (typeof SCOPE_TYPES)[number];
export const INTERACTION_FILTERS = ['all', 'mistakes', 'saved', 'notes', 'repeated'] as const;
export type InteractionFilter = (typeof INTERACTION_FILTERS)[number];
export const STATUS_FILTERS = ['all', 'answered', 'unanswered', 'correct', 'incorrect'] as const;
export type StatusFilter = (typeof STATUS_FILTERS)[number];

/** What the student narrowed the search down to; `query` is the text as typed. */
export interface SearchCriteria {
  readonly query: string;
  readonly scopeType: ScopeType;
  /** "all" or the chosen category, lecture or course. */
  readonly scopeValue: string;
  readonly interaction: InteractionFilter;
  readonly status: StatusFilter;
}

export const INITIAL_CRITERIA: SearchCriteria = Object.freeze({ query: '', scopeType: 'all', scopeValue: 'all', interaction: 'all', status: 'all' });

/** A question with its overrides merged in and the lower-cased text the search looks in. */
export interface SearchableQuestion {
  readonly qId: string;
  readonly record: QuestionRecord;
  readonly text: string;
}

/** The subject's distinct questions and the choices of the three scopes. */
export interface SearchIndex {
  readonly questions: readonly SearchableQuestion[];
  readonly categories: readonly string[];
  readonly lectures: readonly string[];
  readonly courses: readonly string[];
}

export const MAX_RESULTS = 50;

const SEARCHED_FIELDS = ['questionText', 'optionA', 'optionB', 'optionC', 'optionD', 'optionE', 'hint'] as const;

function searchTextOf(record: QuestionRecord): string {
  return SEARCHED_FIELDS.map((field) => textForm(record[field]) ?? '')
    .join(' ')
    .toLowerCase();
}

function ascending(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Merges the subject's cached lists, given in the cache's key order: the first copy of a
 * question wins and its override (the student's latest change) is laid over it. The search
 * texts are built here, once, so a redraw only compares.
 */
export function buildSearchIndex(lists: Iterable<unknown>, overrides: unknown): SearchIndex {
  const patches = isJsonObject(overrides) ? overrides : {};
  const seen = new Set<string>();
  const questions: SearchableQuestion[] = [];
  const categories = new Set<string>();
  const lectures = new Set<string>();
  const courses = new Set<string>();
  for (const list of lists) {
    for (const copy of readRecords(list)) {
      const qId = qIdOf(copy);
      if (qId === undefined || seen.has(qId)) continue;
      seen.add(qId);
      const patch = Object.hasOwn(patches, qId) ? patches[qId] : undefined;
      const record: QuestionRecord = isJsonObject(patch) ? { ...copy, ...patch } : copy;
      questions.push({ qId, record, text: searchTextOf(record) });
      const category = textForm(record.category);
      const lecture = textForm(record.lectureTitle);
      if (category !== undefined) categories.add(category);
      if (lecture !== undefined) lectures.add(lecture);
      if (isCourseEntry(record) && category !== undefined) courses.add(category);
      for (const tag of courseTagsOf(record)) courses.add(tag);
    }
  }
  return {
    questions,
    categories: [...categories].sort(ascending),
    lectures: [...lectures].sort(ascending),
    courses: [...courses].sort(compareCourses),
  };
}

function meetsInteraction(record: QuestionRecord, filter: InteractionFilter): boolean {
  switch (filter) {
    case 'all':
      return true;
    case 'mistakes':
      return isFlagSet(record.isMistake);
    case 'saved':
      return isFlagSet(record.isSaved);
    case 'notes':
      return hasNote(record);
    case 'repeated':
      return isRepeatedAnywhere(record);
  }
}

function meetsStatus(qId: string, filter: StatusFilter, history: AnswerHistory): boolean {
  const entry = Object.hasOwn(history, qId) ? history[qId] : undefined;
  switch (filter) {
    case 'all':
      return true;
    case 'answered':
      return entry !== undefined;
    case 'unanswered':
      return entry === undefined;
    case 'correct':
    case 'incorrect':
      return entry === filter;
  }
}

/** Whether any criterion narrows the search; without one nothing is listed. */
export function hasActiveCriterion(criteria: SearchCriteria): boolean {
  return (
    criteria.query.trim() !== '' ||
    (criteria.scopeType !== 'all' && criteria.scopeValue !== 'all') ||
    criteria.interaction !== 'all' ||
    criteria.status !== 'all'
  );
}

/** The questions meeting every active criterion, in list order, the first `MAX_RESULTS`. */
export function searchResults(index: SearchIndex, criteria: SearchCriteria, history: AnswerHistory): SearchableQuestion[] {
  if (!hasActiveCriterion(criteria)) return [];
  const query = criteria.query.trim().toLowerCase();
  const scoped = criteria.scopeType !== 'all' && criteria.scopeValue !== 'all';
  const results: SearchableQuestion[] = [];
  for (const question of index.questions) {
    if (query !== '' && !question.text.includes(query)) continue;
    if (scoped && !matchesFilter(question.record, criteria.scopeType, criteria.scopeValue)) continue;
    if (!meetsInteraction(question.record, criteria.interaction)) continue;
    if (!meetsStatus(question.qId, criteria.status, history)) continue;
    results.push(question);
    if (results.length === MAX_RESULTS) break;
  }
  return results;
}

export const SEARCH_TEXTS = {
  hint: 'ابحث في نص السؤال، الخيارات، أو التلميحات...',
  start: 'اكتب شيئاً للبحث أو استخدم الفلاتر...',
  noMatch: 'لا توجد نتائج مطابقة لبحثك.',
} as const;

/** The text shown without results: an invitation before anything was asked, else "no match". */
export function emptyResultsText(criteria: SearchCriteria): string {
  const untouched = criteria.query === '' && criteria.scopeType === 'all' && criteria.interaction === 'all' && criteria.status === 'all';
  return untouched ? SEARCH_TEXTS.start : SEARCH_TEXTS.noMatch;
}
