/*
 * Checks how a student's transfer is followed through its background run, from the sync id in the
 * server's reply to the final success or failure message. `follow` plays a list of poll answers on
 * the fake clock and collects the outcome, the progress texts and the calls made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answer, refusal, scriptedApi } from './admin_api_test_kit';
import { sleep } from './sync_log';
import { TRANSFER_TEXTS, followTransfer, transferSyncId } from './transfer_follow_up';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function follow(replies: unknown[], open = () => true) {
  const progress: string[] = [];
  let poll = 0;
  // Once the list is used up its last answer repeats, so a single `running` at the end stands for
  // a run that never finishes.
  const api = scriptedApi(() => replies[poll++] ?? replies.at(-1));
  const outcome = followTransfer(17, '30', { api, sleep, isOpen: open, onProgress: (t) => progress.push(t) });
  await vi.runAllTimersAsync();
  return { outcome: await outcome, progress, api };
}

const running = { status: 'running', isFinal: false, logs: [] };

describe('followTransfer', () => {
  it('running, running, done: two progress lines, then success naming the target batch', async () => {
    const { outcome, progress, api } = await follow([running, running, { status: 'done', isFinal: true }]);
    expect(progress).toEqual(['جاري ترحيل بيانات الإكسل... (1)', 'جاري ترحيل بيانات الإكسل... (2)']);
    expect(outcome).toEqual({ success: true, message: 'تم نقل الطالب بنجاح إلى دفعة 30 🎉' });
    expect(api.calls[0]).toEqual({ method: 'GET', path: '/api/admin/grade-requests/sync-log', query: { id: 17 } });
  });

  it('a failed run ends with its last "❌" line, or a fixed text when none has one', async () => {
    // Two lines carry the sign and plain text follows them: the later "❌" line must win, not
    // simply the last line.
    const logs = ['بدء', '❌ الأول', 'متابعة', '❌ الثاني', 'نهاية'];
    expect((await follow([{ status: 'error', isFinal: true, logs }])).outcome).toEqual({ success: false, message: '❌ الثاني' });
    // `isFinal` ends the wait even with the status "running", and an end without "done" is
    // expected to be a failure.
    expect((await follow([{ status: 'running', isFinal: true }])).outcome).toEqual({ success: false, message: TRANSFER_TEXTS.migrationFailed });
  });

  it('60 answers of "running" end with the time-out; failed or odd polls only use up a turn', async () => {
    // Three odd answers and 57 times `running` make 60 polls. The last progress text says 60, not
    // 57, so its number counts turns and not "running" answers.
    const { outcome, api, progress } = await follow([refusal(500), answer(204, ''), 'نص', running]);
    expect(api.calls).toHaveLength(60);
    expect(progress.at(-1)).toBe('جاري ترحيل بيانات الإكسل... (60)');
    expect(outcome).toEqual({ success: false, message: TRANSFER_TEXTS.timedOut });
  });

  it('stops silently once the panel has closed', async () => {
    let open = true;
    const progress: string[] = [];
    const api = scriptedApi(() => running);
    const outcome = followTransfer(17, '30', { api, sleep, isOpen: () => open, onProgress: (t) => progress.push(t) });
    // One poll has been made by now; after closing, the outcome is undefined rather than a failure
    // message.
    await vi.advanceTimersByTimeAsync(3000);
    open = false;
    await vi.runAllTimersAsync();
    expect(await outcome).toBeUndefined();
    expect(api.calls).toHaveLength(1);
  });
});

describe('transferSyncId', () => {
  // Only a whole number above 0 is accepted as an id, given as a number or as text; a body that is
  // no object gives undefined instead of throwing.
  it.each([
    [{ syncId: 17 }, 17],
    [{ syncId: '17' }, 17],
    [{ syncId: 0 }, undefined],
    [{ syncId: -3 }, undefined],
    [{ syncId: 'abc' }, undefined],
    [{ syncId: 1.5 }, undefined],
    [{}, undefined],
    ['نص', undefined],
  ])('%j → %s', (body, id) => expect(transferSyncId(body)).toBe(id));
});
