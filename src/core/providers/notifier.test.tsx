/*
 * Checks the lifetime of notifiers under React: plain providers and families keep theirs,
 * auto-disposing ones drop theirs a tick after the last watcher leaves. Components mounted under
 * StrictMode act as watchers, and `CounterNotifier` records its creation and disposal in the
 * shared `events` list. Timeouts are faked, so a test unmounts first and then runs the timers to
 * let the disposal tick pass. `events` is emptied before each test, which lets the assertions
 * compare the whole list.
 */
import { act, render } from '@testing-library/react';
import { createStore, Provider, useAtomValue } from 'jotai';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  autoDisposeNotifierFamily,
  autoDisposeNotifierProvider,
  Notifier,
  notifierFamily,
  notifierProvider,
  type AppStore,
  type NotifierProvider,
} from './notifier';
import { useNotifier } from './use_notifier';

/** Every notifier built and disposed, in order, as "created a" / "disposed a". */
let events: string[] = [];

class CounterNotifier extends Notifier<{ count: number }> {
  static created = 0;
  constructor(
    store: AppStore,
    readonly key = '',
  ) {
    super(store, { count: 0 });
    CounterNotifier.created++;
    events.push(`created ${key}`);
  }
  increment(): void {
    this.state = { count: this.state.count + 1 };
  }
  override dispose(): void {
    events.push(`disposed ${this.key}`);
  }
}

/**
 * Plain and auto-disposing providers share this type, so the same components can mount either
 * kind.
 */
type CounterProvider = NotifierProvider<{ count: number }, CounterNotifier>;

const counterProvider = notifierProvider((store) => new CounterNotifier(store), 'counterProvider');

function Count({ provider }: { provider: CounterProvider }) {
  return <p>{useAtomValue(provider).count}</p>;
}

function Buttons({ provider }: { provider: CounterProvider }) {
  // Watches only `keepAliveAtom`, not the count, so this component shows whether holding the
  // notifier is enough to keep it alive.
  const counter = useNotifier(provider);
  return <button onClick={() => counter.increment()}>+</button>;
}

/** The app's way of mounting: StrictMode around a store of its own. */
function renderIn(store: AppStore, provider: CounterProvider, Watcher = Count) {
  return render(
    <StrictMode>
      <Provider store={store}>
        <Watcher provider={provider} />
      </Provider>
    </StrictMode>,
  );
}

beforeEach(() => {
  events = [];
  // Disposal waits in a zero-length `setTimeout`, so faking these two puts that tick under the
  // test's control. Other timing functions stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('notifierProvider', () => {
  it('creates one notifier per store on first read and follows its state', () => {
    // The counter is static and other tests in the file raise it too, so the count of 2 below
    // needs a start from zero.
    CounterNotifier.created = 0;
    const a = createStore();
    const b = createStore();
    expect(a.get(counterProvider)).toEqual({ count: 0 });
    counterProvider.notifierOf(a).increment();
    expect(a.get(counterProvider)).toEqual({ count: 1 });
    expect(b.get(counterProvider)).toEqual({ count: 0 });
    expect(counterProvider.notifierOf(a)).toBe(counterProvider.notifierOf(a));
    expect(CounterNotifier.created).toBe(2);
  });

  it('is never disposed when its last watcher leaves', () => {
    const provider = notifierProvider((store) => new CounterNotifier(store, 'kept'), 'keptProvider');
    const store = createStore();
    renderIn(store, provider).unmount();
    // Would fire a pending disposal if there were one; a plain provider schedules none.
    vi.runAllTimers();
    expect(events).toEqual(['created kept']);
  });
});

describe('notifierFamily', () => {
  it('keeps one notifier per store and key, and the same provider for a key', () => {
    const family = notifierFamily((store, key) => new CounterNotifier(store, key), 'counterFamily');
    const a = createStore();
    const b = createStore();
    // Asking the family for a provider builds no notifier; that waits for the first read or
    // `notifierOf`.
    expect(family('x')).toBe(family('x'));
    expect(family('x')).not.toBe(family('y'));
    family('x').notifierOf(a).increment();
    family('x').notifierOf(a).increment();
    family('y').notifierOf(a).increment();
    // Each key counts on its own in `a`: two increments for 'x', one for 'y'. Reading 'x' in `b`
    // builds a third notifier, which starts at 0 and gives the last 'created x' in the list below.
    expect([a.get(family('x')), a.get(family('y')), b.get(family('x'))]).toEqual([{ count: 2 }, { count: 1 }, { count: 0 }]);
    expect(family('x').notifierOf(b).key).toBe('x');
    expect(events).toEqual(['created x', 'created y', 'created x']);
  });
});

const makeAuto = () => autoDisposeNotifierProvider((store) => new CounterNotifier(store, 'auto'), 'autoProvider');
const makeAutoFamily = () => autoDisposeNotifierFamily((store, key) => new CounterNotifier(store, key), 'autoFamily');

describe('autoDisposeNotifierProvider', () => {
  it('StrictMode mount–unmount–mount keeps the one notifier; leaving disposes it a tick later', () => {
    const provider = makeAuto();
    const store = createStore();
    const view = renderIn(store, provider);
    // StrictMode's extra unmount takes the watchers from 1 to 0 and schedules a disposal, and the
    // remount clears it. Running the timers shows that nothing was left pending.
    vi.runAllTimers();
    expect(events).toEqual(['created auto']);
    view.unmount();
    // The disposal is only scheduled at this point; it happens when the timers run.
    expect(events).toEqual(['created auto']);
    vi.runAllTimers();
    expect(events).toEqual(['created auto', 'disposed auto']);
  });

  it('the next watcher after disposal gets a fresh notifier with the first state', () => {
    const provider = makeAuto();
    const store = createStore();
    const first = renderIn(store, provider);
    // The count must leave 0 first, or the second mount could not tell a fresh notifier from a
    // kept one.
    act(() => provider.notifierOf(store).increment());
    expect(first.container.textContent).toBe('1');
    first.unmount();
    vi.runAllTimers();
    const second = renderIn(store, provider);
    // Disposal forgot the old notifier and bumped the provider's generation, so this read builds a
    // new one instead of returning the cached count of 1.
    expect(second.container.textContent).toBe('0');
    expect(events).toEqual(['created auto', 'disposed auto', 'created auto']);
  });

  it('a watcher arriving within the tick keeps the notifier and its state', () => {
    const provider = makeAuto();
    const store = createStore();
    renderIn(store, provider);
    act(() => provider.notifierOf(store).increment());
    const unsubscribe = store.sub(provider, () => undefined);
    unsubscribe();
    const again = store.sub(provider, () => undefined);
    vi.runAllTimers();
    expect(store.get(provider)).toEqual({ count: 1 });
    again();
    expect(events).toEqual(['created auto']);
  });

  it('a component holding only the notifier keeps it alive', () => {
    const provider = makeAuto();
    const store = createStore();
    const view = renderIn(store, provider, Buttons);
    vi.runAllTimers();
    act(() => view.getByRole('button').click());
    // The count of 1 shows that the store still holds the very notifier the button called, even
    // after the timers ran.
    expect(store.get(provider)).toEqual({ count: 1 });
    view.unmount();
    vi.runAllTimers();
    expect(events).toEqual(['created auto', 'disposed auto']);
  });

  it('two stores: each has its own notifier, disposed when its own watchers leave', () => {
    const provider = makeAuto();
    const a = createStore();
    const b = createStore();
    const inA = renderIn(a, provider);
    const inB = renderIn(b, provider);
    act(() => provider.notifierOf(a).increment());
    expect([inA.container.textContent, inB.container.textContent]).toEqual(['1', '0']);
    inA.unmount();
    vi.runAllTimers();
    expect(events).toEqual(['created auto', 'created auto', 'disposed auto']);
    // The events above carry the same key for both stores, so they can't tell which notifier was
    // disposed. This change reaching the screen shows that the one in `b` is still in use.
    act(() => provider.notifierOf(b).increment());
    expect(inB.container.textContent).toBe('1');
  });
});

describe('autoDisposeNotifierFamily', () => {
  it('disposes each key on its own and drops a disposed key from the family', () => {
    const family = makeAutoFamily();
    const store = createStore();
    const x = renderIn(store, family('x'));
    renderIn(store, family('y'));
    // Taken while 'x' is still alive, to compare with what the family returns after the disposal.
    const xProvider = family('x');
    x.unmount();
    vi.runAllTimers();
    expect(events).toEqual(['created x', 'created y', 'disposed x']);
    // The last notifier of 'x' is gone, so the family dropped the key and builds a new provider on
    // this request.
    expect(family('x')).not.toBe(xProvider);
    expect(store.get(family('y'))).toEqual({ count: 0 });
    expect(family('y')).toBe(family('y'));
  });

  it('two stores: a key stays in the family while any store still holds its notifier', () => {
    const family = makeAutoFamily();
    const a = createStore();
    const b = createStore();
    const provider = family('x');
    const inA = renderIn(a, provider);
    renderIn(b, provider);
    act(() => provider.notifierOf(b).increment());
    inA.unmount();
    vi.runAllTimers();
    // The family's count of live notifiers for 'x' went 1, 2, then back to 1 when `a` let go. It
    // never returned to 0, so the entry stays and `b` keeps its state.
    expect(family('x')).toBe(provider);
    expect(b.get(family('x'))).toEqual({ count: 1 });
    expect(events).toEqual(['created x', 'created x', 'disposed x']);
  });
});
