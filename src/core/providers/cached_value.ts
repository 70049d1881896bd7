/** A cache-first value: the stored copy at once, then the backend's fresh one. */
export interface CachedValue<T> {
  /** Absent until the first value (stored or fresh) is known. */
  readonly value?: T;
  /** A fetch from the backend is running. */
  readonly isLoading: boolean;
  /**
   * True once `value` is the backend's answer of the current run (not the stored copy,
   * which may be stale). Absent otherwise.
   */
  readonly fresh?: true;
}
