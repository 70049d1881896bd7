/*
 * Checks how a personal tab's list comes about in two ways: counted from question records, or
 * taken from a backend answer. Both give either an empty list or a single object holding the
 * category and lecture lists.
 */
import { describe, expect, it } from 'vitest';
import { belongsToPersonalTab, normalisePersonalTabData, personalTabFromRecords, type PersonalTab } from './subject_tabs';

describe('personal tabs built on the phone', () => {
  // The saved flag must be a real true, while the modified mark also accepts 1, '1' and 'true'. A
  // note of 0 counts as a note, but one of only spaces does not.
  it.each<[PersonalTab, Record<string, unknown>, boolean]>([
    ['saved', { isSaved: true }, true],
    ['saved', { isSaved: 'true' }, false],
    ['saved', { isSaved: 1 }, false],
    ['mistakes', { isMistake: true }, true],
    ['mistakes', { isMistake: null }, false],
    ['notes', { userNote: 'راجع' }, true],
    ['notes', { userNote: '   ' }, false],
    ['notes', { userNote: null }, false],
    ['notes', { userNote: 0 }, true],
    ['modified', { isModified: true }, true],
    ['modified', { isModified: 1 }, true],
    ['modified', { isModified: '1' }, true],
    ['modified', { isModified: 'true' }, true],
    ['modified', { isModified: 'yes' }, false],
    ['modified', { isModified: false }, false],
  ])('%s holds %j: %s', (tab, record, expected) => {
    expect(belongsToPersonalTab(record, tab)).toBe(expected);
  });

  // Question 3 has an empty lecture title, so it raises its category to 2 without adding a
  // lecture. Question 4 is filtered out before counting. The first category stays ahead of the
  // second although it sorts later.
  it('counts by category and by lecture title, in the order names first appear', () => {
    const records = [
      { qId: 1, isSaved: true, category: 'ب', lectureTitle: 'القلب' },
      { qId: 2, isSaved: true, category: 'أ' },
      { qId: 3, isSaved: true, category: 'ب', lectureTitle: '' },
      { qId: 4, isSaved: false, category: 'ج' },
    ];
    expect(personalTabFromRecords(records, 'saved')).toEqual([
      {
        categories: [
          { category: 'ب', question_count: 2 },
          { category: 'أ', question_count: 1 },
        ],
        lectures: [{ category: 'القلب', question_count: 1 }],
      },
    ]);
  });

  // The saved question does belong to the tab, but with no name to count under, the result is
  // empty rather than an object with two empty lists.
  it('is empty when no record is named by a category or a lecture', () => {
    expect(personalTabFromRecords([{ qId: 1, isSaved: true }], 'saved')).toEqual([]);
    expect(personalTabFromRecords([], 'notes')).toEqual([]);
  });
});

describe("the backend's personal tab", () => {
  // One filled list is enough to keep the answer.
  it.each([
    [{ categories: [{ category: 'أ', question_count: 1 }], lectures: [] }],
    [{ categories: [], lectures: [{ category: 'القلب', question_count: 2 }] }],
  ])('%j is kept as the one item', (answer) => {
    expect(normalisePersonalTabData(answer)).toEqual([answer]);
  });

  // The third row passes an array around an object, which is refused even though its `categories`
  // list is filled.
  it.each([[{ categories: [], lectures: [] }], [{}], [[{ categories: [1] }]], ['saved'], [null]])('%j gives an empty list', (answer) => {
    expect(normalisePersonalTabData(answer)).toEqual([]);
  });
});
