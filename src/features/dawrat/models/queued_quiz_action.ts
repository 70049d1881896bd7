import { isOfSubject, textForm } from './question_record';

/** The five kinds of work the backend must learn of, in the order they are sent and cleared. */
export const ACTION_TYPES = ['answers', 'resets', 'saves', 'notes', 'mistakes'] as const;
export type ActionType = (typeof ACTION_TYPES)[number];

export interface AnswerAction {
  fullQId: string;
  category: unknown;
  isCorrect: boolean;
  userAnswer: string;
}
export interface ResetAction {
  fullQId: string;
}
export interface SaveAction {
  fullQId: string;
  isSaved: boolean;
  subject: string;
  category: unknown;
}
export interface NoteAction {
  fullQId: string;
  /** As entered; "" removes the note. */
  note: string;
}
export interface MistakeAction {
  fullQId: string;
}

export interface ActionOfType {
  answers: AnswerAction;
  resets: ResetAction;
  saves: SaveAction;
  notes: NoteAction;
  mistakes: MistakeAction;
}

/** One item of a queue as stored: written by this app or an older one, so only `fullQId` is relied on. */
export type QueuedQuizAction = { fullQId: unknown } & Record<string, unknown>;

/** The body of `POST /api/dawrat/sync-session`. */
export type SyncSessionRequest = { subject: string } & Record<ActionType, QueuedQuizAction[]>;

/** Where the subject's queue of one type is kept in the box `unsynced_quiz_data`. */
export function queueKey(type: ActionType, subject: string): string {
  return `${type}_${subject}`;
}

/** Older versions kept one queue per type for every subject, under the type's name alone. */
export function legacyQueueKey(type: ActionType): string {
  return type;
}

/** Items that are objects with a `fullQId`; anything else in a stored queue is dropped. */
export function readQueueItems(value: unknown): QueuedQuizAction[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (item): item is QueuedQuizAction =>
      typeof item === 'object' && item !== null && !Array.isArray(item) && textForm((item as { fullQId?: unknown }).fullQId) !== undefined,
  );
}

/** Whether an item of a legacy queue belongs to the subject (by its `subject`, else its `fullQId`). */
export function isLegacyItemOf(item: QueuedQuizAction, subject: string): boolean {
  return textForm(item.subject) === subject || isOfSubject(item.fullQId, subject);
}

/**
 * One item per `fullQId` (text form): it stands where the first of them stood and holds
 * the last of them.
 */
export function dedupeQueue(items: readonly QueuedQuizAction[]): QueuedQuizAction[] {
  const at = new Map<string, number>();
  const kept: QueuedQuizAction[] = [];
  for (const item of items) {
    const id = textForm(item.fullQId) ?? '';
    const place = at.get(id);
    if (place === undefined) {
      at.set(id, kept.length);
      kept.push(item);
    } else {
      kept[place] = item;
    }
  }
  return kept;
}

/** The subject's queue of a type: its own list, then its items of the legacy list, one per question. */
export function subjectQueue(own: unknown, legacy: unknown, subject: string): QueuedQuizAction[] {
  return dedupeQueue([...readQueueItems(own), ...readQueueItems(legacy).filter((item) => isLegacyItemOf(item, subject))]);
}

/** A new action replaces the queue's earlier item for its question and goes to the end. */
export function withAction(queue: readonly QueuedQuizAction[], item: QueuedQuizAction): QueuedQuizAction[] {
  const id = textForm(item.fullQId);
  return [...queue.filter((queued) => textForm(queued.fullQId) !== id), item];
}

/** A legacy list as read (items only) without the subject's items; other subjects' items stay. */
export function withoutSubjectItems(legacy: unknown, subject: string): QueuedQuizAction[] {
  return readQueueItems(legacy).filter((item) => !isLegacyItemOf(item, subject));
}

/** A text that is equal for two items with the same keys and values, whatever their key order. */
export function itemFingerprint(item: unknown): string {
  return JSON.stringify(item, (_key, value: unknown) =>
    typeof value === 'object' && value !== null && !Array.isArray(value)
      ? Object.fromEntries(Object.entries(value).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
      : value,
  );
}

/**
 * The queue without the items that were sent (same `fullQId` and content); an item changed
 * or added while the request was out stays.
 */
export function withoutSent(queue: readonly QueuedQuizAction[], sent: readonly QueuedQuizAction[]): QueuedQuizAction[] {
  const sentPrints = new Set(sent.map(itemFingerprint));
  return queue.filter((item) => !sentPrints.has(itemFingerprint(item)));
}
