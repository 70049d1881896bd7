/*
 * Checks how stored question data is read and how a question is identified across the app.
 * readRecords filters and copies the list, qIdOf and fullQId give the number 17 and the text "17"
 * the same key, and isOfSubject recognises a subject from the start of such a key.
 */
import { describe, expect, it } from 'vitest';
import { fullQId, hasNote, isOfSubject, qIdOf, readRecords } from './question_record';

describe('readRecords', () => {
  it('keeps only the objects of a list, as copies', () => {
    const stored: unknown[] = [{ qId: 1 }, 'text', 7, null, [1], { qId: '2' }];
    const records = readRecords(stored);
    expect(records).toEqual([{ qId: 1 }, { qId: '2' }]);
    // Adding a key to the returned record must leave the stored one alone, or callers would change
    // the cache's value.
    records[0]!.isSaved = true;
    expect(stored[0]).toEqual({ qId: 1 });
  });

  it.each([[undefined], [null], [{ qId: 1 }], ['[]']])('reads %j as no records', (value) => {
    expect(readRecords(value)).toEqual([]);
  });
});

describe('question keys', () => {
  it.each([
    [{ qId: 17 }, '17'],
    [{ qId: '17' }, '17'],
    [{ qId: '' }, undefined],
    [{ qId: null }, undefined],
    [{}, undefined],
  ])('qIdOf(%j) is %j', (record, expected) => {
    expect(qIdOf(record)).toBe(expected);
  });

  // An absent or null category is written as the word null, while an empty one stays empty, so the
  // last two rows give different keys.
  it.each([
    ['جراحة عامة', { qId: 17, category: 'دورة 2020' }, 'جراحة عامة:دورة 2020:17'],
    ['جراحة عامة', { qId: '17', category: 'دورة 2020' }, 'جراحة عامة:دورة 2020:17'],
    ['أذنية', { qId: 5 }, 'أذنية:null:5'],
    ['أذنية', { qId: 5, category: null }, 'أذنية:null:5'],
    ['أذنية', { qId: 5, category: '' }, 'أذنية::5'],
  ])('fullQId(%s, %j) is %s', (subject, record, expected) => {
    expect(fullQId(subject, record)).toBe(expected);
  });

  // The colon after the subject is part of the match: it keeps out a longer subject that begins
  // with the same word, and the bare subject too.
  it.each([
    ['أذنية:null:5', 'أذنية', true],
    ['أذنية الأطفال:null:5', 'أذنية', false],
    ['أذنية', 'أذنية', false],
    [undefined, 'أذنية', false],
  ])('%s belongs to %s: %s', (id, subject, expected) => {
    expect(isOfSubject(id, subject)).toBe(expected);
  });
});

describe('hasNote', () => {
  // The number 5 counts because it is turned into "5" before trimming.
  it.each([
    ['note', true],
    ['  ', false],
    ['', false],
    [null, false],
    [5, true],
  ])('userNote %j counts: %s', (userNote, expected) => {
    expect(hasNote({ userNote })).toBe(expected);
  });
});
