import { qIdOf, type QuestionRecord } from './question_record';
import { searchTextOf } from './quiz_step';
import type { QuizStateFields } from './quiz_state';

export type FilterInput = Pick<
  QuizStateFields,
  'questions' | 'searchQuery' | 'removeDuplicates' | 'quickFilter' | 'checkedQuestions' | 'selectedOptions' | 'filteredQuestions'
>;

export type FilterResult = Pick<QuizStateFields, 'filteredQuestions' | 'correctCount' | 'incorrectCount' | 'answeredCount'>;

// Records are never changed in place (a change makes a new record), so each one's search
// text and duplicate key can be kept for as long as the record lives.
const haystacks = new WeakMap<QuestionRecord, string>();
const duplicateKeys = new WeakMap<QuestionRecord, string>();

/** Keeps the search texts the background step built for a list's records (same order). */
export function rememberSearchTexts(records: readonly QuestionRecord[], texts: readonly string[]): void {
  records.forEach((record, i) => {
    const text = texts[i];
    if (text !== undefined) haystacks.set(record, text);
  });
}

function haystackOf(record: QuestionRecord): string {
  let text = haystacks.get(record);
  if (text === undefined) {
    text = searchTextOf(record);
    haystacks.set(record, text);
  }
  return text;
}

function duplicateKey(record: QuestionRecord): string {
  let key = duplicateKeys.get(record);
  if (key === undefined) {
    const text = record.questionText;
    key = text === undefined || text === null ? '' : String(text).trim().replace(/\s+/g, ' ');
    duplicateKeys.set(record, key);
  }
  return key;
}

function keptByQuickFilter(quickFilter: string, answered: boolean, right: boolean): boolean {
  switch (quickFilter) {
    case 'answered':
      return answered;
    case 'unanswered':
      return !answered;
    case 'correct':
      return answered && right;
    case 'incorrect':
      return answered && !right;
    default:
      return true;
  }
}

function sameRecords(a: readonly QuestionRecord[], b: readonly QuestionRecord[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * What the screen lists and counts for the state's search, de-duplication and quick
 * filter; undefined when nothing would change. An unchanged list keeps its identity, so
 * the screen's selections of it do not redraw.
 */
export function applyQuizFilters(state: FilterInput & Pick<QuizStateFields, 'correctCount' | 'incorrectCount' | 'answeredCount'>): FilterResult | undefined {
  const query = state.searchQuery.toLowerCase();
  const seen = new Set<string>();
  const filtered: QuestionRecord[] = [];
  let correctCount = 0;
  let incorrectCount = 0;
  let answeredCount = 0;
  for (const record of state.questions) {
    if (query !== '' && !haystackOf(record).includes(query)) continue;
    if (state.removeDuplicates) {
      const key = duplicateKey(record);
      if (seen.has(key)) continue;
      seen.add(key);
    }
    const qId = qIdOf(record);
    const letter = qId === undefined ? undefined : state.selectedOptions.get(qId);
    const answered = qId !== undefined && state.checkedQuestions.get(qId) === true && letter !== undefined && letter !== '';
    const right = answered && letter === record.correctOption;
    if (answered) {
      answeredCount++;
      if (right) correctCount++;
      else incorrectCount++;
    }
    if (keptByQuickFilter(state.quickFilter, answered, right)) filtered.push(record);
  }
  const listChanged = !sameRecords(filtered, state.filteredQuestions);
  const countsChanged =
    correctCount !== state.correctCount || incorrectCount !== state.incorrectCount || answeredCount !== state.answeredCount;
  if (!listChanged && !countsChanged) return undefined;
  return {
    filteredQuestions: listChanged ? filtered : state.filteredQuestions,
    correctCount,
    incorrectCount,
    answeredCount,
  };
}
