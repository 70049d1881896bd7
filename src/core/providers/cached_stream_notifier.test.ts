/*
 * Checks what a disposed `CachedStreamNotifier` does with a fetch still on its way and with later
 * sign-in changes. The subclass hands each fetch's resolver to the test, and `started` returns
 * once the first fetch waits for its answer, so both tests dispose in the middle of a run.
 */
import { atom, createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { FakePreferencesBackend } from '../../platform/preferences/fake';
import { PreferencesStore } from '../../platform/preferences';
import { CachedStreamNotifier } from './cached_stream_notifier';
import type { AppStore } from './notifier';

const signedInAtom = atom(true);

/** A number fetched on demand: each fetch waits until the test answers it. */
class NumberNotifier extends CachedStreamNotifier<number> {
  /**
   * One resolver per fetch in call order, so the length also counts the fetches started.
   */
  readonly answers: ((value: number) => void)[] = [];
  constructor(store: AppStore, prefs: PreferencesStore) {
    super(store, signedInAtom, prefs, 'cached_number', 0, 'number: ');
  }
  protected fetchFresh(): Promise<number> {
    return new Promise((resolve) => this.answers.push(resolve));
  }
  protected decodeStored(parsed: unknown): number | undefined {
    return typeof parsed === 'number' ? parsed : undefined;
  }
}

async function started() {
  const prefs = new PreferencesStore(new FakePreferencesBackend());
  await prefs.load();
  const store = createStore();
  const notifier = new NumberNotifier(store, prefs);
  // The first run starts in a microtask, so right after construction there is no fetch to answer
  // yet.
  await vi.waitFor(() => expect(notifier.answers).toHaveLength(1));
  return { store, prefs, notifier };
}

describe('CachedStreamNotifier.dispose', () => {
  it('drops the answer on its way and stores nothing', async () => {
    const { prefs, notifier } = await started();
    notifier.dispose();
    notifier.answers[0]?.(7);
    // A timer fires after the pending microtasks; without this wait the checks would run before
    // the answer was handled.
    await new Promise((settle) => setTimeout(settle, 0));
    expect(prefs.has('cached_number')).toBe(false);
    expect(notifier.state).toEqual({ value: 0, isLoading: true });
  });

  it('stops following the sign-in state', async () => {
    const { store, notifier } = await started();
    notifier.dispose();
    store.set(signedInAtom, false);
    // A notifier still subscribed would start a second fetch here.
    store.set(signedInAtom, true);
    expect(notifier.answers).toHaveLength(1);
    expect(notifier.state.isLoading).toBe(true);
  });
});
