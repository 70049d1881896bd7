interface Waiter {
  resolve(value: unknown): void;
  /** Mounted copies of the page; React's development remount briefly drops it to 0. */
  mounted: number;
  hasResult: boolean;
  result: unknown;
}

/**
 * The promises of pages pushed for a result. A page settles its promise when it has left,
 * checked one tick after it unmounted, so a remount that follows at once (React StrictMode
 * in development) does not count as leaving.
 */
export class PageResults {
  private readonly waiters = new Map<string, Waiter>();
  private next = 0;

  /** A new id to push a page with, and the promise that page settles. */
  open<T>(): { id: string; result: Promise<T | undefined> } {
    const id = `result-${++this.next}`;
    const result = new Promise<T | undefined>((resolve) => {
      this.waiters.set(id, { resolve: resolve as (value: unknown) => void, mounted: 0, hasResult: false, result: undefined });
    });
    return { id, result };
  }

  /** The page with this id is mounted; call the answer when it unmounts. */
  attach(id: string): () => void {
    const waiter = this.waiters.get(id);
    if (!waiter) return () => undefined;
    waiter.mounted += 1;
    return () => {
      waiter.mounted -= 1;
      setTimeout(() => {
        if (waiter.mounted === 0) this.settle(id);
      }, 0);
    };
  }

  /** Keeps `value` for the page's promise; it is handed over when the page has left. */
  setResult(id: string, value: unknown): void {
    const waiter = this.waiters.get(id);
    if (!waiter) return;
    waiter.hasResult = true;
    waiter.result = value;
  }

  /** Settles a page that never mounted (its push did not open a new page). */
  abandon(id: string): void {
    const waiter = this.waiters.get(id);
    if (waiter && waiter.mounted === 0) this.settle(id);
  }

  private settle(id: string): void {
    const waiter = this.waiters.get(id);
    if (!waiter) return;
    this.waiters.delete(id);
    waiter.resolve(waiter.hasResult ? waiter.result : undefined);
  }
}
