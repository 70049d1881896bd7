import type { QuestionRecord } from './question_record';

/** Some of a question's user keys, merged over its record; a null stays as a key holding null. */
export type InteractionPatch = Partial<
  Record<'userAnswer' | 'isCorrect' | 'isMistake' | 'isSaved' | 'userNote', string | boolean | null>
>;

export function answerPatch(letter: string, isCorrect: boolean): InteractionPatch {
  return { userAnswer: letter, isCorrect, isMistake: !isCorrect };
}

export function answerResetPatch(): InteractionPatch {
  return { userAnswer: null, isCorrect: null, isMistake: null };
}

export function savePatch(isSaved: boolean): InteractionPatch {
  return { isSaved };
}

/** The note as entered, or null when it is empty after trimming. */
export function notePatch(text: string): InteractionPatch {
  return { userNote: text.trim() === '' ? null : text };
}

export function mistakeClearedPatch(): InteractionPatch {
  return { isMistake: false };
}

/** A copy of the record (or of an earlier patch) with the patch's keys replacing its own. */
export function applyPatch<T extends QuestionRecord | InteractionPatch>(base: T, patch: InteractionPatch): T {
  return { ...base, ...patch };
}
