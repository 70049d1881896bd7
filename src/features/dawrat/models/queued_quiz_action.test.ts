/*
 * Checks how a stored queue of quiz actions is read, merged with the legacy list, extended and
 * trimmed after sending. The cases run on plain arrays, so no storage or request takes part. Two
 * ways of matching are at work: reading, merging and adding go by the text form of `fullQId`,
 * while removal after a send compares whole items.
 */
import { describe, expect, it } from 'vitest';
import { dedupeQueue, subjectQueue, withAction, withoutSent, withoutSubjectItems, type QueuedQuizAction } from './queued_quiz_action';

const S = 'أذنية';
const a = (id: string, extra: Record<string, unknown> = {}): QueuedQuizAction => ({ fullQId: `${S}:c:${id}`, ...extra });

describe('queue reading', () => {
  it('drops entries that are no items and keeps one per question, at the first place, holding the last', () => {
    const own = [a('1', { userAnswer: 'A' }), 'x', { note: 'no id' }, null, a('2'), a('1', { userAnswer: 'B' })];
    // The three strays fall out first. Question 1 then takes index 0 with "A", question 2 takes
    // index 1, and the second item for question 1 overwrites index 0 with "B".
    expect(subjectQueue(own, undefined, S)).toEqual([a('1', { userAnswer: 'B' }), a('2')]);
  });

  it('takes 17 and "17" in fullQId as one question', () => {
    expect(dedupeQueue([{ fullQId: 17, n: 1 }, { fullQId: '17', n: 2 }])).toEqual([{ fullQId: '17', n: 2 }]);
  });

  it.each([
    ['its subject field', { fullQId: 'x:c:1', subject: S }, true],
    ['its fullQId', { fullQId: `${S}:c:9` }, true],
    ['another subject', { fullQId: 'غدية:c:1', subject: 'غدية' }, false],
    ['a longer name sharing the start', { fullQId: `${S} 2:c:1` }, false],
  ])('merges a legacy item by %s: %s', (_, item, merged) => {
    // The own queue holds one question, so a merged item makes two. The legacy items need other
    // `fullQId`s than the own one, or de-duplication would hide the merge.
    expect(subjectQueue([a('1')], [item], S)).toHaveLength(merged ? 2 : 1);
  });

  it('puts the legacy items after the subject’s own, one per question', () => {
    // The legacy list is appended after the own one, so for a shared question its content wins
    // while the own item's place stays.
    expect(subjectQueue([a('1', { v: 'own' })], [a('1', { v: 'legacy' }), a('3')], S)).toEqual([a('1', { v: 'legacy' }), a('3')]);
  });
});

describe('queue writing', () => {
  it('moves a second action on a question to the end, holding the second', () => {
    // Unlike `dedupeQueue`, which keeps the first place, adding drops the earlier item, so the
    // queue follows the order of the latest actions.
    expect(withAction([a('1', { userAnswer: 'A' }), a('2')], a('1', { userAnswer: 'C' }))).toEqual([a('2'), a('1', { userAnswer: 'C' })]);
  });

  it('keeps another subject’s legacy items when this subject’s are taken out', () => {
    const other = { fullQId: 'غدية:c:1', subject: 'غدية' };
    expect(withoutSubjectItems([a('1'), other, 'junk', { fullQId: 'x:1', subject: S }], S)).toEqual([other]);
    expect(withoutSubjectItems(undefined, S)).toEqual([]);
  });

  it('removes only what was sent: same question and same content, whatever the key order', () => {
    const sent = [{ fullQId: `${S}:c:1`, userAnswer: 'A', isCorrect: true }, a('2')];
    // Question 2 changed after it was sent. Matching by `fullQId` alone would drop that change
    // before the backend had learnt of it.
    const now = [{ isCorrect: true, userAnswer: 'A', fullQId: `${S}:c:1` }, a('2', { changed: true }), a('3')];
    expect(withoutSent(now, sent)).toEqual([a('2', { changed: true }), a('3')]);
  });
});
