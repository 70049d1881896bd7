import type { QuestionRecord } from './question_record';
import type { QuizArgs } from './quiz_args';

/** What selects one question list: the same five fields, the same list. */
export type QuizParams = QuizArgs;

/** The personal tabs; any other source tab is the main list. */
export const PERSONAL_TABS = ['saved', 'mistakes', 'notes', 'modified'] as const;

export function isPersonalTab(sourceTab: string): boolean {
  return (PERSONAL_TABS as readonly string[]).includes(sourceTab);
}

/** The stable text of a list's parameters, by which the list's provider is kept. */
export function quizParamsKey(params: QuizParams): string {
  return JSON.stringify([params.subjectName, params.filterType, params.filterValue, params.sourceTab, params.focusQId ?? null]);
}

export function quizParamsFromKey(key: string): QuizParams {
  const [subjectName, filterType, filterValue, sourceTab, focusQId] = JSON.parse(key) as [string, string, string, string, string | null];
  return { subjectName, filterType, filterValue, sourceTab, ...(focusQId === null ? {} : { focusQId }) };
}

export type QuickFilter = 'all' | 'answered' | 'unanswered' | 'correct' | 'incorrect';

export interface QuizStateFields {
  /** The list is not shown yet. */
  readonly isLoading: boolean;
  /** The last load could not reach the backend. */
  readonly isOffline: boolean;
  readonly questions: readonly QuestionRecord[];
  /** By `qId`: the chosen answer is graded. */
  readonly checkedQuestions: ReadonlyMap<string, boolean>;
  /** By `qId`: the answer is shown without grading. */
  readonly revealedAnswers: ReadonlyMap<string, boolean>;
  readonly selectedOptions: ReadonlyMap<string, string>;
  readonly strikedOptions: ReadonlyMap<string, readonly string[]>;
  readonly saved: ReadonlyMap<string, boolean>;
  readonly notes: ReadonlyMap<string, string>;
  readonly aiExplanations: ReadonlyMap<string, string>;
  readonly aiLoading: ReadonlyMap<string, boolean>;
  readonly searchQuery: string;
  /** One of `QuickFilter`; any other text keeps every question. */
  readonly quickFilter: string;
  readonly removeDuplicates: boolean;
  /** What the screen lists: `questions` after the search, de-duplication and quick filter. */
  readonly filteredQuestions: readonly QuestionRecord[];
  /** Graded and right, within the search and de-duplication (whatever the quick filter). */
  readonly correctCount: number;
  readonly incorrectCount: number;
  readonly answeredCount: number;
}

const EMPTY_MAP: ReadonlyMap<string, never> = new Map<string, never>();

const START: QuizStateFields = {
  isLoading: true,
  isOffline: false,
  questions: [],
  checkedQuestions: EMPTY_MAP,
  revealedAnswers: EMPTY_MAP,
  selectedOptions: EMPTY_MAP,
  strikedOptions: EMPTY_MAP,
  saved: EMPTY_MAP,
  notes: EMPTY_MAP,
  aiExplanations: EMPTY_MAP,
  aiLoading: EMPTY_MAP,
  searchQuery: '',
  quickFilter: 'all',
  removeDuplicates: false,
  filteredQuestions: [],
  correctCount: 0,
  incorrectCount: 0,
  answeredCount: 0,
};

/** One question list as the quiz screen shows it; every change is a new value. */
export class QuizState implements QuizStateFields {
  declare readonly isLoading: boolean;
  declare readonly isOffline: boolean;
  declare readonly questions: readonly QuestionRecord[];
  declare readonly checkedQuestions: ReadonlyMap<string, boolean>;
  declare readonly revealedAnswers: ReadonlyMap<string, boolean>;
  declare readonly selectedOptions: ReadonlyMap<string, string>;
  declare readonly strikedOptions: ReadonlyMap<string, readonly string[]>;
  declare readonly saved: ReadonlyMap<string, boolean>;
  declare readonly notes: ReadonlyMap<string, string>;
  declare readonly aiExplanations: ReadonlyMap<string, string>;
  declare readonly aiLoading: ReadonlyMap<string, boolean>;
  declare readonly searchQuery: string;
  declare readonly quickFilter: string;
  declare readonly removeDuplicates: boolean;
  declare readonly filteredQuestions: readonly QuestionRecord[];
  declare readonly correctCount: number;
  declare readonly incorrectCount: number;
  declare readonly answeredCount: number;

  constructor(fields: Partial<QuizStateFields> = {}) {
    Object.assign(this, START, fields);
    Object.freeze(this);
  }

  /** A new state with the given fields changed and the others kept. */
  copyWith(changes: Partial<QuizStateFields>): QuizState {
    return new QuizState({ ...this, ...changes });
  }
}

/** A copy of a state map with one entry set, or removed when `value` is undefined. */
export function withEntry<V>(map: ReadonlyMap<string, V>, key: string, value: V | undefined): ReadonlyMap<string, V> {
  const next = new Map(map);
  if (value === undefined) next.delete(key);
  else next.set(key, value);
  return next;
}
