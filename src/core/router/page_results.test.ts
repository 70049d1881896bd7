/*
 * Checks when the promise of a page pushed for a result settles, and with what value. The tests
 * play the page's part: `open` gives the id, `attach` stands for mounting, and calling the
 * function it returns stands for unmounting. Settling waits for a zero-delay timer, so fake timers
 * decide when it happens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageResults } from './page_results';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Tells whether a promise has settled without waiting on one that has not. Advancing by 0 ms runs
 * the timers already due and lets promise callbacks run, so a detach made just before is taken
 * into account.
 */
async function settled<T>(promise: Promise<T>): Promise<{ done: boolean; value?: T }> {
  let state: { done: boolean; value?: T } = { done: false };
  void promise.then((value) => (state = { done: true, value }));
  await vi.advanceTimersByTimeAsync(0);
  return state;
}

describe('PageResults', () => {
  it('hands the popped value over once the page has left', async () => {
    const results = new PageResults();
    const { id, result } = results.open<string>();
    const detach = results.attach(id);
    results.setResult(id, 'picked');
    expect(await settled(result)).toEqual({ done: false });
    detach();
    expect(await settled(result)).toEqual({ done: true, value: 'picked' });
  });

  it('settles with undefined when the page leaves without a value', async () => {
    const results = new PageResults();
    const { id, result } = results.open();
    results.attach(id)();
    expect(await settled(result)).toEqual({ done: true, value: undefined });
  });

  it('a remount right after the unmount (StrictMode) does not count as leaving', async () => {
    const results = new PageResults();
    const { id, result } = results.open();
    results.attach(id)();
    // The mount count goes 1, 0, 1 before the timer fires, so the check finds a mounted page and
    // leaves the promise open.
    const detachAgain = results.attach(id);
    expect(await settled(result)).toEqual({ done: false });
    results.setResult(id, 2);
    detachAgain();
    expect(await settled(result)).toEqual({ done: true, value: 2 });
  });

  it('settles once: a later value or mount changes nothing', async () => {
    const results = new PageResults();
    const { id, result } = results.open<number>();
    results.attach(id)();
    // Lets the timer settle and forget the id; the calls below then find no waiter and do nothing.
    await vi.advanceTimersByTimeAsync(0);
    results.setResult(id, 5);
    results.attach(id)();
    expect(await settled(result)).toEqual({ done: true, value: undefined });
  });

  it('abandon settles a page that never mounted, and leaves a mounted one alone', async () => {
    const results = new PageResults();
    const never = results.open();
    results.abandon(never.id);
    expect(await settled(never.result)).toEqual({ done: true, value: undefined });

    const open = results.open();
    results.attach(open.id);
    results.abandon(open.id);
    expect(await settled(open.result)).toEqual({ done: false });
  });
});
