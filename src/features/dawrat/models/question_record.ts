/**
 * A question as the backend sends it and the cache keeps it: text keys, none mandatory.
 * The user keys (`userAnswer` … `isModified`) carry the student's own work on it.
 */
export interface QuestionRecord {
  qId?: unknown;
  questionText?: unknown;
  optionA?: unknown;
  optionB?: unknown;
  optionC?: unknown;
  optionD?: unknown;
  optionE?: unknown;
  correctOption?: unknown;
  hint?: unknown;
  imageId?: unknown;
  category?: unknown;
  lectureTitle?: unknown;
  courseTags?: unknown;
  courseName?: unknown;
  entryType?: unknown;
  repeatCount?: unknown;
  localRepeatCount?: unknown;
  userAnswer?: unknown;
  isCorrect?: unknown;
  isMistake?: unknown;
  isSaved?: unknown;
  userNote?: unknown;
  isModified?: unknown;
  [key: string]: unknown;
}

export const OPTION_LETTERS = ['A', 'B', 'C', 'D', 'E'] as const;
export type OptionLetter = (typeof OPTION_LETTERS)[number];

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The records of a stored or received list: only its objects, each copied (shallowly) so
 * the caller may change it without touching the cache's value. Anything but a list is empty.
 */
export function readRecords(value: unknown): QuestionRecord[] {
  if (!Array.isArray(value)) return [];
  const records: QuestionRecord[] = [];
  for (const item of value) if (isPlainObject(item)) records.push({ ...item });
  return records;
}

/** Whether a stored value is a list at all (a list that is not one counts as no cache). */
export function isRecordList(value: unknown): value is unknown[] {
  return Array.isArray(value);
}

/**
 * The text form of a field as the app compares it: texts as they are, numbers and booleans
 * written out; absent and null give undefined.
 */
export function textForm(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

/**
 * The question's id in text form, so 17 and "17" are one question; undefined when missing
 * or empty, which makes every step that keys by question skip the record.
 */
export function qIdOf(record: QuestionRecord): string | undefined {
  const id = textForm(record.qId);
  return id === undefined || id === '' ? undefined : id;
}

/** A flag counts as set only when it holds the boolean true. */
export function isFlagSet(value: unknown): boolean {
  return value === true;
}

/** A note that is empty after trimming counts as none. */
export function hasNote(record: QuestionRecord): boolean {
  const note = textForm(record.userNote);
  return note !== undefined && note.trim() !== '';
}

/**
 * The question's key across the app (queued actions, reports, explanations):
 * "subject:category:qId", with the word null where the record has no category.
 */
export function fullQId(subject: string, record: QuestionRecord): string {
  return `${subject}:${textForm(record.category) ?? 'null'}:${textForm(record.qId) ?? 'null'}`;
}

/** Whether a `fullQId` (in text form) names a question of the subject. */
export function isOfSubject(fullId: unknown, subject: string): boolean {
  const text = textForm(fullId);
  return text !== undefined && text.startsWith(`${subject}:`);
}
