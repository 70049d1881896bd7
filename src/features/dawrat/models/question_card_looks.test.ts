/*
 * Checks what a question card shows for a record and the state of its answer: option colours and
 * weight, the options listed, the repeat badge, the course chip and the picture path. The cases
 * are tables of loosely typed records, because a field may hold a number, a text or null, or be
 * absent, and the helpers read it through textForm. Colour and weight also depend on an
 * AnswerView, built by laying a few fields over a neutral one.
 */
import { describe, expect, it } from 'vitest';
import type { OptionLetter, QuestionRecord } from './question_record';
import { courseChipText, hasRepeatBadge, isOptionHeavy, optionEntries, optionTone, questionImagePath, type AnswerView } from './question_card_looks';

/**
 * The untouched question: not graded, not revealed, nothing chosen or struck. A row then names
 * just the fields in which it differs.
 */
const none: AnswerView = { checked: false, revealed: false, selected: undefined, struck: [] };

describe('option colours', () => {
  // A row holds its name, the option asked about, the record's correctOption, the answer's changes
  // and the expected tone. optionTone first asks whether the answer is shown, so "struck" and
  // "selected" can come out only while it is hidden. With correctOption "a" the comparison with
  // "A" fails, and a checked "A" falls through to "wrong".
  const cases: [string, OptionLetter, unknown, Partial<AnswerView>, ReturnType<typeof optionTone>][] = [
    ['revealed: the right option', 'B', 'B', { revealed: true }, 'correct'],
    ['revealed: a selected wrong option stays plain', 'A', 'B', { revealed: true, selected: 'A' }, 'shown'],
    ['revealed: another option', 'C', 'B', { revealed: true }, 'shown'],
    ['checked right: the selected option', 'B', 'B', { checked: true, selected: 'B' }, 'correct'],
    ['checked wrong: the selected option', 'A', 'B', { checked: true, selected: 'A' }, 'wrong'],
    ['checked wrong: the right option', 'B', 'B', { checked: true, selected: 'A' }, 'correct'],
    ['checked: a struck option is no longer grey', 'C', 'B', { checked: true, selected: 'A', struck: ['C'] }, 'shown'],
    ['hidden: the selected option', 'A', 'B', { selected: 'A' }, 'selected'],
    ['hidden: selected wins over struck', 'A', 'B', { selected: 'A', struck: ['A'] }, 'selected'],
    ['hidden: a struck option', 'D', 'B', { struck: ['D'] }, 'struck'],
    ['hidden: the right option is not given away', 'B', 'B', {}, 'plain'],
    ['correctOption "a": checked "A" is wrong', 'A', 'a', { checked: true, selected: 'A' }, 'wrong'],
    ['correctOption "a": no option turns green', 'B', 'a', { checked: true, selected: 'A' }, 'shown'],
  ];
  it.each(cases)('%s', (_name, letter, correct, answer, tone) => {
    expect(optionTone(letter, correct, { ...none, ...answer })).toBe(tone);
  });

  // The right option is "B" in each row. Being checked makes it heavy, being revealed does not,
  // although both turn its colour to "correct".
  it.each<[OptionLetter, Partial<AnswerView>, boolean]>([
    ['A', { selected: 'A' }, true],
    ['B', { selected: 'A', checked: true }, true],
    ['B', { selected: 'A', revealed: true }, false],
    ['C', { selected: 'A', checked: true }, false],
  ])('option %s heavy with %o: %s', (letter, answer, heavy) => {
    expect(isOptionHeavy(letter, 'B', { ...none, ...answer })).toBe(heavy);
  });
});

describe('options shown', () => {
  it('leaves out absent and empty options, keeps 0 written out', () => {
    // The number 0 is written out as "0", which is not empty; a plain truthiness test on the field
    // would lose option B.
    const record: QuestionRecord = { optionA: 'x', optionB: 0, optionC: 'z', optionD: '', optionE: null };
    expect(optionEntries(record)).toEqual([
      { letter: 'A', text: 'x' },
      { letter: 'B', text: '0' },
      { letter: 'C', text: 'z' },
    ]);
  });
});

describe('repeat badge', () => {
  // With a bank count of "1" and a local count of 2, the first test (1 > 1) fails and the second
  // (2 >= 2) gives the badge. Values that are not whole numbers, such as "2x" or 2.5, give none.
  it.each<[string, QuestionRecord, boolean]>([
    ['bank count 2', { repeatCount: 2 }, true],
    ['bank count "3" as text', { repeatCount: '3' }, true],
    ['bank count 1 alone', { repeatCount: '1' }, false],
    ['bank count "1", local 2', { repeatCount: '1', localRepeatCount: 2 }, true],
    ['local count 1', { localRepeatCount: 1 }, false],
    ['bank count "x", no local', { repeatCount: 'x' }, false],
    ['bank count "2x" is not 2', { repeatCount: '2x' }, false],
    ['bank count 2.5', { repeatCount: 2.5 }, false],
    ['nothing', {}, false],
  ])('%s', (_name, record, shown) => {
    expect(hasRepeatBadge(record)).toBe(shown);
  });
});

describe('course chip', () => {
  // An empty list has no first element and an empty text splits into one empty part; both must
  // come out as no chip.
  it.each<[string, unknown, string | undefined]>([
    ['a text of two names', 'دورة 2022,دورة 2024', 'دورة 2022'],
    ['a list', ['دورة 2023', 'دورة 2021'], 'دورة 2023'],
    ['one name', 'دورة 2020', 'دورة 2020'],
    ['an empty list', [], undefined],
    ['an empty text', '', undefined],
    ['absent', undefined, undefined],
  ])('%s', (_name, courseTags, text) => {
    expect(courseChipText({ courseTags })).toBe(text);
  });
});

describe('picture path', () => {
  // Trimming decides only whether an id is blank; the id itself keeps its spaces, so " x.png"
  // starts with %20. Percent-encoding leaves dots as they are, so ".." takes its own branch, which
  // writes %2E once for each dot.
  it.each<[string, unknown, string | undefined]>([
    ['a plain id', 'ent-505.png', '/api/dawrat/image/ent-505.png'],
    ['an id with a slash stays one segment', 'scans/ent 1.png', '/api/dawrat/image/scans%2Fent%201.png'],
    ['query and fragment characters', 'a?b#c', '/api/dawrat/image/a%3Fb%23c'],
    ['kept untrimmed', ' x.png', '/api/dawrat/image/%20x.png'],
    ['a number', 17, '/api/dawrat/image/17'],
    ['dots cannot climb', '..', '/api/dawrat/image/%2E%2E'],
    ['blanks', '   ', undefined],
    ['absent', undefined, undefined],
  ])('%s', (_name, imageId, path) => {
    expect(questionImagePath({ imageId })).toBe(path);
  });
});
