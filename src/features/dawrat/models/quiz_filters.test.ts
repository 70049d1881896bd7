/*
 * Checks which records the quiz screen lists and what it counts for a given search, de-duplication
 * and quick filter. One table runs single changes against a shared state of four questions. The
 * remaining cases feed a result back in as the next state, to check when the list keeps its
 * identity and when nothing is reported at all.
 */
import { describe, expect, it } from 'vitest';
import { applyQuizFilters, type FilterInput } from './quiz_filters';

/**
 * Ids are numbers here, while the maps in `input` use text keys, so answers are found only through
 * `qIdOf`. The right letter is "A" for each question.
 */
const q = (qId: number, questionText: string, more: Record<string, unknown> = {}) => ({ qId, questionText, correctOption: 'A', ...more });

/**
 * Questions 1 and 2 differ only in spacing, so they share a duplicate key but not a search text.
 * Tags appear as a list, as a plain string and not at all.
 */
const questions = [
  q(1, 'Acute  appendicitis', { category: 'جراحة', courseTags: ['دورة 2019', 'دورة 2020'] }),
  q(2, 'Acute appendicitis '),
  q(3, 'Thyroid storm', { category: 'غدية' }),
  q(4, 'Otitis media', { courseTags: 'دورة 2021' }),
];

/**
 * Question 1 is answered right and question 2 wrong. Question 3 is checked without a letter and
 * question 4 has a letter but is unchecked, so neither counts as answered.
 */
function input(changes: Partial<FilterInput> = {}) {
  return {
    questions,
    searchQuery: '',
    removeDuplicates: false,
    quickFilter: 'all',
    checkedQuestions: new Map([['1', true], ['2', true], ['3', true]]),
    selectedOptions: new Map([['1', 'A'], ['2', 'B'], ['3', ''], ['4', 'A']]),
    filteredQuestions: [],
    correctCount: 0,
    incorrectCount: 0,
    answeredCount: 0,
    ...changes,
  };
}

const shown = (result: ReturnType<typeof applyQuizFilters>) => result?.filteredQuestions.map((r) => r.qId);

describe('applyQuizFilters', () => {
  // The last column holds correct, incorrect and answered. Search and de-duplication run before
  // counting and the quick filter after it: "correct" lists one question yet still counts two
  // answered, while removing duplicates drops question 2 before its wrong answer is counted,
  // giving 1, 0, 1.
  it.each<[string, Partial<FilterInput>, number[], [number, number, number]]>([
    ['nothing', {}, [1, 2, 3, 4], [1, 1, 2]],
    ['a search in any case', { searchQuery: 'ACUTE' }, [1, 2], [1, 1, 2]],
    ['a search on the category', { searchQuery: 'غدية' }, [3], [0, 0, 0]],
    ['a search on a tag list in its bracketed form', { searchQuery: '2019, دورة' }, [1], [1, 0, 1]],
    ['a search on a missing value written as null', { searchQuery: 'null' }, [2, 3, 4], [0, 1, 1]],
    ['a trailing space in the search', { searchQuery: 'appendicitis  ' }, [2], [0, 1, 1]],
    ['duplicates differing in spacing', { removeDuplicates: true }, [1, 3, 4], [1, 0, 1]],
    ['answered', { quickFilter: 'answered' }, [1, 2], [1, 1, 2]],
    ['unanswered (a checked mark without a letter is not an answer)', { quickFilter: 'unanswered' }, [3, 4], [1, 1, 2]],
    ['correct, counts still over every answered one', { quickFilter: 'correct' }, [1], [1, 1, 2]],
    ['incorrect', { quickFilter: 'incorrect' }, [2], [1, 1, 2]],
    ['an unknown quick filter', { quickFilter: 'later' }, [1, 2, 3, 4], [1, 1, 2]],
  ])('%s', (_name, changes, expected, [correct, incorrect, answered]) => {
    const result = applyQuizFilters(input(changes));
    expect(shown(result)).toEqual(expected);
    expect([result?.correctCount, result?.incorrectCount, result?.answeredCount]).toEqual([correct, incorrect, answered]);
  });

  it('changes nothing when applied again', () => {
    const first = { ...input(), ...applyQuizFilters(input())! };
    // The first result now stands in the state, so the second pass finds the same records and
    // counts and returns undefined.
    expect(applyQuizFilters(first)).toBeUndefined();
  });

  it('keeps the very list when only the counts move', () => {
    const first = { ...input(), ...applyQuizFilters(input())! };
    // Without its mark question 2 is no longer answered, so the count falls from 2 to 1, while the
    // quick filter "all" still lists the same four records.
    const next = applyQuizFilters({ ...first, checkedQuestions: new Map([['1', true]]) });
    expect(next?.filteredQuestions).toBe(first.filteredQuestions);
    expect(next?.answeredCount).toBe(1);
  });

  it('shows records that replaced others of the same ids', () => {
    const first = { ...input(), ...applyQuizFilters(input())! };
    // The copies keep their ids but are new objects. Records are compared by reference, so the
    // list counts as changed; a comparison by id would leave the old texts on screen.
    const fresh = questions.map((r) => ({ ...r, questionText: `${r.questionText}!` }));
    expect(applyQuizFilters({ ...first, questions: fresh })?.filteredQuestions).toEqual(fresh);
  });
});
