import { OPTION_LETTERS, textForm, type OptionLetter, type QuestionRecord } from './question_record';
import { apiPath } from '../../../core/api/api_path';
import { wholeNumberOrZero } from './whole_number';

/** How one option of a card is coloured; each maps to a fill, border and text colour in the card's styles. */
export type OptionTone = 'correct' | 'wrong' | 'shown' | 'selected' | 'struck' | 'plain';

/** The card's view of one question's answer, as the quiz state holds it. */
export interface AnswerView {
  readonly checked: boolean;
  readonly revealed: boolean;
  readonly selected: string | undefined;
  readonly struck: readonly string[];
}

/** The answer's colours appear once it is graded or merely revealed. */
export function isAnswerShown(answer: AnswerView): boolean {
  return answer.checked || answer.revealed;
}

/** The first case that applies: a shown answer colours right and wrong, a hidden one the choice and the struck. */
export function optionTone(letter: OptionLetter, correctOption: unknown, answer: AnswerView): OptionTone {
  const selected = answer.selected === letter;
  if (isAnswerShown(answer)) {
    // Exact match only: a lower-case "a" marks no option right.
    if (textForm(correctOption) === letter) return 'correct';
    if (answer.checked && selected) return 'wrong';
    return 'shown';
  }
  if (selected) return 'selected';
  if (answer.struck.includes(letter)) return 'struck';
  return 'plain';
}

/** Heavy text for the choice and for the right answer once graded. */
export function isOptionHeavy(letter: OptionLetter, correctOption: unknown, answer: AnswerView): boolean {
  return answer.selected === letter || (answer.checked && textForm(correctOption) === letter);
}

export interface OptionEntry {
  readonly letter: OptionLetter;
  readonly text: string;
}

/** The options A to E that have a text; an absent or empty one is left out. */
export function optionEntries(record: QuestionRecord): OptionEntry[] {
  const entries: OptionEntry[] = [];
  for (const letter of OPTION_LETTERS) {
    const text = textForm(record[`option${letter}`]);
    if (text !== undefined && text !== '') entries.push({ letter, text });
  }
  return entries;
}

/** Asked in past papers more than once, by the bank's count or else by the subject's own count. */
export function hasRepeatBadge(record: QuestionRecord): boolean {
  return wholeNumberOrZero(textForm(record.repeatCount)) > 1 || wholeNumberOrZero(textForm(record.localRepeatCount)) >= 2;
}

/** The first course a question is tagged with: a list's first element, or a text's part before its first comma. */
export function courseChipText(record: QuestionRecord): string | undefined {
  const tags = record.courseTags;
  const first = Array.isArray(tags) ? textForm(tags[0]) : textForm(tags)?.split(',')[0];
  return first === undefined || first.trim() === '' ? undefined : first;
}

/**
 * The picture's path on the backend, or undefined when the record has none (absent or blank).
 * The id comes from the backend and may hold "/", "?" or "#": it is one encoded segment,
 * and an id of dots is written escaped so the address cannot climb out of the pictures.
 */
export function questionImagePath(record: QuestionRecord): string | undefined {
  const id = textForm(record.imageId);
  if (id === undefined || id.trim() === '') return undefined;
  if (id === '.' || id === '..') return `/api/dawrat/image/${'%2E'.repeat(id.length)}`;
  return apiPath`/api/dawrat/image/${id}`;
}
