/*
 * Keeps the registered listeners in a set and hands each emitted event to them synchronously, so a
 * test drives pause and resume by hand.
 */
import type { AppLifecycle, AppLifecycleEvent } from './app_lifecycle';

/** Lifecycle events sent by the test. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(event: AppLifecycleEvent) => void>();

  get listening(): number {
    return this.listeners.size;
  }

  listen(listener: (event: AppLifecycleEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(event: AppLifecycleEvent): void {
    // Events go out unfiltered: a "resume" without an earlier "pause" is delivered too, unlike in
    // NativeAppLifecycle.
    for (const listener of this.listeners) listener(event);
  }
}
