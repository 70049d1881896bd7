import { isJsonObject } from '../../../core/utils/json_object';
import { REPEATED_GROUP } from './question_filter';
import { hasNote, isFlagSet, textForm, type QuestionRecord } from './question_record';
import { isPersonalTab, PERSONAL_TABS } from './quiz_state';

/** Tabs whose list the backend serves as a list of entries (and the repeated group, built here). */
export const MAIN_TABS = ['categories', 'lectures', 'courses', 'repeated'] as const;

export type MainTab = (typeof MAIN_TABS)[number];
/** Tabs of the student's own questions, built on the phone from the cached question lists. */
export type PersonalTab = (typeof PERSONAL_TABS)[number];
export type SubjectTab = MainTab | PersonalTab;

/** One item of a tab list as the backend sends it; keys not read here pass through. */
export type TabEntry = Readonly<Record<string, unknown>>;

/**
 * A personal tab's list: empty, or one object with the lists `categories` and `lectures` of
 * entries in the categories form (the backend's object passes through as it came).
 */
export type PersonalTabData = readonly [] | readonly [TabEntry];

/** The repeated tab's one entry; its count field holds a label, not a number. */
export const REPEATED_ENTRY: TabEntry = Object.freeze({ category: REPEATED_GROUP, question_count: 'مجموعة هامة' });

/** `isPersonalTab` of the quiz lists, narrowing a tab name. */
export function isPersonalTabName(tab: string): tab is PersonalTab {
  return isPersonalTab(tab);
}

const MODIFIED_MARKS: readonly unknown[] = [true, 1, '1', 'true'];

/** Whether a question record belongs to a personal tab. */
export function belongsToPersonalTab(record: QuestionRecord, tab: PersonalTab): boolean {
  switch (tab) {
    case 'saved':
      return isFlagSet(record.isSaved);
    case 'mistakes':
      return isFlagSet(record.isMistake);
    case 'notes':
      return hasNote(record);
    case 'modified':
      return MODIFIED_MARKS.includes(record.isModified);
  }
}

function countBy(records: readonly QuestionRecord[], field: string): TabEntry[] {
  const counts = new Map<string, number>();
  for (const record of records) {
    const name = textForm(record[field]);
    if (name !== undefined && name !== '') counts.set(name, (counts.get(name) ?? 0) + 1);
  }
  return [...counts].map(([category, count]) => ({ category, question_count: count }));
}

/** A personal tab's list from the subject's records: its questions counted by category and by lecture. */
export function personalTabFromRecords(records: Iterable<QuestionRecord>, tab: PersonalTab): PersonalTabData {
  const kept = [...records].filter((record) => belongsToPersonalTab(record, tab));
  const categories = countBy(kept, 'category');
  const lectures = countBy(kept, 'lectureTitle');
  if (categories.length === 0 && lectures.length === 0) return [];
  return [{ categories, lectures }];
}

/** The backend's answer for a personal tab as its list: kept when it lists anything. */
export function normalisePersonalTabData(answer: unknown): PersonalTabData {
  if (!isJsonObject(answer)) return [];
  const listed = (key: string): boolean => Array.isArray(answer[key]) && (answer[key] as unknown[]).length > 0;
  if (!listed('categories') && !listed('lectures')) return [];
  return [{ ...answer }];
}
