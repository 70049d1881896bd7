/*
 * Checks the question search in three steps: building an index from question lists and
 * per-question overrides, filtering that index by criteria and answer history, and choosing the
 * text for an empty result. The filter cases go through `buildSearchIndex` too, so they also
 * depend on how it merges questions and turns ids into text. Criteria start from
 * `INITIAL_CRITERIA`, and a case changes only what it is about.
 */
import { describe, expect, it } from 'vitest';
import type { QuestionRecord } from './question_record';
import {
  buildSearchIndex,
  emptyResultsText,
  INITIAL_CRITERIA,
  MAX_RESULTS,
  SEARCH_TEXTS,
  searchResults,
  type SearchCriteria,
} from './subject_search';
import type { AnswerHistory } from './subject_stats';

/**
 * `fields` is spread last, so a case can replace the default question text.
 */
const q = (qId: unknown, fields: QuestionRecord = {}): QuestionRecord => ({ qId, questionText: `سؤال ${String(qId)}`, ...fields });
const criteria = (changes: Partial<SearchCriteria>): SearchCriteria => ({ ...INITIAL_CRITERIA, ...changes });
const ids = (index: ReturnType<typeof buildSearchIndex>, c: Partial<SearchCriteria>, history: AnswerHistory = {}) =>
  searchResults(index, criteria(c), history).map((result) => result.qId);

describe('buildSearchIndex', () => {
  it('keeps the first copy of a question, lays its override on top and skips what is not a question', () => {
    const full = [q(1, { hint: 'من القائمة الكاملة' }), 'not a record', { questionText: 'بلا معرف' }, q(2)];
    const category = [q(1, { hint: 'من قائمة القسم' }), q(3)];
    // Earlier lists win: question 1 keeps the hint of the first one. Overrides are keyed by id,
    // and one that is not a record is ignored, as for question 3.
    const index = buildSearchIndex([full, { broken: true }, category], { 1: { isSaved: true }, 3: 'not a patch' });
    expect(index.questions.map((question) => question.qId)).toEqual(['1', '2', '3']);
    expect(index.questions[0]?.record).toMatchObject({ hint: 'من القائمة الكاملة', isSaved: true });
    expect(index.questions[2]?.record).toEqual(q(3));
  });

  it('collects the scope choices: course entries and every trimmed tag among the courses', () => {
    // Question 2 is a course entry, so its category appears among the courses as well as the
    // categories, while its blank tag adds no choice.
    const index = buildSearchIndex(
      [
        [
          q(1, { category: 'قلب', lectureTitle: 'المحاضرة 2', courseTags: 'دورة 2019, دورة 2022' }),
          q(2, { category: 'دورة 2021', entryType: 'course', courseTags: ['دورة 2019', ' '] }),
          q(3, { category: 'أذن', lectureTitle: 'المحاضرة 1', courseTags: '' }),
        ],
      ],
      undefined,
    );
    expect(index.categories).toEqual(['أذن', 'دورة 2021', 'قلب']);
    expect(index.lectures).toEqual(['المحاضرة 1', 'المحاضرة 2']);
    // Courses run from the latest year down, unlike the two lists above.
    expect(index.courses).toEqual(['دورة 2022', 'دورة 2021', 'دورة 2019']);
    expect(ids(index, { scopeType: 'course', scopeValue: 'دورة 2022' })).toEqual(['1']);
    expect(ids(index, { scopeType: 'course', scopeValue: 'دورة 2019' })).toEqual(['1', '2']);
    // No tag names this course; question 2 is found through its category.
    expect(ids(index, { scopeType: 'course', scopeValue: 'دورة 2021' })).toEqual(['2']);
  });
});

describe('searchResults', () => {
  // Some values look like matches and must not be: the note of `c` is only spaces, and `e` holds
  // its flags as text. `d` does count as repeated, through its local count of 2, although its
  // other count is 1.
  const index = buildSearchIndex(
    [
      [
        q('a', { questionText: 'Heart Failure', optionC: 'الأذن الوسطى', category: 'قلب' }),
        q('b', { questionText: 'سؤال', hint: 'تلميح عن heart', category: 'أذن', isMistake: true }),
        q('c', { category: 'أذن', isSaved: true, userNote: '  ' }),
        q('d', { lectureTitle: 'المحاضرة 1', userNote: 'راجع', repeatCount: '1', localRepeatCount: '2' }),
        q('e', { repeatCount: 3, isMistake: 'true', isSaved: 'true' }),
        q('f', { repeatCount: 'x' }),
      ],
    ],
    undefined,
  );
  const history: AnswerHistory = { a: 'correct', b: 'incorrect' };

  // A blank query or a scope type without a value finds nothing instead of all questions. In the
  // last row `a` also contains the word but fails the category.
  it.each<[string, Partial<SearchCriteria>, string[]]>([
    ['nothing chosen', {}, []],
    ['spaces only', { query: '   ' }, []],
    ['Latin text in another case', { query: ' HEART ' }, ['a', 'b']],
    ['an option', { query: 'الأذن' }, ['a']],
    ['a scope type with its value left at all', { scopeType: 'course' }, []],
    ['a category', { scopeType: 'category', scopeValue: 'أذن' }, ['b', 'c']],
    ['a lecture', { scopeType: 'lecture', scopeValue: 'المحاضرة 1' }, ['d']],
    ['mistakes (the boolean only)', { interaction: 'mistakes' }, ['b']],
    ['saved (the boolean only)', { interaction: 'saved' }, ['c']],
    ['notes that are not blank', { interaction: 'notes' }, ['d']],
    ['repeated by either count', { interaction: 'repeated' }, ['d', 'e']],
    ['answered', { status: 'answered' }, ['a', 'b']],
    ['unanswered', { status: 'unanswered' }, ['c', 'd', 'e', 'f']],
    ['correct', { status: 'correct' }, ['a']],
    ['incorrect', { status: 'incorrect' }, ['b']],
    ['every criterion together', { query: 'heart', scopeType: 'category', scopeValue: 'أذن', interaction: 'mistakes', status: 'incorrect' }, ['b']],
  ])('%s', (_, changes, expected) => {
    expect(ids(index, changes, history)).toEqual(expected);
  });

  it('matches a question saved after caching through its override', () => {
    const saved = buildSearchIndex([[q('a'), q('b')]], { b: { isSaved: true } });
    expect(ids(saved, { interaction: 'saved' })).toEqual(['b']);
  });

  it(`shows the first ${MAX_RESULTS} of 80 matches, in list order`, () => {
    // The 80 must stay above `MAX_RESULTS`, otherwise the cut is not exercised.
    const many = buildSearchIndex([Array.from({ length: 80 }, (_, i) => q(i, { questionText: 'نص' }))], undefined);
    expect(ids(many, { query: 'نص' })).toEqual(Array.from({ length: MAX_RESULTS }, (_, i) => String(i)));
  });
});

describe('emptyResultsText', () => {
  // Spaces or a scope type alone find nothing in the search, yet here they already count as a
  // choice, so the start text gives way to the no-match one.
  it.each<[string, Partial<SearchCriteria>, string]>([
    ['nothing chosen', {}, SEARCH_TEXTS.start],
    ['spaces typed', { query: ' ' }, SEARCH_TEXTS.noMatch],
    ['a scope type with its value left at all', { scopeType: 'course' }, SEARCH_TEXTS.noMatch],
    ['an interaction', { interaction: 'saved' }, SEARCH_TEXTS.noMatch],
    ['a status', { status: 'correct' }, SEARCH_TEXTS.noMatch],
  ])('%s', (_, changes, text) => {
    expect(emptyResultsText(criteria(changes))).toBe(text);
  });
});
