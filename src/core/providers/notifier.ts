import { atom, type Atom, type createStore, type PrimitiveAtom } from 'jotai';

export type AppStore = ReturnType<typeof createStore>;

/**
 * Holds one immutable state value in an atom and replaces it whole on each change.
 * Screens watch the state through the notifier's provider and call its methods.
 * A constructor must not change the state itself (it may run while the store reads an
 * atom): start any loading from a microtask.
 */
export abstract class Notifier<S> {
  readonly stateAtom: PrimitiveAtom<S>;

  protected constructor(
    protected readonly store: AppStore,
    initial: S,
  ) {
    this.stateAtom = atom(initial);
  }

  get state(): S {
    return this.store.get(this.stateAtom);
  }

  protected set state(next: S) {
    this.store.set(this.stateAtom, next);
  }

  /**
   * Releases what the notifier holds (subscriptions, timers, running requests). An
   * auto-disposing provider calls it once its last watcher has left; the notifier is not
   * used afterwards.
   */
  dispose(): void {}
}

export type StateOf<N> = N extends Notifier<infer S> ? S : never;

/** A provider whose value is a notifier's state; `notifierOf(store)` gives the notifier itself. */
export type NotifierProvider<S, N extends Notifier<S>> = Atom<S> & {
  notifierOf(store: AppStore): N;
  /** Watched (by `useNotifier`) to keep an auto-disposing notifier alive without its state. */
  readonly keepAliveAtom: Atom<null>;
};

/** One provider per key, the same provider for the same key. */
export type NotifierFamily<S, N extends Notifier<S>> = (key: string) => NotifierProvider<S, N>;

// Any state: S is read back from N by StateOf.
// oxlint-disable-next-line typescript/no-explicit-any
type AnyNotifier = Notifier<any>;

/** The store an atom is read in; set by `knowsItsStore` before the atom's first read. */
const storeAtom = atom<AppStore | undefined>(undefined);
storeAtom.debugPrivate = true;

/**
 * Jotai's init hook is the one place an atom learns which store it lives in (Jotai's own
 * utilities use it the same way). It runs before the atom's first read, so the store is
 * known, and not changed, while atoms are being read.
 */
function knowsItsStore<A extends Atom<unknown>>(a: A): A {
  a.INTERNAL_onInit = (store) => {
    if (store.get(storeAtom) !== store) store.set(storeAtom, store);
  };
  return a;
}

function storeOf(get: <V>(a: Atom<V>) => V): AppStore {
  const store = get(storeAtom);
  if (!store) throw new Error('a provider was read outside a store');
  return store;
}

const keptAlways = atom(null);

/**
 * Makes the provider of a notifier: one notifier per store, created the first time the
 * store meets the provider (read by a screen, or asked for by `notifierOf`). It lives as
 * long as the store.
 */
export function notifierProvider<N extends AnyNotifier>(
  create: (store: AppStore) => N,
  debugLabel: string,
): NotifierProvider<StateOf<N>, N> {
  const instances = new WeakMap<AppStore, N>();
  const notifierOf = (store: AppStore): N => {
    let notifier = instances.get(store);
    if (!notifier) {
      notifier = create(store);
      instances.set(store, notifier);
    }
    return notifier;
  };
  const provider = knowsItsStore(atom((get) => get(notifierOf(storeOf(get)).stateAtom) as StateOf<N>));
  provider.debugLabel = debugLabel;
  return Object.assign(provider, { notifierOf, keepAliveAtom: keptAlways });
}

interface Slot<N> {
  notifier: N | undefined;
  watchers: number;
  disposal: ReturnType<typeof setTimeout> | undefined;
}

/**
 * Makes the provider of a notifier that lives only while watched: one notifier per store,
 * disposed (its `dispose()` run, then forgotten) a tick after its last watcher leaves; the
 * next watcher builds a fresh one. The tick lets React StrictMode's mount–unmount–mount keep
 * the same notifier. A notifier read but never watched stays until it is watched and left.
 * `onAlive` hears, per store, when a notifier is built (true) and disposed (false).
 */
export function autoDisposeNotifierProvider<N extends AnyNotifier>(
  create: (store: AppStore) => N,
  debugLabel: string,
  onAlive?: (alive: boolean) => void,
): NotifierProvider<StateOf<N>, N> {
  const slots = new WeakMap<AppStore, Slot<N>>();
  const slotOf = (store: AppStore): Slot<N> => {
    let slot = slots.get(store);
    if (!slot) {
      slot = { notifier: undefined, watchers: 0, disposal: undefined };
      slots.set(store, slot);
    }
    return slot;
  };
  // Bumped on disposal so the provider, read again, builds the next notifier.
  const generationAtom = atom(0);
  generationAtom.debugPrivate = true;

  const notifierOf = (store: AppStore): N => {
    const slot = slotOf(store);
    if (!slot.notifier) {
      slot.notifier = create(store);
      onAlive?.(true);
    }
    return slot.notifier;
  };
  const dispose = (store: AppStore, slot: Slot<N>): void => {
    slot.disposal = undefined;
    const notifier = slot.notifier;
    if (slot.watchers > 0 || !notifier) return;
    slot.notifier = undefined;
    notifier.dispose();
    store.set(generationAtom, (g) => g + 1);
    onAlive?.(false);
  };
  const watch = (store: AppStore, delta: 1 | -1): void => {
    const slot = slotOf(store);
    slot.watchers += delta;
    clearTimeout(slot.disposal);
    slot.disposal = slot.watchers === 0 ? setTimeout(() => dispose(store, slot), 0) : undefined;
  };

  // Mounted with the provider (or alone, by `useNotifier`): Jotai's mount hook counts watchers.
  const keepAliveAtom = knowsItsStore(atom(null, (get, _set, delta: 1 | -1) => watch(storeOf(get), delta)));
  keepAliveAtom.onMount = (setAtom) => {
    setAtom(1);
    return () => setAtom(-1);
  };
  keepAliveAtom.debugLabel = `${debugLabel}.keepAlive`;

  const provider = knowsItsStore(
    atom((get) => {
      get(keepAliveAtom);
      get(generationAtom);
      return get(notifierOf(storeOf(get)).stateAtom) as StateOf<N>;
    }),
  );
  provider.debugLabel = debugLabel;
  return Object.assign(provider, { notifierOf, keepAliveAtom });
}

/**
 * Makes a keyed family of notifier providers (one per subject, say): one notifier per store
 * and key, living as long as the store.
 */
export function notifierFamily<N extends AnyNotifier>(
  create: (store: AppStore, key: string) => N,
  debugLabel: string,
): NotifierFamily<StateOf<N>, N> {
  const providers = new Map<string, NotifierProvider<StateOf<N>, N>>();
  return (key) => {
    let provider = providers.get(key);
    if (!provider) {
      provider = notifierProvider((store) => create(store, key), `${debugLabel}(${key})`);
      providers.set(key, provider);
    }
    return provider;
  };
}

/**
 * Makes a keyed family of auto-disposing notifier providers. A key's provider is dropped
 * from the family once no store holds its notifier, so keys met once are not kept forever.
 */
export function autoDisposeNotifierFamily<N extends AnyNotifier>(
  create: (store: AppStore, key: string) => N,
  debugLabel: string,
): NotifierFamily<StateOf<N>, N> {
  const providers = new Map<string, NotifierProvider<StateOf<N>, N>>();
  return (key) => {
    const known = providers.get(key);
    if (known) return known;
    let alive = 0;
    const provider = autoDisposeNotifierProvider(
      (store) => create(store, key),
      `${debugLabel}(${key})`,
      (built) => {
        alive += built ? 1 : -1;
        if (alive === 0 && providers.get(key) === provider) providers.delete(key);
      },
    );
    providers.set(key, provider);
    return provider;
  };
}
