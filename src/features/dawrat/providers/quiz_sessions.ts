import { ApiError } from '../../../core/api/api_error';
import { apiServiceProvider } from '../../../core/api/api_service_provider';
import { UNSYNCED_QUIZ_BOX } from '../../../core/local_db/box_names';
import { boxRegistryProvider, type BoxRegistry } from '../../../core/local_db/box_registry';
import { KeyValueBox } from '../../../core/local_db/key_value_box';
import type { AppStore } from '../../../core/providers/notifier';
import { onAccountReset } from '../../../core/services/account_scope';
import { describeError, log } from '../../../platform/log';
import type { InteractionPatch } from '../models/interaction_patch';
import type { QuestionRecord } from '../models/question_record';
import type { ActionOfType, ActionType, QueuedQuizAction } from '../models/queued_quiz_action';
import {
  deleteSubjectQueues,
  queuedCount,
  readSubjectQueue,
  readSyncRequest,
  removeSent,
  storeAction,
  subjectsWithQueuedActions,
} from './quiz_queue_store';
import { WriteChain } from './write_chain';

export const SYNC_SESSION_PATH = '/api/dawrat/sync-session';
/** At this many queued answers the queue sends itself. */
const ANSWERS_PER_FLUSH = 10;
/** Answers that will not change however often the same items are sent again. */
const REFUSED_FOR_GOOD = new Set([400, 403, 404, 409, 410, 422]);

/**
 * What the lists of one subject share during the run: the student's recent changes, ahead
 * of their stored copies, and the three chains that order every write of the subject (action
 * queues, the saved maps, the rewrites of stored lists).
 */
export class SubjectInteractionSession {
  /** `qId` → the merge of every patch made to that question. */
  readonly interactionOverrides = new Map<string, InteractionPatch>();
  /** `qId` → the last known full record of each changed question, its patches merged in. */
  readonly reviewQuestionIndex = new Map<string, QuestionRecord>();
  readonly queueChain: WriteChain;
  readonly persistChain: WriteChain;
  readonly cacheChain: WriteChain;

  constructor(chains?: Pick<SubjectInteractionSession, 'queueChain' | 'persistChain' | 'cacheChain'>) {
    this.queueChain = chains?.queueChain ?? new WriteChain('queue');
    this.persistChain = chains?.persistChain ?? new WriteChain('persist');
    this.cacheChain = chains?.cacheChain ?? new WriteChain('cache');
  }

  /** Completes when every write added so far to the three chains is done. */
  async settled(): Promise<void> {
    await this.queueChain.tail;
    await this.persistChain.tail;
    await this.cacheChain.tail;
  }
}

const sessions = new Map<string, SubjectInteractionSession>();
/** Sessions cleared during the run, whose chains the subject's next session takes over. */
const clearedSessions = new Map<string, SubjectInteractionSession>();

/** The subject's session, made empty on first use. */
export function subjectSession(subject: string): SubjectInteractionSession {
  let session = sessions.get(subject);
  if (!session) {
    // A list still holding the cleared session writes through the same chains as the new
    // one, so no two writes of one subject ever interleave.
    session = new SubjectInteractionSession(clearedSessions.get(subject));
    clearedSessions.delete(subject);
    sessions.set(subject, session);
  }
  return session;
}

/** Forgets the subject's changes (its statistics were reset); lists alive keep the session they hold. */
export function clearSession(subject: string): void {
  const session = sessions.get(subject);
  if (!session) return;
  sessions.delete(subject);
  clearedSessions.set(subject, session);
}

/** The in-memory stand-in of each registry whose box could not be opened this run. */
const memoryBoxes = new WeakMap<BoxRegistry, KeyValueBox>();

/**
 * The box of queued actions, once start-up has opened it. Without it this run, the queues
 * live in memory (put in the registry, so a change of account still sets them aside).
 */
export async function unsyncedQuizBox(store: AppStore): Promise<KeyValueBox> {
  const registry = store.get(boxRegistryProvider);
  const box = await registry.ready(UNSYNCED_QUIZ_BOX);
  if (box) return box;
  let memory = memoryBoxes.get(registry);
  if (!memory) {
    log(`Box "${UNSYNCED_QUIZ_BOX}" unavailable; quiz actions are kept in memory for this run`);
    memory = KeyValueBox.inMemory(UNSYNCED_QUIZ_BOX);
    memoryBoxes.set(registry, memory);
    registry.add(memory);
  }
  return memory;
}

/** While the phone passes to another account nothing is queued or sent for the one leaving. */
let accountChanging = false;

/**
 * Adds an action to the subject's queue through its queue chain; completes when it is
 * stored. The tenth queued answer starts a flush.
 */
export function queueAction<T extends ActionType>(store: AppStore, subject: string, type: T, item: ActionOfType[T]): Promise<void> {
  return subjectSession(subject).queueChain.add(async () => {
    try {
      if (accountChanging) throw new Error('the account is changing');
      const box = await unsyncedQuizBox(store);
      const length = await storeAction(box, subject, type, item as unknown as QueuedQuizAction);
      const slot = flushSlot(subject);
      slot.writes.set(writeKey(type, item.fullQId), ++slot.writeCount);
      if (type === 'answers' && length >= ANSWERS_PER_FLUSH) void flushQueue(store, subject);
    } catch (error) {
      log(`Unable to queue quiz action: ${describeError(error)}`);
    }
  });
}

interface FlushSlot {
  running: Promise<void> | null;
  /** A flush was asked for while one ran or flushes were held: one more run follows. */
  due: boolean;
  holds: number;
  /** Why the last attempt left the queues as they were, if it did. */
  lastError: unknown;
  /** Counts the queue writes of the run; `writes` holds each question's last, by type. */
  writeCount: number;
  writes: Map<string, number>;
}

function writeKey(type: ActionType, fullQId: unknown): string {
  return `${type}\u0000${String(fullQId)}`;
}

const flushSlots = new Map<string, FlushSlot>();

function flushSlot(subject: string): FlushSlot {
  let slot = flushSlots.get(subject);
  if (!slot) {
    slot = { running: null, due: false, holds: 0, lastError: undefined, writeCount: 0, writes: new Map() };
    flushSlots.set(subject, slot);
  }
  return slot;
}

/** No statistics reset holds the subject's flushes and no change of account is under way. */
function mayStart(slot: FlushSlot): boolean {
  return slot.holds === 0 && !accountChanging;
}

/**
 * Sends the subject's queued actions in one request. One flush per subject runs at a time,
 * whichever list asks: a call during one returns at once and leaves one more run due, so
 * nothing is sent twice and nothing queued meanwhile waits for a later trigger. The first
 * caller's promise completes when the runs are over; callers never learn the outcome.
 */
export function flushQueue(store: AppStore, subject: string): Promise<void> {
  const slot = flushSlot(subject);
  if (accountChanging) return Promise.resolve();
  if (slot.running || !mayStart(slot)) {
    slot.due = true;
    return Promise.resolve();
  }
  const running = (async () => {
    try {
      do {
        slot.due = false;
        await sendOnce(store, subject, slot);
      } while (slot.due && mayStart(slot));
    } finally {
      slot.running = null;
    }
  })();
  slot.running = running;
  return running;
}

/** Whether a flush of the subject is under way. */
export function isFlushing(subject: string): boolean {
  return flushSlots.get(subject)?.running != null;
}

/** Completes once no flush of the subject is running (a due one included). */
export async function flushIdle(subject: string): Promise<void> {
  const slot = flushSlot(subject);
  while (slot.running) await slot.running;
}

async function sendOnce(store: AppStore, subject: string, slot: FlushSlot): Promise<void> {
  slot.lastError = undefined;
  const session = subjectSession(subject);
  // Every change made before the flush started is in the queues it reads.
  await session.settled();
  const box = await unsyncedQuizBox(store);
  const request = readSyncRequest(box, subject);
  if (queuedCount(request) === 0) return;
  const readAt = slot.writeCount;
  // Queued again while the request was out (an answer, a reset, the same answer again): the
  // backend has not seen the latest of it, whatever its content.
  const requeued = (type: ActionType, item: QueuedQuizAction): boolean => (slot.writes.get(writeKey(type, item.fullQId)) ?? 0) > readAt;
  try {
    await store.get(apiServiceProvider).post(SYNC_SESSION_PATH, request);
  } catch (error) {
    const status = error instanceof ApiError ? error.status : undefined;
    if (status !== undefined && REFUSED_FOR_GOOD.has(status)) {
      // Sending them again would be refused again and hold back the subject's figures for good.
      log(`Quiz queue items refused by the backend (${status}); set aside, not sent again: ${queuedCount(request)}`);
      await session.queueChain.add(() => clearSent(box, request, true, slot, requeued));
      return;
    }
    slot.lastError = error;
    log(`Quiz queue sync failed; actions remain queued: ${describeError(error)}`);
    return;
  }
  // Any 2xx: the backend has them.
  await session.queueChain.add(() => clearSent(box, request, false, slot, requeued));
}

async function clearSent(
  box: KeyValueBox,
  request: Parameters<typeof removeSent>[1],
  setAside: boolean,
  slot: FlushSlot,
  requeued: Parameters<typeof removeSent>[3],
): Promise<void> {
  try {
    await removeSent(box, request, setAside, requeued);
  } catch (error) {
    slot.lastError = error;
    log(`Quiz queue sync failed; actions remain queued: ${describeError(error)}`);
  }
}

/**
 * Runs `work` (a statistics reset) once the subject's running flush is over, holding new
 * flushes until it is done, so nothing sent before it lands after it. A flush asked for
 * meanwhile runs afterwards.
 */
export async function withFlushesHeld<T>(store: AppStore, subject: string, work: () => Promise<T>): Promise<T> {
  const slot = flushSlot(subject);
  slot.holds++;
  try {
    await flushIdle(subject);
    return await work();
  } finally {
    slot.holds--;
    if (slot.holds === 0 && slot.due) void flushQueue(store, subject);
  }
}

/**
 * Deletes the subject's queues of these types (legacy items included) through its queue
 * chain, so no queue write interleaves; completes when done, and fails when it failed.
 */
export async function deleteQueues(store: AppStore, subject: string, types: readonly ActionType[]): Promise<void> {
  let failure: unknown;
  await subjectSession(subject).queueChain.add(async () => {
    try {
      await deleteSubjectQueues(await unsyncedQuizBox(store), subject, types);
    } catch (error) {
      failure = error;
    }
  });
  if (failure !== undefined) throw failure;
}

/** What the subject still has queued (set-aside items excluded). */
export async function queuedActionCount(store: AppStore, subject: string): Promise<number> {
  return queuedCount(readSyncRequest(await unsyncedQuizBox(store), subject));
}

/**
 * Sends every subject's queued actions (the settings' data-sync row); answers how many
 * items are still queued afterwards, and throws why when a send could not go through.
 */
export async function flushAllQueues(store: AppStore): Promise<{ unsent: number }> {
  const box = await unsyncedQuizBox(store);
  let unsent = 0;
  let failure: unknown;
  for (const subject of subjectsWithQueuedActions(box)) {
    await flushQueue(store, subject);
    await flushIdle(subject);
    const left = await queuedActionCount(store, subject);
    unsent += left;
    if (left > 0) failure ??= flushSlot(subject).lastError;
  }
  if (failure !== undefined) throw failure;
  return { unsent };
}

/** Reads one type of the subject's queue (for the lists' own checks). */
export async function readQueue(store: AppStore, subject: string, type: ActionType): Promise<QueuedQuizAction[]> {
  return readSubjectQueue(await unsyncedQuizBox(store), subject, type);
}

const resetHooks = new Set<() => void>();

/**
 * Registers what a change of account must drop besides the sessions (the subjects' states,
 * the live lists' states); returns a function that unregisters it.
 */
export function onQuestionBankReset(hook: () => void): () => void {
  resetHooks.add(hook);
  return () => resetHooks.delete(hook);
}

/** Drops every session and flush slot, then runs the registered hooks. */
export function dropQuestionBankState(): void {
  sessions.clear();
  clearedSessions.clear();
  flushSlots.clear();
  for (const hook of resetHooks) {
    try {
      hook();
    } catch (error) {
      log(`Question bank reset hook failed: ${describeError(error)}`);
    }
  }
}

// Before the queues are set aside and the cache emptied for the next account: nothing of
// the leaving account may still be on its way out, or be written after that.
onAccountReset(async () => {
  accountChanging = true;
  const running = [...flushSlots.values()].flatMap((slot) => (slot.running ? [slot.running] : []));
  await Promise.all(running);
  await Promise.all([...sessions.values(), ...clearedSessions.values()].map((session) => session.settled()));
}, 'stop');

onAccountReset(() => {
  dropQuestionBankState();
  accountChanging = false;
}, 'reset');
