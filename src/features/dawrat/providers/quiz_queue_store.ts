import type { KeyValueBox } from '../../../core/local_db/key_value_box';
import {
  ACTION_TYPES,
  legacyQueueKey,
  queueKey,
  readQueueItems,
  subjectQueue,
  withAction,
  withoutSent,
  withoutSubjectItems,
  type ActionType,
  type QueuedQuizAction,
  type SyncSessionRequest,
} from '../models/queued_quiz_action';

/** Items the backend refused for good, kept for whoever looks into the box, never sent again. */
export function setAsideKey(type: ActionType, subject: string): string {
  return `set_aside_${queueKey(type, subject)}`;
}

/** The subject's queue of one type as it stands: its own items, then its legacy ones, one per question. */
export function readSubjectQueue(box: KeyValueBox, subject: string, type: ActionType): QueuedQuizAction[] {
  return subjectQueue(box.get(queueKey(type, subject)), box.get(legacyQueueKey(type)), subject);
}

/** The request that sends every queue of the subject as it stands now. */
export function readSyncRequest(box: KeyValueBox, subject: string): SyncSessionRequest {
  const request = { subject } as SyncSessionRequest;
  for (const type of ACTION_TYPES) request[type] = readSubjectQueue(box, subject, type);
  return request;
}

export function queuedCount(request: SyncSessionRequest): number {
  return ACTION_TYPES.reduce((sum, type) => sum + request[type].length, 0);
}

/**
 * Stores the subject's queue of a type (an empty one as no key) and takes the subject's
 * items out of the legacy key, which the stored queue now holds.
 */
async function storeSubjectQueue(box: KeyValueBox, subject: string, type: ActionType, items: QueuedQuizAction[]): Promise<void> {
  const key = queueKey(type, subject);
  if (items.length > 0) await box.put(key, items);
  else if (box.has(key)) await box.delete(key);
  const legacy = legacyQueueKey(type);
  if (box.has(legacy)) await box.put(legacy, withoutSubjectItems(box.get(legacy), subject));
}

/** Adds an action to the subject's queue (replacing its question's earlier one); answers the queue's new length. */
export async function storeAction(box: KeyValueBox, subject: string, type: ActionType, item: QueuedQuizAction): Promise<number> {
  const queue = withAction(readSubjectQueue(box, subject, type), item);
  await storeSubjectQueue(box, subject, type, queue);
  return queue.length;
}

/**
 * Takes out of the subject's queues what a request sent, and nothing else: an action queued
 * or changed while the request was out is not among the sent items and stays, and so does
 * one that `requeued` says was queued again meanwhile, even with the same content. With
 * `setAside`, the sent items are kept under keys of their own instead of being dropped.
 */
export async function removeSent(
  box: KeyValueBox,
  sent: SyncSessionRequest,
  setAside = false,
  requeued: (type: ActionType, item: QueuedQuizAction) => boolean = () => false,
): Promise<void> {
  for (const type of ACTION_TYPES) {
    const done = sent[type].filter((item) => !requeued(type, item));
    if (done.length === 0) continue;
    if (setAside) {
      const key = setAsideKey(type, sent.subject);
      await box.put(key, [...readQueueItems(box.get(key)), ...done]);
    }
    await storeSubjectQueue(box, sent.subject, type, withoutSent(readSubjectQueue(box, sent.subject, type), done));
  }
}

/** Deletes the subject's queues of the given types, its legacy items of those types included. */
export async function deleteSubjectQueues(box: KeyValueBox, subject: string, types: readonly ActionType[]): Promise<void> {
  for (const type of types) await storeSubjectQueue(box, subject, type, []);
}

/** Whether the subject has any action waiting to be sent (set-aside items do not count). */
export function hasQueuedActions(box: KeyValueBox, subject: string): boolean {
  return ACTION_TYPES.some((type) => readSubjectQueue(box, subject, type).length > 0);
}

/**
 * The subjects with queued actions, from their queue keys and from the legacy items; keys
 * of another account set aside (prefixed) and refused items are not queues.
 */
export function subjectsWithQueuedActions(box: KeyValueBox): string[] {
  const subjects = new Set<string>();
  for (const type of ACTION_TYPES) {
    const prefix = `${type}_`;
    for (const key of box.keys()) if (key.startsWith(prefix) && key.length > prefix.length) subjects.add(key.slice(prefix.length));
    for (const item of readQueueItems(box.get(legacyQueueKey(type)))) {
      const subject = typeof item.subject === 'string' ? item.subject : String(item.fullQId).split(':')[0];
      if (subject) subjects.add(subject);
    }
  }
  return [...subjects].filter((subject) => hasQueuedActions(box, subject));
}
