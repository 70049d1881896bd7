/*
 * Runs the batch-after-batch sync against a scripted backend on a fake clock and checks which
 * requests it sent and which lines and status it left. `backend` tells chunk requests from log
 * polls and numbers both, so a test can script its answers by batch, `afterId` or turn. `runToEnd`
 * starts the run, moves the clock until no timer is left and hands back the model. The test of a
 * closing dialog moves the clock by hand instead, as it has to stop in the middle of a wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answer, refusal, scriptedApi, type ScriptedCall } from './admin_api_test_kit';
import { MAX_CHUNKS, SEQUENTIAL_TEXTS as T, SequentialSyncRun, type SyncBatchEntry } from './sequential_sync_run';
import { SYNC_APPROVED_PATH, sleep, type SyncLogRecord } from './sync_log';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const START = ['بدأت مزامنة'];
/**
 * The run decides by `status` alone whether a chunk has ended; it does not read `isFinal`.
 */
const done = (...logs: string[]): SyncLogRecord => ({ status: 'done', isFinal: true, logs });

/** Chunks answered by `chunk(batch, afterId, n)`, every run by `runLog(syncId, poll)`. */
function backend(chunk: (batch: string, afterId: number, n: number) => unknown, runLog: (syncId: string, poll: number) => unknown = () => done('✅ تم')) {
  const chunks = new Map<string, number>();
  const polls = new Map<string, number>();
  return scriptedApi((call: ScriptedCall) => {
    if (call.method === 'POST' && call.path === SYNC_APPROVED_PATH) {
      const batch = String(call.query['batch']);
      const n = (chunks.get(batch) ?? 0) + 1;
      chunks.set(batch, n);
      return chunk(batch, Number(call.query['afterId']), n);
    }
    const id = String(call.query['id']);
    const poll = (polls.get(id) ?? 0) + 1;
    polls.set(id, poll);
    return runLog(id, poll);
  });
}

async function runToEnd(batches: SyncBatchEntry[], api: ReturnType<typeof backend>, isOpen = () => true) {
  const run = new SequentialSyncRun(batches, START, { api, sleep, isOpen });
  const finished = run.run();
  // The run sleeps before its first request and before each poll, so awaiting `finished` without
  // moving the fake clock first would never return.
  await vi.runAllTimersAsync();
  await finished;
  return run;
}

const posts = (api: ReturnType<typeof backend>) => api.calls.filter((c) => c.method === 'POST').map((c) => c.query);

describe('SequentialSyncRun', () => {
  it('runs two batches chunk by chunk, each chunk after the previous run has ended', async () => {
    // `afterId` 0 is answered with `lastId` 40, which becomes the next `afterId`; the second
    // answer's `hasMore: false` ends the batch. Counts and ids come as text or as numbers and must
    // read alike.
    const api = backend((batch, afterId) =>
      afterId === 0 ? { processedCount: 3, syncId: `${batch}1`, lastId: 40, hasMore: true } : { processedCount: '2', syncId: 9, lastId: 55, hasMore: false },
    );
    const run = await runToEnd([{ batch: '29', count: 5 }, { batch: 30 }], api);
    expect(posts(api)).toEqual([
      { batch: '29', afterId: 0 },
      { batch: '29', afterId: 40 },
      { batch: '30', afterId: 0 },
      { batch: '30', afterId: 40 },
    ]);
    const twoChunks = [T.chunkSent(1, 3), '✅ تم', T.chunkSent(2, 2), '✅ تم'];
    // Batch 30 has no `count`, so its header shows "?"; its chunk numbers start at 1 again.
    expect(run.view.lines).toEqual([
      ...START,
      T.batchHeader('29', '5', 1, 2),
      ...twoChunks,
      T.batchDone('29'),
      T.batchHeader('30', '?', 2, 2),
      ...twoChunks,
      T.batchDone('30'),
      T.allDone,
    ]);
    expect(run.view).toMatchObject({ status: 'done', isFinal: true, doneBatches: 2, totalBatches: 2 });
  });

  it('ends a batch whose first chunk took nothing at once', async () => {
    // A count of 0 leaves the chunk loop before `hasMore` and `syncId` are looked at, so there is
    // neither a "sent" line nor a poll.
    const api = backend(() => ({ processedCount: 0, hasMore: true }));
    const run = await runToEnd([{ batch: '29', count: 0 }], api);
    expect(run.view.lines.slice(1)).toEqual([T.batchHeader('29', '0', 1, 1), T.batchDone('29'), T.allDone]);
    expect(api.calls.filter((c) => c.method === 'GET')).toEqual([]);
  });

  it('gives up on a run stuck in "running" after 60 polls, and the run ends with errors', async () => {
    // The log of a running record is not shown. After 60 polls, 180 s of fake time, the run makes
    // up a record with the status "timeout" whose only line is `chunkTimedOut`, and that status
    // marks the batch as ended with errors.
    const api = backend(() => ({ processedCount: 4, syncId: 7, hasMore: false }), () => ({ status: 'running', logs: ['🔄'] }));
    const run = await runToEnd([{ batch: '29', count: 4 }], api);
    expect(api.calls.filter((c) => c.method === 'GET')).toHaveLength(60);
    expect(run.view.lines.slice(-3)).toEqual([T.chunkTimedOut, T.batchWithErrors('29'), T.allWithErrors]);
    expect(run.view).toMatchObject({ status: 'error', isFinal: true });
    expect(T.chunkTimedOut.startsWith('\u26A0\uFE0F ')).toBe(true);
  });

  it('counts polls that fail or find no log, and takes a record without status as ended', async () => {
    // Poll 2 says "done" but has an empty log, which `fetchRunData` takes as no record yet, so
    // like the failed poll 1 it only uses up a turn. Poll 3 has a line and no status: anything but
    // "running" ends the wait, and only "error" or "timeout" count against the batch.
    const api = backend(
      () => ({ processedCount: 1, syncId: 3 }),
      (_id, poll) => (poll === 1 ? refusal(500) : poll === 2 ? { status: 'done', logs: [] } : { logs: ['سطر'] }),
    );
    const run = await runToEnd([{ batch: '29', count: 1 }], api);
    expect(api.calls.filter((c) => c.method === 'GET')).toHaveLength(3);
    expect(run.view.lines.slice(-3)).toEqual(['سطر', T.batchDone('29'), T.allDone]);
  });

  // Only the boolean `true` asks for more, so the text "true" ends the batch normally. In the
  // other rows there is no `lastId` above the 0 just sent (a missing one reads as 0, and 0 <= 0),
  // so another request would repeat the first.
  it.each([
    ['hasMore as the text "true"', { hasMore: 'true', lastId: 10 }, 1, T.batchDone('29')],
    ['no lastId', { hasMore: true }, 1, T.noProgress('29', 1)],
    ['an unreadable lastId', { hasMore: true, lastId: 'x' }, 1, T.noProgress('29', 1)],
    ['lastId equal to the afterId sent', { hasMore: true, lastId: 0 }, 1, T.noProgress('29', 1)],
  ])('with %s sends %i chunk and ends the batch with its line', async (_name, more, chunks, last) => {
    const api = backend(() => ({ processedCount: 2, syncId: 5, ...more }));
    const run = await runToEnd([{ batch: '29', count: 2 }, { batch: '30', count: 0 }], api);
    expect(posts(api).filter((q) => q['batch'] === '29')).toHaveLength(chunks);
    const lines = run.view.lines;
    expect(lines[lines.indexOf(T.batchHeader('30', '0', 2, 2)) - 1]).toBe(last);
  });

  it('stops a batch that goes back to an earlier request', async () => {
    // `lastId` goes to 50 and then back to 20; as 20 <= 50, the batch stops after chunk 2 instead
    // of looping.
    const api = backend((_b, afterId) => ({ processedCount: 2, syncId: 5, hasMore: true, lastId: afterId === 0 ? 50 : 20 }));
    const run = await runToEnd([{ batch: '29', count: 4 }], api);
    expect(posts(api)).toEqual([{ batch: '29', afterId: 0 }, { batch: '29', afterId: 50 }]);
    expect(run.view.lines.at(-2)).toBe(T.noProgress('29', 2));
    expect(run.view.status).toBe('error');
  });

  it('cuts a batch off at its 200th chunk even when that chunk was the last', async () => {
    // Chunk 200 answers `hasMore: false` and leaves the loop, but the check behind the loop looks
    // only at the chunk count: 200 >= 200 still ends the batch with an error.
    const api = backend((_b, afterId, n) => ({ processedCount: 1, syncId: n, lastId: afterId + 1, hasMore: n < MAX_CHUNKS }));
    const run = await runToEnd([{ batch: '29', count: 200 }], api);
    expect(posts(api)).toHaveLength(MAX_CHUNKS);
    expect(run.view.lines.slice(-2)).toEqual([T.safetyValve('29'), T.allWithErrors]);
    expect(run.view.status).toBe('error');
  });

  it('ends only the batch of a failing chunk, with the server text or the client description', async () => {
    // A refused POST throws out of `runBatch` and is caught in `run`, so the next batch still
    // starts. `doneBatches` reaches 3 because it counts failed batches too, and the final status
    // stays "error" although batch 31 ends well.
    const api = backend((batch) => (batch === '29' ? refusal(500, { error: 'تعذر فتح ملف الإكسل' }) : batch === '30' ? refusal(502, '<html>') : { processedCount: 0 }));
    const run = await runToEnd([{ batch: '29' }, { batch: '30' }, { batch: '31' }], api);
    expect(run.view.lines).toContain(T.batchFailed('29', 'تعذر فتح ملف الإكسل'));
    expect(run.view.lines).toContain(T.batchFailed('30', 'badResponse 502 /scripted'));
    expect(run.view.lines.slice(-2)).toEqual([T.batchDone('31'), T.allWithErrors]);
    expect(run.view).toMatchObject({ status: 'error', doneBatches: 3 });
  });

  it('reports a chunk that took requests without a sync id and goes on with the next batch', async () => {
    // "abc" is no whole number, so there is no run to poll; the batch ends before `hasMore` is
    // read, and `afterId` 9 is never sent.
    const api = backend((batch) => (batch === '29' ? { processedCount: 3, syncId: 'abc', hasMore: true, lastId: 9 } : { processedCount: 0 }));
    const run = await runToEnd([{ batch: '29' }, { batch: '30' }], api);
    expect(posts(api)).toEqual([{ batch: '29', afterId: 0 }, { batch: '30', afterId: 0 }]);
    expect(run.view.lines).toContain(T.noSyncId(1));
    expect(run.view.status).toBe('error');
  });

  it('stops silently when the dialog closes during a wait', async () => {
    let open = true;
    const api = backend(() => ({ processedCount: 1, syncId: 4, hasMore: true, lastId: 1 }), () => ({ status: 'running', logs: ['🔄'] }));
    const run = new SequentialSyncRun([{ batch: '29' }, { batch: '30' }], START, { api, sleep, isOpen: () => open });
    const finished = run.run();
    // Polls fall at 3 s and 6 s, so at 7 s the run is in its third wait. It wakes at 9 s, finds
    // the dialog closed and returns without touching the view.
    await vi.advanceTimersByTimeAsync(7000);
    open = false;
    await vi.runAllTimersAsync();
    await finished;
    expect(posts(api)).toEqual([{ batch: '29', afterId: 0 }]);
    expect(api.calls.filter((c) => c.method === 'GET')).toHaveLength(2);
    expect(run.view).toMatchObject({ status: 'running', isFinal: false, doneBatches: 0 });
  });

  it('reads a chunk reply of another shape as an empty one', async () => {
    const api = backend(() => answer(200, 'نص'));
    const run = await runToEnd([{ batch: '29' }], api);
    expect(run.view.lines.at(-2)).toBe(T.batchDone('29'));
  });
});
