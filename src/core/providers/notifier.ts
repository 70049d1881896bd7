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
}

export type StateOf<N> = N extends Notifier<infer S> ? S : never;

/** A provider whose value is a notifier's state; `notifierOf(store)` gives the notifier itself. */
export type NotifierProvider<S, N extends Notifier<S>> = Atom<S> & {
  notifierOf(store: AppStore): N;
};

/**
 * Makes the provider of a notifier: one notifier per store, created the first time the
 * store meets the provider (read by a screen, or asked for by `notifierOf`).
 */
// oxlint-disable-next-line typescript/no-explicit-any -- any state: S is read back from N below
export function notifierProvider<N extends Notifier<any>>(
  create: (store: AppStore) => N,
  debugLabel: string,
): NotifierProvider<StateOf<N>, N> {
  type S = StateOf<N>;
  const instances = new WeakMap<AppStore, N>();
  const notifierOf = (store: AppStore): N => {
    let notifier = instances.get(store);
    if (!notifier) {
      notifier = create(store);
      instances.set(store, notifier);
    }
    return notifier;
  };
  const instanceAtom = atom<N | undefined>(undefined);
  const provider = atom((get) => {
    const notifier = get(instanceAtom);
    if (!notifier) throw new Error(`${debugLabel}: no notifier for this store`);
    return get(notifier.stateAtom) as S;
  });
  // Jotai's init hook is the one place a provider learns which store it lives in (Jotai's
  // own utilities use it the same way); it runs before the provider's first read.
  provider.INTERNAL_onInit = (store) => {
    store.set(instanceAtom, notifierOf(store));
  };
  provider.debugLabel = debugLabel;
  return Object.assign(provider, { notifierOf });
}
