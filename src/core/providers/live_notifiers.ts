import type { AppStore } from './notifier';

/** The notifiers of an auto-disposing provider alive in each store, so they can all be restarted. */
export class LiveNotifiers<N extends { restart(): void }> {
  private readonly byStore = new WeakMap<AppStore, Set<N>>();

  add(store: AppStore, notifier: N): void {
    let live = this.byStore.get(store);
    if (!live) {
      live = new Set();
      this.byStore.set(store, live);
    }
    live.add(notifier);
  }

  delete(store: AppStore, notifier: N): void {
    this.byStore.get(store)?.delete(notifier);
  }

  /** Whether one is alive in the store (someone holds the provider). */
  has(store: AppStore): boolean {
    return (this.byStore.get(store)?.size ?? 0) > 0;
  }

  /** Loads every live one again from the start; the ones not alive load when next watched anyway. */
  restartAll(store: AppStore): void {
    for (const notifier of this.byStore.get(store) ?? []) notifier.restart();
  }
}
