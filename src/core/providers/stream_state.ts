/** A cache-first read's value as its readers see it. */
export type StreamState<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly value: T }
  /** `error` is a text for the student. */
  | { readonly status: 'error'; readonly error: string };
