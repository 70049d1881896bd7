/*
 * Checks the watch over a single background run: when it asks for the log, what ends it, and how
 * the timer and the refresh button differ. `watch` starts the timer loop at once, so a test only
 * has to move the fake clock in steps of 3 s to cause ticks, or call `fetchFinalLog` itself to
 * play the button. Both ways share one view, whose `isFetching` and `isFinal` keep further fetches
 * out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { refusal, scriptedApi } from './admin_api_test_kit';
import { FinishedSyncLog, sleep } from './sync_log';
import { SyncLogWatch, WATCH_TEXTS } from './sync_log_watch';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const OPENING = ['بدأ تحديث إكسل الطلب #12 في الخلفية...'];

/** A log watch over answers given by poll number; `open` is read at every check. */
function watch(reply: (poll: number) => unknown, open = () => true) {
  // Numbers requests from 1, whether the timer or the button sent them.
  let poll = 0;
  const api = scriptedApi(() => reply(++poll));
  const model = new SyncLogWatch(12, OPENING, { api, sleep, isOpen: open });
  const timer = model.run();
  return { model, api, timer };
}

describe('SyncLogWatch', () => {
  it('takes a finished record at the first tick, 3 s after opening', async () => {
    // The loop sleeps before it asks, hence no call at 2999 ms. The record's lines replace the
    // opening ones, the number 7 becomes text, and the tick at 6 s finds the view final and ends
    // the loop.
    const { model, api } = watch(() => ({ status: 'done', logs: ['✅ تم تحديث الإكسل', 7] }));
    await vi.advanceTimersByTimeAsync(2999);
    expect(api.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.calls).toEqual([{ method: 'GET', path: '/api/admin/grade-requests/sync-log', query: { id: 12 } }]);
    expect(model.view).toMatchObject({ lines: ['✅ تم تحديث الإكسل', '7'], status: 'done', isFinal: true, isFetching: false });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(api.calls).toHaveLength(1);
  });

  // With lines present, a missing or null status counts as "done"; only "running" keeps the watch
  // going.
  it.each([
    ['no status', { logs: ['سطر'] }, 'done'],
    ['a null status', { status: null, logs: ['سطر'] }, 'done'],
    ['the status "error"', { status: 'error', logs: ['❌ فشل'] }, 'error'],
  ])('a record with %s ends the watch as %s', async (_n, record, status) => {
    const { model } = watch(() => record);
    await vi.advanceTimersByTimeAsync(3000);
    expect(model.view).toMatchObject({ status, isFinal: true });
  });

  it('gives up after 60 answers of "running"; answers without a log do not count', async () => {
    // Ten answers without a log (absent, empty, not an object) and a failure, then "running" for ever.
    const early: unknown[] = [{}, { logs: [] }, 'نص', [], refusal(500), { logs: 'x' }, {}, {}, {}, {}, {}];
    const { model, api } = watch((poll) => early[poll - 1] ?? { status: 'running', logs: ['🔄 جارٍ'] });
    // The 11 early answers leave the poll count at 0, so tick 70 (11 + 59) is the 59th "running"
    // and the next one reaches the limit of 60.
    await vi.advanceTimersByTimeAsync(3000 * (early.length + 59));
    expect(model.view).toMatchObject({ status: 'running', isFinal: false, lines: ['🔄 جارٍ'] });
    await vi.advanceTimersByTimeAsync(3000);
    expect(model.view).toMatchObject({ status: 'timeout', isFinal: true, lines: ['🔄 جارٍ', WATCH_TEXTS.timedOut] });
    const calls = api.calls.length;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(api.calls).toHaveLength(calls);
  });

  it('the refresh button reports an answer without a log or a failure; the timer stays silent', async () => {
    let reply: unknown = {};
    const { model } = watch(() => reply);
    await model.fetchFinalLog();
    expect(model.view.lines).toEqual([...OPENING, WATCH_TEXTS.notYet]);
    reply = refusal(503);
    await model.fetchFinalLog();
    // This tick meets the same refusal as the button did, but adds no line because the timer calls
    // with `auto` set.
    await vi.advanceTimersByTimeAsync(3000);
    expect(model.view.lines).toEqual([...OPENING, WATCH_TEXTS.notYet, WATCH_TEXTS.fetchFailed]);
    expect(model.view.isFetching).toBe(false);
  });

  it('drops a tick that comes while a fetch is under way', async () => {
    let release: ((record: unknown) => void) | undefined;
    const pending = new Promise((resolve) => (release = resolve));
    const api = scriptedApi(() => pending);
    const model = new SyncLogWatch(12, OPENING, { api, sleep, isOpen: () => true });
    void model.run();
    // `isFetching` is set before the first await, so it can be checked right after the call, and
    // the tick at 3 s returns without a second request.
    void model.fetchFinalLog();
    expect(model.view.isFetching).toBe(true);
    await vi.advanceTimersByTimeAsync(3000);
    expect(api.calls).toHaveLength(1);
    release?.({ status: 'done', logs: ['✅'] });
    // Moving the clock by 0 ms lets the waiting promises settle without causing another tick.
    await vi.advanceTimersByTimeAsync(0);
    expect(model.view).toMatchObject({ isFetching: false, isFinal: true });
  });

  it('stops asking once the dialog has closed', async () => {
    let open = true;
    const { api } = watch(() => ({ status: 'running', logs: ['🔄'] }), () => open);
    // Ticks at 3 s and 6 s make the two calls; the one at 9 s sees the closed dialog and ends the
    // loop.
    await vi.advanceTimersByTimeAsync(6000);
    open = false;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(api.calls).toHaveLength(2);
  });
});

describe('FinishedSyncLog', () => {
  it('shows the lines with the status they were left with, "done" unless told', () => {
    // The view is final whatever the status, so an "error" log is just as finished as a "done"
    // one.
    expect(new FinishedSyncLog(['a']).view).toMatchObject({ lines: ['a'], status: 'done', isFinal: true });
    expect(new FinishedSyncLog(['a'], 'error').view.status).toBe('error');
  });
});
