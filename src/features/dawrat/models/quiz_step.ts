import { hasNote, isFlagSet, qIdOf, textForm, type QuestionRecord } from './question_record';

/**
 * The heavy part of showing a loaded question list: narrowing it to a question or a
 * personal tab, sorting it by year and building the per-question maps. It runs on a
 * background worker in the app (and in-thread in tests), so it works on plain values only
 * and answers with positions into its input instead of copies of the records.
 */

const STEP_FIELDS = [
  'qId',
  'questionText',
  'isSaved',
  'isMistake',
  'isModified',
  'userNote',
  'userAnswer',
  'courseTags',
  'category',
  'courseName',
] as const satisfies readonly (keyof QuestionRecord)[];

/** The fields of a question record the step reads, as the record holds them. */
export type StepRecord = Pick<QuestionRecord, (typeof STEP_FIELDS)[number]>;

export interface StepInput {
  readonly records: readonly StepRecord[];
  readonly focusQId?: string | undefined;
  readonly sourceTab: string;
  readonly isPersonalTab: boolean;
}

export interface StepResult {
  /** Positions in the input's records, in the order the list shows them. */
  readonly order: number[];
  readonly saved: Map<string, boolean>;
  readonly notes: Map<string, string>;
  /** Empty on a personal tab, so that its list starts unanswered. */
  readonly checked: Map<string, boolean>;
  readonly selected: Map<string, string>;
  /** The search text of each listed record, in the list's order, built here so the first search is quick. */
  readonly searchTexts: string[];
}

/** What is sent to the worker of one record: only the fields the step reads. */
export function stepFieldsOf(record: QuestionRecord): StepRecord {
  const fields: Record<string, unknown> = {};
  for (const name of STEP_FIELDS) {
    const value = record[name];
    if (value !== undefined) fields[name] = value;
  }
  return fields;
}

function textOf(value: unknown): string {
  return textForm(value) ?? '';
}

/** The text a record's year is read from: its course tags, its category and its course name. */
export function sortKeyText(record: StepRecord): string {
  const tags = record.courseTags;
  const tagText = Array.isArray(tags) ? tags.map(textOf).join(' ') : textOf(tags);
  return `${tagText} ${textOf(record.category)} ${textOf(record.courseName)}`;
}

// ASCII digits and ASCII word boundaries: Arabic letters next to digits still separate them.
const YEAR = /\b(20\d{2}|\d{2})\b/;

/** The exam year a text names ("2019" and "19" give 2019, "05" 2005), or 0 when it names none. */
export function yearOf(text: string): number {
  const match = YEAR.exec(text);
  if (!match) return 0;
  const year = Number(match[1]);
  return year >= 1 && year <= 99 ? year + 2000 : year;
}

/**
 * The list keeps a flagged record only when the flag is the boolean true, stricter than the
 * subject's tab counts (`belongsToPersonalTab`), which also take 1 and "1" as modified.
 */
/** A value as the search has always matched it: absent as "null", a list as "[a, b]". */
function searchForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (Array.isArray(value)) return `[${value.map(searchForm).join(', ')}]`;
  return String(value);
}

/** What a search text is looked for in: the question, its category and its course tags, lower-cased. */
export function searchTextOf(record: Pick<StepRecord, 'questionText' | 'category' | 'courseTags'>): string {
  return `${searchForm(record.questionText)} ${searchForm(record.category)} ${searchForm(record.courseTags)}`.toLowerCase();
}

function keptByTab(record: StepRecord, sourceTab: string): boolean {
  switch (sourceTab) {
    case 'saved':
      return isFlagSet(record.isSaved);
    case 'mistakes':
      return isFlagSet(record.isMistake);
    case 'notes':
      return hasNote(record);
    case 'modified':
      return isFlagSet(record.isModified);
    default:
      return true;
  }
}

export function runQuizStep(input: StepInput): StepResult {
  const { records, focusQId, sourceTab, isPersonalTab } = input;
  const kept: number[] = [];
  records.forEach((record, index) => {
    if (focusQId !== undefined && qIdOf(record) !== focusQId) return;
    if (keptByTab(record, sourceTab)) kept.push(index);
  });

  // Many records share a key text (one exam paper), so each distinct text is read once.
  const yearsByText = new Map<string, number>();
  const yearAt = new Int32Array(records.length);
  // Built in the input's order, which walks memory in order; handed back in the list's.
  const textAt: string[] = [];
  for (const index of kept) {
    const record = records[index]!;
    textAt[index] = searchTextOf(record);
    const text = sortKeyText(record);
    let year = yearsByText.get(text);
    if (year === undefined) {
      year = yearOf(text);
      yearsByText.set(text, year);
    }
    yearAt[index] = year;
  }
  const order = kept.sort((a, b) => yearAt[b]! - yearAt[a]!);

  const saved = new Map<string, boolean>();
  const notes = new Map<string, string>();
  const checked = new Map<string, boolean>();
  const selected = new Map<string, string>();
  for (const index of order) {
    const record = records[index]!;
    const qId = qIdOf(record);
    if (qId === undefined) continue;
    if (isFlagSet(record.isSaved)) saved.set(qId, true);
    if (hasNote(record)) notes.set(qId, textOf(record.userNote));
    const answer = textOf(record.userAnswer);
    if (!isPersonalTab && answer !== '') {
      checked.set(qId, true);
      selected.set(qId, answer);
    }
  }
  const searchTexts = order.map((index) => textAt[index]!);
  return { order, saved, notes, checked, selected, searchTexts };
}
