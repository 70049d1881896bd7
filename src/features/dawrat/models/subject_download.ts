import { isJsonObject } from '../../../core/utils/json_object';
import { tabListKey, questionListKey } from './dawrat_keys';
import { isCourseEntry, REPEATED_GROUP, repeatCountOf } from './question_filter';
import { textForm, type QuestionRecord } from './question_record';
import type { TabEntry } from './subject_tabs';

/** The questions of one page of a subject's offline download. */
export const SYNC_PAGE_SIZE = 500;

/** The three tab lists page 1 carries, in the order they are written. */
const DOWNLOADED_TABS = ['categories', 'courses', 'lectures'] as const;

/** The field of a tab entry that names its question list, and that list's filter type. */
const ENTRY_LIST = {
  categories: { nameField: 'category', filterType: 'category' },
  courses: { nameField: 'courseName', filterType: 'course' },
  lectures: { nameField: 'category', filterType: 'lecture' },
} as const;

/** What one subject's download brought: page 1's body and every question, in page order. */
export interface SubjectDownload {
  readonly firstPage: Readonly<Record<string, unknown>>;
  readonly questions: readonly unknown[];
}

/**
 * The number of pages page 1 announces: 1 when it says nothing; a `totalPages` that is not a
 * whole number (text included) is a broken answer, and nothing of the subject may be stored.
 */
export function announcedPages(firstPage: Readonly<Record<string, unknown>>): number {
  const total = firstPage['totalPages'];
  if (total === undefined || total === null) return 1;
  if (typeof total !== 'number' || !Number.isSafeInteger(total)) throw new TypeError('totalPages is not an integer');
  return total;
}

/** The course tags as one text, a list's items written out in order. */
function courseTagText(record: QuestionRecord): string {
  const tags = record.courseTags;
  if (Array.isArray(tags)) return tags.map((tag) => textForm(tag) ?? 'null').join(', ');
  return textForm(tags) ?? '';
}

function tabEntries(firstPage: Readonly<Record<string, unknown>>, tab: (typeof DOWNLOADED_TABS)[number]): TabEntry[] {
  const list = firstPage[tab];
  return Array.isArray(list) ? (list as TabEntry[]) : [];
}

function belongs(record: QuestionRecord, tab: (typeof DOWNLOADED_TABS)[number], name: string): boolean {
  switch (tab) {
    case 'categories':
      return textForm(record.category) === name;
    case 'lectures':
      return textForm(record.lectureTitle) === name;
    case 'courses':
      // A course's name inside a longer tag still files the question under it.
      return (isCourseEntry(record) && textForm(record.category) === name) || courseTagText(record).includes(name);
  }
}

/**
 * The cache entries of a downloaded subject, in the order they are written: the three tab
 * lists (always), then, when any question came, the whole subject, one list per tab entry
 * and the repeated questions (only when some question repeats, highest count first).
 */
export function subjectDownloadEntries(subject: string, download: SubjectDownload): [key: string, value: unknown][] {
  const entries: [string, unknown][] = DOWNLOADED_TABS.map((tab) => [tabListKey(subject, tab), tabEntries(download.firstPage, tab)]);
  const records = download.questions.filter(isJsonObject) as QuestionRecord[];
  if (records.length === 0) return entries;
  entries.push([questionListKey(subject, 'all', 'all'), records]);
  for (const tab of DOWNLOADED_TABS) {
    const { nameField, filterType } = ENTRY_LIST[tab];
    for (const entry of tabEntries(download.firstPage, tab)) {
      const name = textForm(entry[nameField]);
      if (name === undefined) continue;
      entries.push([questionListKey(subject, filterType, name), records.filter((record) => belongs(record, tab, name))]);
    }
  }
  const repeated = records
    .map((record) => ({ record, count: repeatCountOf(record) ?? 0 }))
    .filter(({ count }) => count >= 2)
    .sort((a, b) => b.count - a.count)
    .map(({ record }) => record);
  if (repeated.length > 0) entries.push([questionListKey(subject, 'repeated', REPEATED_GROUP), repeated]);
  return entries;
}

/**
 * Whether the cache holds a subject as a download lays it out: its categories, and the
 * whole subject when the categories are not empty. Clearing the cache leaves the versions
 * and marks in the preferences, so they alone do not prove the lists are there.
 */
export function isSubjectLaidOut(getCache: (key: string) => unknown, subject: string): boolean {
  const categories = getCache(tabListKey(subject, 'categories'));
  if (!Array.isArray(categories)) return false;
  return categories.length === 0 || Array.isArray(getCache(questionListKey(subject, 'all', 'all')));
}
