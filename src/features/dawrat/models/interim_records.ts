import { isJsonObject } from '../../../core/utils/json_object';

/** A question record: text keys to JSON values, as the backend and the cache hold it. */
export type QuestionRecord = Record<string, unknown>;

/** A question's id in its text form, or undefined when missing or empty. */
export function qIdOf(record: QuestionRecord): string | undefined {
  const id = record['qId'];
  if (id === undefined || id === null) return undefined;
  const text = String(id);
  return text === '' ? undefined : text;
}

/** The objects of a stored or received list, each copied; anything else is dropped. */
export function readRecords(value: unknown): QuestionRecord[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonObject).map((item) => ({ ...item }));
}

/** A whole decimal integer read from a value's text form ("2x", "2.5" and absence give undefined). */
export function readStrictInt(value: unknown): number | undefined {
  if (typeof value !== 'number' && typeof value !== 'string') return undefined;
  const text = String(value);
  if (!/^[+-]?\d+$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** The trimmed, non-empty names of a record's course tags (a list, or one text split at ","). */
export function courseTagsOf(record: QuestionRecord): string[] {
  const tags = record['courseTags'];
  if (tags === undefined || tags === null) return [];
  const text = Array.isArray(tags) ? tags.map(String).join(',') : String(tags);
  return text
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '');
}

/** Whether a queued item of a shared (legacy) queue belongs to the subject. */
export function belongsToSubject(item: Record<string, unknown>, subject: string): boolean {
  if (item['subject'] !== undefined && item['subject'] !== null && String(item['subject']) === subject) return true;
  const id = item['fullQId'];
  return id !== undefined && id !== null && String(id).startsWith(`${subject}:`);
}

/** Prefix of every question list of a subject in the cache. */
export function questionListPrefix(subject: string): string {
  return `cache_${subject}_`;
}

export const ACTION_TYPES = ['answers', 'resets', 'saves', 'notes', 'mistakes'] as const;
export type ActionType = (typeof ACTION_TYPES)[number];

/** The subject's figures in the preference store. */
export function localStatsKey(subject: string): string {
  return `stats_v2_${subject}`;
}

/** The subject's answer history in the preference store. */
export function historyKey(subject: string): string {
  return `history_${subject}`;
}

export function overridesKey(subject: string): string {
  return `quiz_interactions_${subject}`;
}

export function reviewIndexKey(subject: string): string {
  return `quiz_review_index_${subject}`;
}
