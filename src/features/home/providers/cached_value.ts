/** A cache-first value: the stored copy at once, then the backend's fresh one. */
export interface CachedValue<T> {
  /** Absent until the first value (stored or fresh) is known. */
  readonly value?: T;
  /** A fetch from the backend is running. */
  readonly isLoading: boolean;
}
