/*
 * Checks which records each filter type takes in, how course tags are split into names and when a
 * question counts as repeated. The repeated list and the card follow different rules: the list
 * reads repeatCount alone, the card also accepts localRepeatCount. They are therefore tested
 * through separate functions, matchesFilter and isRepeatedAnywhere.
 */
import { describe, expect, it } from 'vitest';
import { courseTagsOf, isRepeatedAnywhere, matchesFilter } from './question_filter';
import type { QuestionRecord } from './question_record';

describe('matchesFilter', () => {
  // Fills a field for each filter type, so a filter that reads the wrong one shows up: its
  // category is 2021, its tags are 2019 and 2020.
  const record: QuestionRecord = { qId: 1, category: 'دورة 2021', lectureTitle: 'القلب', courseTags: 'دورة 2019, دورة 2020', repeatCount: '3' };
  // Only tag names are trimmed. A category or lecture must equal the filter value exactly once in
  // text form, so the number 2021 matches "2021" but " أ " does not match "أ". The repeated rows
  // can pass "x" because that filter ignores its value.
  it.each<[string, QuestionRecord, string, string, boolean]>([
    ['all', record, 'all', 'all', true],
    ['its category', record, 'category', 'دورة 2021', true],
    ['another category', record, 'category', 'دورة 2022', false],
    ['no trimming of a category', { category: ' أ ' }, 'category', 'أ', false],
    ['a numeric category in text form', { category: 2021 }, 'category', '2021', true],
    ['its lecture', record, 'lecture', 'القلب', true],
    ['a lecture differing in case', { lectureTitle: 'Heart' }, 'lecture', 'heart', false],
    ['each name of one comma text', record, 'course', 'دورة 2019', true],
    ['the second name, trimmed', record, 'course', 'دورة 2020', true],
    ['a tag list', { courseTags: ['دورة 2022', ' دورة 2023 '] }, 'course', 'دورة 2023', true],
    ['a listed tag holding a comma counts as two', { courseTags: ['دورة 2019,دورة 2024'] }, 'course', 'دورة 2024', true],
    ['a course entry by its category', { entryType: 'course', category: 'دورة 2018' }, 'course', 'دورة 2018', true],
    ['a plain category is no course', { category: 'دورة 2018' }, 'course', 'دورة 2018', false],
    ['repeated at 3 as text', record, 'repeated', 'الأسئلة الأكثر تكراراً', true],
    ['repeated at 2 as a number', { repeatCount: 2 }, 'repeated', 'x', true],
    ['not repeated at 1', { repeatCount: 1 }, 'repeated', 'x', false],
    ['a count that does not parse', { repeatCount: 'x' }, 'repeated', 'x', false],
    ['a count with trailing text', { repeatCount: '3x' }, 'repeated', 'x', false],
    ['a missing count', {}, 'repeated', 'x', false],
    ['only repeatCount for the list', { localRepeatCount: 4 }, 'repeated', 'x', false],
    ['an unknown filter type', record, 'tag', 'دورة 2019', false],
  ])('%s', (_, r, type, value, expected) => {
    expect(matchesFilter(r, type, value)).toBe(expected);
  });
});

describe('course tags and repeats', () => {
  // The text " , ," splits into three blank parts, and each is dropped after trimming, which
  // leaves an empty list.
  it.each<[QuestionRecord['courseTags'], string[]]>([
    ['دورة 2019, دورة 2020', ['دورة 2019', 'دورة 2020']],
    [['19', ' دورة 2024'], ['19', 'دورة 2024']],
    [' , ,', []],
    [undefined, []],
  ])('courseTags %j gives %j', (courseTags, expected) => {
    expect(courseTagsOf({ courseTags })).toEqual(expected);
  });

  // In the last row 1 is below 2 and "x" does not parse, which counts as 0, so neither count is
  // enough.
  it.each<[QuestionRecord, boolean]>([
    [{ localRepeatCount: '2' }, true],
    [{ repeatCount: 5 }, true],
    [{ repeatCount: 1, localRepeatCount: 'x' }, false],
  ])('%j is repeated on a card: %s', (record, expected) => {
    expect(isRepeatedAnywhere(record)).toBe(expected);
  });
});
