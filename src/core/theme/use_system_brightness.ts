/*
 * Gives React components the device's light or dark setting, which React reads through current and
 * reads again when the listener from subscribe fires.
 */
import { useSyncExternalStore } from 'react';
import type { Brightness } from './native_status_bar';

const QUERY = '(prefers-color-scheme: dark)';

function subscribe(onChange: () => void): () => void {
  const media = window.matchMedia?.(QUERY);
  // Without matchMedia nothing can change, but React still needs an unsubscribe function.
  if (!media) return () => undefined;
  media.addEventListener('change', onChange);
  return () => media.removeEventListener('change', onChange);
}

function current(): Brightness {
  return window.matchMedia?.(QUERY).matches ? 'dark' : 'light';
}

/** The phone's own light or dark setting, followed live. */
export function useSystemBrightness(): Brightness {
  return useSyncExternalStore(subscribe, current, () => 'light');
}
