/**
 * Holds the one implementation of a device facility, chosen on first use (native on
 * Android, browser elsewhere). Tests and start-up may put another in its place. Pick with
 * `ANDROID_BUILD && isNativeApp() ? native : web` (runtime.ts) so the browser build drops the
 * Android side.
 */
export interface Facility<T> {
  get(): T;
  use(implementation: T): void;
  reset(): void;
}

export function facility<T>(pick: () => T): Facility<T> {
  let current: T | undefined;
  return {
    get: () => (current ??= pick()),
    use: (implementation) => {
      current = implementation;
    },
    reset: () => {
      current = undefined;
    },
  };
}
