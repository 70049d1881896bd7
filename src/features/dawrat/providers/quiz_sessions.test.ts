/*
 * Tests how quiz actions are queued, sent and kept, using a scripted backend whose answers can be
 * held back to create overlaps. A fixture gives each test its own store, registry, box and
 * backend, while the sessions and flush state are shared by the module and dropped after each
 * test. Actions go into the box per type and subject; a flush reads all of a subject's queues into
 * one request and, depending on the answer, removes, sets aside or keeps them. The last tests
 * cover clearing a session and the stop and reset steps of an account change.
 */
import { createStore } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../core/api/api_error';
import type { ApiService } from '../../../core/api/api_service';
import { apiServiceProvider } from '../../../core/api/api_service_provider';
import { UNSYNCED_QUIZ_BOX } from '../../../core/local_db/box_names';
import { BoxRegistry, boxRegistryProvider } from '../../../core/local_db/box_registry';
import { KeyValueBox } from '../../../core/local_db/key_value_box';
import { runAccountResetHooks } from '../../../core/services/account_scope';
import * as logModule from '../../../platform/log';
import type { SyncSessionRequest } from '../models/queued_quiz_action';
import { hasQueuedActions, setAsideKey } from './quiz_queue_store';
import {
  clearSession,
  deleteQueues,
  dropQuestionBankState,
  flushAllQueues,
  flushQueue,
  isFlushing,
  onQuestionBankReset,
  queueAction,
  subjectSession,
  unsyncedQuizBox,
  withFlushesHeld,
} from './quiz_sessions';

const S = 'أذنية';
/**
 * The part before the first colon is the subject, which is how an item without a `subject` field
 * is matched to its queue.
 */
const id = (n: number, subject = S): string => `${subject}:الدورة الأولى:${n}`;
/**
 * Only 'A' counts as correct, so `answer(2, 'D')` differs from `answer(2)` in both `userAnswer`
 * and `isCorrect`.
 */
const answer = (n: number, userAnswer = 'A', subject = S) => ({ fullQId: id(n, subject), category: 'الدورة الأولى', isCorrect: userAnswer === 'A', userAnswer });

/**
 * An Error stands for a failed request and is thrown to the caller; a status object is an answer
 * that arrived.
 */
type Reply = { status: number } | Error;

function asAnswer(reply: Reply): { status: number; data: unknown } {
  if (reply instanceof Error) throw reply;
  return { status: reply.status, data: '' };
}

const damagedBox = (): Promise<KeyValueBox> => Promise.reject(new Error('damaged'));

/** A backend whose answers the test gives when it chooses, one per request. */
class ScriptedBackend {
  readonly bodies: SyncSessionRequest[] = [];
  /**
   * One entry per unanswered request, oldest first; calling an entry settles that request's
   * promise.
   */
  private readonly waiting: ((reply: Reply) => void)[] = [];
  /** Answers given at once, in order; when empty, requests wait for `reply`. */
  readonly replies: Reply[] = [];

  readonly api = {
    post: (path: string, body: unknown): Promise<{ status: number; data: unknown }> => {
      if (path !== '/api/dawrat/sync-session') throw new Error(`unexpected request ${path}`);
      // The body is what went out: later changes to the queues must not show in it.
      this.bodies.push(structuredClone(body) as SyncSessionRequest);
      const given = this.replies.shift();
      // The throw for an Error reply happens inside a promise callback, so the caller sees a
      // rejected request and not an exception from `post` itself.
      if (given) return Promise.resolve().then(() => asAnswer(given));
      return new Promise((resolve, reject) =>
        this.waiting.push((reply) => {
          // Without the catch, an Error reply would be thrown at the test calling `reply`, and the
          // request would stay pending for good.
          try {
            resolve(asAnswer(reply));
          } catch (error) {
            reject(error as Error);
          }
        }),
      );
    },
  };

  /** Answers the oldest waiting request. */
  reply(reply: Reply): void {
    const next = this.waiting.shift();
    // Replying too early fails loudly: the flush has not sent its request yet, and the test most
    // likely lacks a `settle()` before this call.
    if (!next) throw new Error('no request is waiting');
    next(reply);
  }

  get stalled(): number {
    return this.waiting.length;
  }
}

/**
 * Passing null leaves the registry without the box; the default applies only when the argument is
 * left out.
 */
function fixture(box: KeyValueBox | null = KeyValueBox.inMemory(UNSYNCED_QUIZ_BOX)) {
  const store = createStore();
  const registry = new BoxRegistry();
  if (box) registry.add(box);
  store.set(boxRegistryProvider, registry);
  const backend = new ScriptedBackend();
  store.set(apiServiceProvider, backend.api as unknown as ApiService);
  return { store, box, registry, backend };
}

/** Lets every pending promise callback run (no timer involved). */
async function settle(): Promise<void> {
  // Each turn runs the callbacks waiting at that moment, and those may queue more. A write or
  // flush passes through several awaits, so a single turn would stop halfway.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

afterEach(() => dropQuestionBankState());

describe('queueing an action', () => {
  it('keeps one item per question, the later one at the end, and takes the subject out of the legacy key', async () => {
    const { store, box } = fixture();
    const other = answer(1, 'B', 'غدية');
    // The bare type name is the legacy key, where items of several subjects lie together.
    await box!.put('answers', [answer(9), other]);
    await queueAction(store, S, 'answers', answer(1));
    await queueAction(store, S, 'answers', answer(2));
    await queueAction(store, S, 'answers', answer(1, 'C'));
    // Question 9 moves over from the legacy key first, then 1 and 2 follow. Answering 1 again
    // removes its earlier item and appends the new one, giving 9, 2, 1.
    expect(box!.get(`answers_${S}`)).toEqual([answer(9), answer(2), answer(1, 'C')]);
    expect(box!.get('answers')).toEqual([other]);
  });

  it('starts a flush at the tenth answer; a failed one keeps all and the eleventh tries again', async () => {
    const { store, box, backend } = fixture();
    for (let n = 1; n <= 9; n++) await queueAction(store, S, 'answers', answer(n));
    await settle();
    expect(backend.bodies).toHaveLength(0);
    // The failure is lined up before the tenth answer, because the flush that answer starts is not
    // awaited by the test and would otherwise hang waiting for a reply.
    backend.replies.push(new ApiError('connectionError', '/api/dawrat/sync-session'));
    await queueAction(store, S, 'answers', answer(10));
    await settle();
    expect(backend.bodies.map((b) => b.answers.length)).toEqual([10]);
    expect(box!.get(`answers_${S}`)).toHaveLength(10);
    backend.replies.push({ status: 200 });
    // The queue is now eleven long and still triggers a flush, so the trigger is not tied to a
    // length of exactly ten.
    await queueAction(store, S, 'answers', answer(11));
    await settle();
    expect(backend.bodies.map((b) => b.answers.length)).toEqual([10, 11]);
    expect(box!.has(`answers_${S}`)).toBe(false);
  });

  it('logs a failed write and goes on with the next', async () => {
    const { store, box } = fixture();
    const lines = vi.spyOn(logModule, 'log').mockImplementation(() => undefined);
    const put = vi.spyOn(box!, 'put').mockRejectedValueOnce(new Error('disk full'));
    // Not awaited, so the second action is queued behind a write that is about to fail. A chain
    // left rejected would lose every later action of the subject.
    void queueAction(store, S, 'notes', { fullQId: id(1), note: 'x' });
    await queueAction(store, S, 'notes', { fullQId: id(2), note: 'y' });
    expect(lines.mock.calls.map(([line]) => line)).toContainEqual(expect.stringContaining('Unable to queue quiz action: '));
    put.mockRestore();
    expect(box!.get(`notes_${S}`)).toEqual([{ fullQId: id(2), note: 'y' }]);
  });

  it('keeps the queues in memory for the run when the box could not be opened, logging it once', async () => {
    const { store, registry } = fixture(null);
    const lines = vi.spyOn(logModule, 'log').mockImplementation(() => undefined);
    await registry.openAll([UNSYNCED_QUIZ_BOX], damagedBox, () => Promise.resolve());
    // Two callers ask at the same moment and must get one box; with a box each, the queue would be
    // split between them.
    const [first, second] = await Promise.all([unsyncedQuizBox(store), unsyncedQuizBox(store)]);
    expect(second).toBe(first);
    await queueAction(store, S, 'mistakes', { fullQId: id(1) });
    await queueAction(store, S, 'mistakes', { fullQId: id(2) });
    const box = await unsyncedQuizBox(store);
    expect(box.isPersistent).toBe(false);
    expect(box.get(`mistakes_${S}`)).toHaveLength(2);
    // The replacement box is put into the registry, so later lookups find the same queues.
    expect(registry.box(UNSYNCED_QUIZ_BOX)).toBe(box);
    expect(lines.mock.calls.filter(([line]) => line.includes('kept in memory'))).toHaveLength(1);
  });
});

describe('flushQueue', () => {
  it('sends every queue of the subject in one request and removes the sent keys', async () => {
    const { store, box, backend } = fixture();
    await queueAction(store, S, 'answers', answer(1));
    await queueAction(store, S, 'saves', { fullQId: id(2), isSaved: true, subject: S, category: 'الدورة الأولى' });
    await queueAction(store, S, 'notes', { fullQId: id(3), note: 'راجع' });
    backend.replies.push({ status: 200 });
    await flushQueue(store, S);
    // Each action type appears in the body, with an empty list where nothing is queued.
    expect(backend.bodies).toEqual([
      {
        subject: S,
        answers: [answer(1)],
        resets: [],
        saves: [{ fullQId: id(2), isSaved: true, subject: S, category: 'الدورة الأولى' }],
        notes: [{ fullQId: id(3), note: 'راجع' }],
        mistakes: [],
      },
    ]);
    expect(box!.keys()).toEqual([]);
  });

  it('sends nothing when every queue is empty', async () => {
    const { store, backend } = fixture();
    await flushQueue(store, S);
    expect(backend.bodies).toHaveLength(0);
  });

  it('sends this subject’s legacy items and keeps the other subject’s after the answer', async () => {
    const { store, box, backend } = fixture();
    const other = answer(5, 'A', 'غدية');
    await box!.put('answers', [answer(4), other]);
    backend.replies.push({ status: 200 });
    await flushQueue(store, S);
    // Legacy items are read straight from the old key, with no earlier queueing needed to move
    // them over. After the answer only the other subject's item is left there.
    expect(backend.bodies[0]?.answers).toEqual([answer(4)]);
    expect(box!.get('answers')).toEqual([other]);
  });

  it('waits for the writes under way before it reads', async () => {
    const { store, backend } = fixture();
    // Not awaited, so the flush is asked for while this write is still under way; reading at once
    // would find an empty queue and send nothing.
    void queueAction(store, S, 'resets', { fullQId: id(1) });
    backend.replies.push({ status: 200 });
    await flushQueue(store, S);
    expect(backend.bodies[0]?.resets).toEqual([{ fullQId: id(1) }]);
  });

  describe('with an answer that has not come back yet', () => {
    it('keeps an action queued or changed while the request was out', async () => {
      const { store, box, backend } = fixture();
      await queueAction(store, S, 'answers', answer(1));
      await queueAction(store, S, 'answers', answer(2));
      const flushing = flushQueue(store, S);
      // The request must be out before the next actions are queued, or they would simply be part
      // of it.
      await settle();
      expect(backend.stalled).toBe(1);
      // The sent item for question 2 had the letter 'A'. The stored one now differs from it, so
      // removing the sent items takes out question 1 only.
      await queueAction(store, S, 'answers', answer(2, 'D'));
      await queueAction(store, S, 'answers', answer(3));
      backend.reply({ status: 200 });
      await flushing;
      expect(backend.bodies[0]?.answers).toEqual([answer(1), answer(2)]);
      // The due run asked for by nobody yet: the survivors wait for the next trigger.
      expect(box!.get(`answers_${S}`)).toEqual([answer(2, 'D'), answer(3)]);
    });

    it('keeps an answer given again with the same letter while the request was out', async () => {
      const { store, box, backend } = fixture();
      await queueAction(store, S, 'answers', answer(1));
      const flushing = flushQueue(store, S);
      await settle();
      // The new answer equals the sent one field for field, so comparing content alone would
      // delete it. It survives because it was queued again while the request was out.
      await queueAction(store, S, 'resets', { fullQId: id(1) });
      await queueAction(store, S, 'answers', answer(1));
      backend.reply({ status: 200 });
      await flushing;
      expect([box!.get(`resets_${S}`), box!.get(`answers_${S}`)]).toEqual([[{ fullQId: id(1) }], [answer(1)]]);
    });

    it('sends once when two lists of the subject flush, then once more for what came meanwhile', async () => {
      const { store, box, backend } = fixture();
      await queueAction(store, S, 'answers', answer(1));
      const first = flushQueue(store, S);
      await settle();
      await queueAction(store, S, 'answers', answer(2));
      let secondReturned = false;
      // A second flush does not wait for the one under way: it notes that another run is due and
      // returns at once.
      void flushQueue(store, S).then(() => (secondReturned = true));
      await settle();
      expect(secondReturned).toBe(true);
      expect(backend.stalled).toBe(1);
      backend.reply({ status: 200 });
      await settle();
      // The first request is answered, so this one is the follow-up run carrying answer 2.
      expect(backend.stalled).toBe(1);
      backend.reply({ status: 200 });
      // The first caller's promise covers the follow-up run too, so it settles only after both
      // answers.
      await first;
      expect(backend.bodies.map((b) => b.answers)).toEqual([[answer(1)], [answer(2)]]);
      expect(box!.keys()).toEqual([]);
    });

    it('holds a flush asked for during a statistics reset until the reset is done', async () => {
      const { store, backend } = fixture();
      await queueAction(store, S, 'answers', answer(1));
      const flushing = flushQueue(store, S);
      await settle();
      const steps: string[] = [];
      const reset = withFlushesHeld(store, S, async () => {
        steps.push(`reset with ${backend.bodies.length} sent, ${backend.stalled} out`);
        // This call has to return without sending. If it waited for the hold to end, the reset
        // would be waiting for itself.
        await flushQueue(store, S);
        steps.push('reset done');
      });
      await settle();
      // The reset has not begun, because it waits for the request that is still out.
      expect(steps).toEqual([]);
      backend.reply({ status: 200 });
      await flushing;
      // Gives the held flush something to send; answer 1 is already gone, and an empty queue would
      // make no request.
      await queueAction(store, S, 'answers', answer(2));
      await reset;
      expect(steps).toEqual(['reset with 1 sent, 0 out', 'reset done']);
      await settle();
      expect(backend.stalled).toBe(1);
      backend.reply({ status: 200 });
    });
  });

  it('sends ten answers queued offline once the connection is back, each once', async () => {
    const { store, box, backend } = fixture();
    backend.replies.push(new ApiError('connectionError', '/api/dawrat/sync-session'));
    // The tenth answer starts a flush by itself and uses up the connection error, so all ten are
    // still queued when the explicit flush runs.
    for (let n = 1; n <= 10; n++) await queueAction(store, S, 'answers', answer(n));
    await settle();
    backend.replies.push({ status: 200 });
    await flushQueue(store, S);
    expect(backend.bodies).toHaveLength(2);
    expect(backend.bodies[1]?.answers.map((a) => a.fullQId)).toEqual(Array.from({ length: 10 }, (_, i) => id(i + 1)));
    expect(box!.keys()).toEqual([]);
  });

  // A success clears the queues. Refusals such as 400 or 422 are final, and their items move to
  // the set-aside keys. With 401, 408, 429, the 5xx codes or no answer at all, a later try may
  // succeed, so the items stay queued.
  it.each([
    { answer: '200', reply: { status: 200 }, outcome: 'cleared' },
    { answer: '204', reply: { status: 204 }, outcome: 'cleared' },
    ...[400, 403, 404, 409, 410, 422].map((status) => ({ answer: String(status), reply: new ApiError('badResponse', '/x', status), outcome: 'set aside' })),
    ...[401, 408, 429, 500, 503].map((status) => ({ answer: String(status), reply: new ApiError('badResponse', '/x', status), outcome: 'kept' })),
    { answer: 'no connection', reply: new ApiError('connectionError', '/x'), outcome: 'kept' },
    { answer: 'a time-out', reply: new ApiError('receiveTimeout', '/x'), outcome: 'kept' },
  ])('$answer: $outcome', async ({ reply, outcome }) => {
    const { store, box, backend } = fixture();
    vi.spyOn(logModule, 'log').mockImplementation(() => undefined);
    await queueAction(store, S, 'answers', answer(1));
    await queueAction(store, S, 'mistakes', { fullQId: id(2) });
    // The reply is given twice because a kept queue is sent again by the second flush; in the
    // other cases the second copy is not used.
    backend.replies.push(reply, reply);
    await flushQueue(store, S);
    expect(hasQueuedActions(box!, S)).toBe(outcome === 'kept');
    const asideKeys = [setAsideKey('answers', S), setAsideKey('mistakes', S)];
    expect(asideKeys.map((key) => box!.has(key))).toEqual(outcome === 'set aside' ? [true, true] : [false, false]);
    // Nothing refused for good is sent again.
    await flushQueue(store, S);
    // For example, 503 keeps the queue and gives two requests, while 422 sets it aside and gives
    // one.
    expect(backend.bodies).toHaveLength(outcome === 'kept' ? 2 : 1);
  });
});

describe('flushAllQueues', () => {
  it('sends every subject with queued actions and counts what stays', async () => {
    const { store, box, backend } = fixture();
    await queueAction(store, S, 'answers', answer(1));
    // Written straight into the box, so this subject has to be found from the key name `saves_`
    // plus the subject.
    await box!.put('saves', [{ fullQId: id(1, 'غدية'), isSaved: true, subject: 'غدية', category: 'x' }]);
    // The key starts with a prefix and not with `answers_`, so it is not taken for a queue and
    // answer 7 must not appear in any request.
    await box!.put(`parked::29002::answers_${S}`, [answer(7)]);
    backend.replies.push({ status: 200 }, { status: 200 });
    expect(await flushAllQueues(store)).toEqual({ unsent: 0 });
    expect(backend.bodies.map((b) => b.subject).sort()).toEqual([S, 'غدية'].sort());
    expect(backend.bodies.flatMap((b) => b.answers)).toEqual([answer(1)]);
  });

  it('fails with the reason when a subject could not be sent', async () => {
    const { store, backend } = fixture();
    vi.spyOn(logModule, 'log').mockImplementation(() => undefined);
    await queueAction(store, S, 'answers', answer(1));
    const offline = new ApiError('connectionError', '/api/dawrat/sync-session');
    backend.replies.push(offline);
    // Here the caller gets the very error of the failed request, whereas `flushQueue` on its own
    // resolves after a failure.
    await expect(flushAllQueues(store)).rejects.toBe(offline);
  });
});

describe('sessions and the change of account', () => {
  it('keeps one session per subject until it is cleared; the next one writes through the same chains', () => {
    const session = subjectSession(S);
    session.interactionOverrides.set('1', { isSaved: true });
    expect(subjectSession(S)).toBe(session);
    clearSession(S);
    // The new session takes over the chains that put writes in order; with chains of its own, its
    // first write could overlap one begun under the old session.
    const next = subjectSession(S);
    expect(next).not.toBe(session);
    expect(next.interactionOverrides.size).toBe(0);
    expect([next.queueChain, next.persistChain, next.cacheChain]).toEqual([session.queueChain, session.persistChain, session.cacheChain]);
  });

  it('deletes the subject’s queues of the types asked, legacy items included, and keeps the rest', async () => {
    const { store, box } = fixture();
    const other = answer(5, 'A', 'غدية');
    await box!.put('answers', [answer(4), other]);
    await queueAction(store, S, 'resets', { fullQId: id(1) });
    await queueAction(store, S, 'saves', { fullQId: id(2), isSaved: true, subject: S, category: 'x' });
    await deleteQueues(store, S, ['answers', 'resets']);
    // The legacy key stays because it still holds the other subject's answer, and `saves` was not
    // among the types asked for.
    expect(box!.keys()).toEqual(['answers', `saves_${S}`]);
    expect(box!.get('answers')).toEqual([other]);
  });

  it('reports whether a flush is under way', async () => {
    const { store, backend } = fixture();
    await queueAction(store, S, 'answers', answer(1));
    const flushing = flushQueue(store, S);
    // True as soon as the call is made, before any request has gone out.
    expect(isFlushing(S)).toBe(true);
    await settle();
    backend.reply({ status: 200 });
    await flushing;
    expect(isFlushing(S)).toBe(false);
  });

  it('lets the leaving account’s flush finish, sends and queues nothing meanwhile, then drops the state', async () => {
    const { store, box, backend } = fixture();
    vi.spyOn(logModule, 'log').mockImplementation(() => undefined);
    const dropped: string[] = [];
    const unregister = onQuestionBankReset(() => dropped.push('subject states'));
    subjectSession(S).interactionOverrides.set('1', { isSaved: true });
    await queueAction(store, S, 'answers', answer(1));
    void flushQueue(store, S);
    await settle();
    let stopped = false;
    // The flag shows when the stop step ends: it has to wait for the request that is still out, so
    // that the answer is handled before the account changes.
    const stopping = runAccountResetHooks('stop').then(() => (stopped = true));
    await settle();
    expect(stopped).toBe(false);
    backend.reply({ status: 200 });
    await stopping;
    // Between stop and reset an action is dropped, not kept for later: answer 2 reaches neither
    // the box nor the backend.
    await queueAction(store, S, 'answers', answer(2));
    await flushQueue(store, S);
    expect(box!.keys()).toEqual([]);
    await runAccountResetHooks('reset');
    // Removes the listener so that it does not run in later resets.
    unregister();
    expect(dropped).toEqual(['subject states']);
    expect(subjectSession(S).interactionOverrides.size).toBe(0);
    expect(backend.bodies).toHaveLength(1);
    // Queueing works again once the reset step has run.
    await queueAction(store, S, 'answers', answer(3));
    expect(box!.get(`answers_${S}`)).toEqual([answer(3)]);
  });
});
