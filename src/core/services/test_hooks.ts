import type { AppStore } from '../providers/notifier';

/**
 * Handles the end-to-end tests use to drive what has no screen yet. Only the e2e build
 * (VITE_TEST_HOOKS=1) installs them; a shipped app has no such global.
 */
export interface TestHooks {
  store: AppStore;
  [name: string]: unknown;
}

declare global {
  interface Window {
    __tavrinTest?: TestHooks;
  }
}

const extensions: Array<(hooks: TestHooks) => void> = [];

/** A feature adds its own handles; they appear only when the hooks are installed. */
export function extendTestHooks(extend: (hooks: TestHooks) => void): void {
  extensions.push(extend);
  if (window.__tavrinTest) extend(window.__tavrinTest);
}

export function installTestHooks(store: AppStore): void {
  if (import.meta.env.VITE_TEST_HOOKS !== '1') return;
  const hooks: TestHooks = { store };
  for (const extend of extensions) extend(hooks);
  window.__tavrinTest = hooks;
}
