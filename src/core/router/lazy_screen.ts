import { createElement, lazy, type ComponentType } from 'react';

/** A screen in its own chunk that can be fetched before the navigation that shows it. */
export type LazyScreen<A extends object> = ComponentType<A> & {
  /** Fetches the chunk; once it has loaded, the screen renders at once, without suspending. */
  preload(): Promise<void>;
};

/**
 * Like React's `lazy`, but the loaded module is kept: React suspends a `lazy` screen at its
 * first render even when its chunk is already in memory, and then holds its content at least
 * 300 ms behind the fallback, so a screen fetched ahead renders the plain component instead.
 */
export function lazyScreen<A extends object>(load: () => Promise<{ default: ComponentType<A> }>): LazyScreen<A> {
  let loaded: ComponentType<A> | undefined;
  let loading: Promise<{ default: ComponentType<A> }> | undefined;
  const fetchModule = () => {
    loading ??= load().then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (error: unknown) => {
        // A failed fetch (the network dropped) may be tried again at the next opening.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Suspending = lazy(fetchModule);
  const Screen = (props: A) => createElement(loaded ?? (Suspending as ComponentType<A>), props);
  Screen.preload = () => fetchModule().then(() => undefined);
  return Screen;
}
