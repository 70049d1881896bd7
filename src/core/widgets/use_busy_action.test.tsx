/*
 * Exercises the busy hook with promises the tests settle by hand, so each state can be inspected
 * while work is still pending. The cases follow a run from start to result, a refused overlapping
 * run, a failure and an unmount in mid-run. State changes are wrapped in `act`, so
 * `result.current` is up to date when it is read.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useBusyAction } from './use_busy_action';

/**
 * Promise executors run synchronously, so both functions are assigned before the return, which is
 * what makes the `!` assertions sound.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('useBusyAction', () => {
  it('is busy while the work runs and answers its result after', async () => {
    const { result } = renderHook(() => useBusyAction());
    const work = deferred<string>();
    let outcome: Promise<string | undefined> | undefined;
    act(() => {
      outcome = result.current.run(() => work.promise);
    });
    expect(result.current.busy).toBe(true);
    await act(async () => work.resolve('done'));
    await expect(outcome).resolves.toBe('done');
    expect(result.current.busy).toBe(false);
  });

  it('ignores a second run while one is going, even before the busy flag has rendered', async () => {
    const { result } = renderHook(() => useBusyAction());
    const work = deferred<void>();
    let calls = 0;
    let second: Promise<unknown> | undefined;
    // Both runs start inside one `act`, so no render falls between them and only the hook's ref
    // can refuse the second.
    act(() => {
      void result.current.run(() => {
        calls += 1;
        return work.promise;
      });
      // Same render: `busy` is still false here.
      second = result.current.run(async () => {
        calls += 1;
      });
    });
    await expect(second).resolves.toBeUndefined();
    expect(calls).toBe(1);
    await act(async () => work.resolve());
    // A third run goes through, which shows that the ref was released once the first had settled.
    await act(() => result.current.run(async () => void (calls += 1)));
    expect(calls).toBe(2);
  });

  it('clears the flag when the work fails and hands the failure on', async () => {
    const { result } = renderHook(() => useBusyAction());
    let outcome: Promise<unknown> | undefined;
    await act(async () => {
      outcome = result.current.run(() => Promise.reject(new Error('refused')));
      // Catching here lets `act` finish normally; `outcome` itself stays rejected for the
      // assertion below.
      await outcome.catch(() => undefined);
    });
    await expect(outcome).rejects.toThrow('refused');
    expect(result.current.busy).toBe(false);
  });

  it('tells the work when its component has gone', async () => {
    const { result, unmount } = renderHook(() => useBusyAction());
    const work = deferred<void>();
    let shownAfter: boolean | undefined;
    act(() => {
      void result.current.run(async () => {
        await work.promise;
        shownAfter = result.current.stillShown();
      });
    });
    expect(result.current.stillShown()).toBe(true);
    // Unmounting before the work resolves makes the effect's cleanup run first, so the resumed
    // work reads false.
    unmount();
    await act(async () => work.resolve());
    expect(shownAfter).toBe(false);
  });
});
