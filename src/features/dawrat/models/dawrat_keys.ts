import { declarePreference, declarePreferencePrefix } from '../../../platform/stored_value';
import type { QuizArgs } from './quiz_args';

// The student's figures and what was downloaded are the account's: another student on this
// phone must not see them.
const VERSION_PREFIX = declarePreferencePrefix('version_cache_', { owner: 'account' });
const HISTORY_PREFIX = declarePreferencePrefix('history_', { owner: 'account' });
const STATS_PREFIX = declarePreferencePrefix('stats_v2_', { owner: 'account' });
/** The semesters downloaded for offline use. */
export const DOWNLOADED_SEMESTERS_KEY = declarePreference('downloaded_semesters', { owner: 'account' });
/** The hub's last question counts: the backend's, the same for every student. */
export const DAWRAT_ALL_COUNTS_KEY = declarePreference('dawrat_all_counts', { owner: 'device' });

const LIST_PREFIX = 'cache_';

/** Where one question list is cached (`QuestionListCache`). */
export function questionListKey(subject: string, filterType: string, filterValue: string): string {
  return `${subjectListPrefix(subject)}${filterType}_${filterValue}`;
}

/** The prefix every cached question list of the subject shares. */
export function subjectListPrefix(subject: string): string {
  return `${LIST_PREFIX}${subject}_`;
}

/** The cached lists of the subject among the cache's keys, in the order given. */
export function subjectListKeys(keys: readonly string[], subject: string): string[] {
  const prefix = subjectListPrefix(subject);
  return keys.filter((key) => key.startsWith(prefix));
}

/** The preference holding the version a cached list was downloaded at (`QuestionListVersion`). */
export function questionListVersionKey(listKey: string): string {
  // Every list key starts with "cache_", so the declared prefix covers them all.
  return `${VERSION_PREFIX.slice(0, -LIST_PREFIX.length)}${listKey}`;
}

/** The merged patches of the subject's changed questions (`InteractionOverridesCache`). */
export function interactionOverridesKey(subject: string): string {
  return `quiz_interactions_${subject}`;
}

/** The last known full record of each changed question (`ReviewIndexCache`). */
export function reviewIndexKey(subject: string): string {
  return `quiz_review_index_${subject}`;
}

/** The backend's answer for one main tab of the subject screen (`TabListCache`). */
export function tabListKey(subject: string, tab: string): string {
  return `subject_tabs_${subject}_${tab}`;
}

/** The grade of each question's last checked answer (`AnswerHistory`). */
export function answerHistoryKey(subject: string): string {
  return `${HISTORY_PREFIX}${subject}`;
}

/** The subject's last figures (`LocalSubjectStats`). */
export function localStatsKey(subject: string): string {
  return `${STATS_PREFIX}${subject}`;
}

// Where a student stopped reading is the student's own: another account on this phone starts fresh.
const VIEW_INDEX_PREFIX = declarePreferencePrefix('quiz_view_index_', { owner: 'account' });

/**
 * The reading position of one list (`QuizViewIndex`). The focused question is not part of it,
 * and a source tab of "null" stays that word.
 */
export function quizViewIndexKey({ subjectName, sourceTab, filterType, filterValue }: QuizArgs): string {
  return `${VIEW_INDEX_PREFIX}${subjectName}_${sourceTab === '' ? 'main' : sourceTab}_${filterType}_${filterValue}`;
}
