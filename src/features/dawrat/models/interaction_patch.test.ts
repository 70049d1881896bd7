/*
 * Checks the small patches for a question's user keys and how applyPatch lays them over a record.
 * Each patch is compared whole, so one that brings a further key with a value fails: an unsave
 * carrying answer keys, for instance, would overwrite the answer on merging.
 */
import { describe, expect, it } from 'vitest';
import { answerPatch, answerResetPatch, applyPatch, mistakeClearedPatch, notePatch, savePatch } from './interaction_patch';

describe('interaction patches', () => {
  it.each([
    ['a right answer clears the mistake', answerPatch('B', true), { userAnswer: 'B', isCorrect: true, isMistake: false }],
    ['a wrong answer marks it', answerPatch('C', false), { userAnswer: 'C', isCorrect: false, isMistake: true }],
    ['a reset nulls the answer keys', answerResetPatch(), { userAnswer: null, isCorrect: null, isMistake: null }],
    ['unsaving', savePatch(false), { isSaved: false }],
    ['a note as entered', notePatch(' see p. 4 '), { userNote: ' see p. 4 ' }],
    ['a note of spaces is none', notePatch('   '), { userNote: null }],
    ['a cleared mistake', mistakeClearedPatch(), { isMistake: false }],
  ])('%s', (_, patch, expected) => {
    expect(patch).toEqual(expected);
  });

  it('merges in order, nulls kept as keys, without touching the base', () => {
    const record = { qId: 1, userAnswer: 'A', isCorrect: true, isSaved: true };
    // The later patch wins key by key: isCorrect goes from true to false to null, while isSaved,
    // named by neither patch, stays true.
    const merged = applyPatch(applyPatch(record, answerPatch('C', false)), answerResetPatch());
    expect(merged).toEqual({ qId: 1, userAnswer: null, isCorrect: null, isMistake: null, isSaved: true });
    expect(Object.hasOwn(merged, 'userAnswer')).toBe(true);
    expect(record.userAnswer).toBe('A');
  });
});
