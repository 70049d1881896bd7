/*
 * Checks the list-preparing step from its small helpers up to the whole run. The runQuizStep cases
 * share one set of five records, built so that years, flags, notes, answers and a missing id each
 * matter somewhere. Since the step answers with positions, the tests turn these back into ids
 * before comparing.
 */
import { describe, expect, it } from 'vitest';
import { runQuizStep, sortKeyText, stepFieldsOf, yearOf, type StepRecord } from './quiz_step';

describe('yearOf', () => {
  // A year counts only as a whole run of two digits, or four starting with 20, between ASCII word
  // boundaries. Arabic letters are not word characters, so "دورة2021" matches while "a2019" does
  // not; Arabic-Indic digits are not matched, and the first of several years wins.
  it.each([
    ['2019', 2019],
    ['19', 2019],
    ['05', 2005],
    ['00', 0],
    ['1998', 0],
    ['دورة2021', 2021],
    ['دورة 2022 الأولى', 2022],
    ['دورة19', 2019],
    ['a2019', 0],
    ['2019b', 0],
    ['123', 0],
    ['', 0],
    ['جراحة ٢٠١٩', 0],
    ['2023, 2018', 2023],
  ])('%j names %i', (text, year) => {
    expect(yearOf(text)).toBe(year);
  });
});

// Absent parts keep their separating spaces, so an empty record gives two spaces.
describe('sortKeyText', () => {
  it.each<[StepRecord, string]>([
    [{ courseTags: ['دورة 2019', 'دورة 2020'], category: 'أ', courseName: 'ب' }, 'دورة 2019 دورة 2020 أ ب'],
    [{ courseTags: 'دورة 2019,دورة 2020' }, 'دورة 2019,دورة 2020  '],
    [{}, '  '],
  ])('%j', (record, text) => {
    expect(sortKeyText(record)).toBe(text);
  });
});

/**
 * Returns ids in their raw type, so expectations mix numbers, strings and undefined.
 */
const ids = (records: StepRecord[], order: number[]): unknown[] => order.map((i) => records[i]!.qId);

describe('runQuizStep', () => {
  // The years read are 2019, 2021, none, 2022 (from "22") and 2024. The fourth record's "true" and
  // 1 are not the boolean true, so they set no flag.
  const records: StepRecord[] = [
    { qId: 1, category: 'دورة 2019', isSaved: true, userAnswer: 'A' },
    { qId: '2', courseTags: ['دورة 2021'], isMistake: true, userNote: '  ' },
    { qId: 3, isModified: true, userNote: 'ملاحظة', userAnswer: '' },
    { qId: 4, courseName: '22', isSaved: 'true', isMistake: 1, userAnswer: 'C' },
    { category: '2024', isSaved: true, userAnswer: 'B' },
  ];

  it('lists the latest year first, records without a year last', () => {
    const { order } = runQuizStep({ records, sourceTab: 'main', isPersonalTab: false });
    expect(ids(records, order).slice(0, 4)).toEqual([undefined, 4, '2', 1]);
    expect(ids(records, order)[4]).toBe(3);
  });

  it.each([
    ['saved', [1]],
    ['mistakes', ['2']],
    ['notes', [3]],
    ['modified', [3]],
    ['main', [4, '2', 1, 3]],
  ])('keeps on tab %s only the flagged records', (sourceTab, expected) => {
    // Leaves out the record without an id, which is saved and would otherwise appear on that tab
    // as undefined.
    const withIds = records.slice(0, 4);
    const { order } = runQuizStep({ records: withIds, sourceTab, isPersonalTab: sourceTab !== 'main' });
    expect(ids(withIds, order)).toEqual(expected);
  });

  it('narrows to the focused question by its id text', () => {
    // The record holds the number 1 and the focus is the text "1"; they meet because ids are
    // compared in text form.
    expect(ids(records, runQuizStep({ records, focusQId: '1', sourceTab: 'main', isPersonalTab: false }).order)).toEqual([1]);
    expect(runQuizStep({ records, focusQId: '99', sourceTab: 'main', isPersonalTab: false }).order).toEqual([]);
  });

  it('builds the maps by id text, skipping records without an id', () => {
    const result = runQuizStep({ records, sourceTab: 'main', isPersonalTab: false });
    expect([...result.saved]).toEqual([['1', true]]);
    expect([...result.notes]).toEqual([['3', 'ملاحظة']]);
    // Record 3's empty answer counts as none. Entries arrive in list order, 4 before 1, but
    // comparing maps ignores their order.
    expect(new Map(result.selected)).toEqual(new Map([['1', 'A'], ['4', 'C']]));
    expect(new Map(result.checked)).toEqual(new Map([['1', true], ['4', true]]));
  });

  it('hands back each listed record’s search text in the list’s order', () => {
    // The first record's year comes from its first tag, 2019, so the 2021 record is listed ahead
    // of it and the texts must swap along with the order.
    const listed = [{ qId: 1, questionText: 'Otitis', courseTags: ['دورة 2019', 'دورة 2020'] }, { qId: 2, questionText: 'B', category: '2021' }];
    expect(runQuizStep({ records: listed, sourceTab: 'main', isPersonalTab: false }).searchTexts).toEqual([
      'b 2021 null',
      'otitis null [دورة 2019, دورة 2020]',
    ]);
  });

  // Record 1 has an answer and still yields no entry here, while the saved map is filled as on the
  // main list.
  it('starts a personal tab unanswered', () => {
    const result = runQuizStep({ records, sourceTab: 'saved', isPersonalTab: true });
    expect(result.checked.size + result.selected.size).toBe(0);
    expect(result.saved.get('1')).toBe(true);
  });
});

describe('stepFieldsOf', () => {
  // The false flag must survive: a field is dropped for being undefined or outside the step's
  // list, not for being falsy.
  it('sends only what the step reads', () => {
    expect(stepFieldsOf({ qId: 1, questionText: 'Long', optionA: 'x', hint: 'h', category: 'c', isSaved: false })).toEqual({
      qId: 1,
      questionText: 'Long',
      category: 'c',
      isSaved: false,
    });
  });
});
