/*
 * Covers when a broadcast delivers and to whom. Emitting only queues a microtask, so each test
 * awaits a resolved promise before looking at what arrived.
 */
import { describe, expect, it, vi } from 'vitest';
import { Broadcast } from './download_event';

describe('Broadcast', () => {
  it('delivers after the emitting step, only to listeners subscribed before the emit', async () => {
    const events = new Broadcast<number>();
    const early: number[] = [];
    const late: number[] = [];
    events.listen((v) => early.push(v));
    events.emit(1);
    // Subscribed after 1 was emitted but before its delivery; the targets were fixed at the emit,
    // so this listener gets only 2.
    events.listen((v) => late.push(v));
    expect(early).toEqual([]);
    events.emit(2);
    await Promise.resolve();
    expect(early).toEqual([1, 2]);
    expect(late).toEqual([2]);
  });

  it('stops delivering once unsubscribed, even what was already emitted', async () => {
    const events = new Broadcast<string>();
    const seen: string[] = [];
    const stop = events.listen((v) => seen.push(v));
    events.emit('a');
    stop();
    // The queued delivery still runs, but skips listeners no longer in the set.
    await Promise.resolve();
    expect(seen).toEqual([]);
    expect(events.listenerCount).toBe(0);
  });

  it('keeps delivering to the others when one listener throws', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const events = new Broadcast<number>();
    const seen: number[] = [];
    // Subscribed first, so it throws before the second listener's turn.
    events.listen(() => {
      throw new Error('screen gone');
    });
    events.listen((v) => seen.push(v));
    events.emit(7);
    await Promise.resolve();
    expect(seen).toEqual([7]);
  });
});
