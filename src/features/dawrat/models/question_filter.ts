import { textForm, type QuestionRecord } from './question_record';
import { parseWholeNumber } from './whole_number';

/** How a question list is chosen within a subject. */
export const FILTER_TYPES = ['all', 'category', 'lecture', 'course', 'repeated'] as const;
export type FilterType = (typeof FILTER_TYPES)[number];

/** The filter value of the repeated-questions list (also the end of its cache key). */
export const REPEATED_GROUP = 'الأسئلة الأكثر تكراراً';

/**
 * The course names a record is tagged with, trimmed, empty names left out. A list is joined
 * with "," and split again, so a tag that holds a comma counts as two names.
 */
export function courseTagsOf(record: QuestionRecord): string[] {
  const tags = record.courseTags;
  let joined: string | undefined;
  if (Array.isArray(tags)) joined = tags.map((tag) => textForm(tag) ?? 'null').join(',');
  else joined = textForm(tags);
  if (joined === undefined) return [];
  return joined
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '');
}

/** The record's repeat count, a missing one counting as 0; undefined when it does not parse. */
export function repeatCountOf(record: QuestionRecord, key: 'repeatCount' | 'localRepeatCount' = 'repeatCount'): number | undefined {
  const value = record[key];
  return value === undefined || value === null ? 0 : parseWholeNumber(value);
}

/** The "repeated" list: `repeatCount` alone, 2 or more. */
export function isRepeatedByCount(record: QuestionRecord): boolean {
  return (repeatCountOf(record) ?? 0) >= 2;
}

/** What a card and the search call repeated: either count at 2 or more. */
export function isRepeatedAnywhere(record: QuestionRecord): boolean {
  return isRepeatedByCount(record) || (repeatCountOf(record, 'localRepeatCount') ?? 0) >= 2;
}

/** Whether the record is a course entry filed under the course's name. */
export function isCourseEntry(record: QuestionRecord): boolean {
  return record.entryType === 'course';
}

/** Whether a record belongs to the list of this filter; unknown filter types match nothing. */
export function matchesFilter(record: QuestionRecord, filterType: string, filterValue: string): boolean {
  switch (filterType) {
    case 'all':
      return true;
    case 'category':
      return textForm(record.category) === filterValue;
    case 'lecture':
      return textForm(record.lectureTitle) === filterValue;
    case 'course':
      return (isCourseEntry(record) && textForm(record.category) === filterValue) || courseTagsOf(record).includes(filterValue);
    case 'repeated':
      return isRepeatedByCount(record);
    default:
      return false;
  }
}
