/** "pause": the app went to the background; "resume": it came back from there. */
export type AppLifecycleEvent = 'pause' | 'resume';

export interface AppLifecycle {
  /** Calls `listener` on each pause and each resume; returns the unsubscribe. */
  listen(listener: (event: AppLifecycleEvent) => void): () => void;
}
