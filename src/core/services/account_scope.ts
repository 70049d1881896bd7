/**
 * What belongs to the signed-in account on this phone. When another account signs in,
 * these preferences are removed and these hooks drop in-memory state, so nothing of one
 * student reaches another. Features register their own keys and hooks here.
 */
import type { PreferencesStore } from '../../platform/preferences';

/** The preference naming the account whose data is on the phone ("batch:examId"). */
export const ACCOUNT_MARKER_KEY = 'account_owner';

/** The account the phone's data belongs to (the last one signed in), or null. */
export function accountOwner(prefs: PreferencesStore): string | null {
  return prefs.getString(ACCOUNT_MARKER_KEY) ?? null;
}

/** Removed at every sign-out (and, like every account preference, at a change of account). */
const signOutPreferenceKeys = new Set<string>(['cached_profile', 'library_favorites', 'library_local_files']);
const accountPreferenceKeys = new Set<string>(signOutPreferenceKeys);
const resetHooks = new Set<() => void | Promise<void>>();

export function registerAccountPreferenceKeys(...keys: string[]): void {
  for (const key of keys) accountPreferenceKeys.add(key);
}

export function registerSignOutPreferenceKeys(...keys: string[]): void {
  for (const key of keys) signOutPreferenceKeys.add(key);
  registerAccountPreferenceKeys(...keys);
}

export function accountPreferences(): string[] {
  return [...accountPreferenceKeys];
}

export function signOutPreferences(): string[] {
  return [...signOutPreferenceKeys];
}

/** Runs when the phone passes to another account; returns a function that unregisters it. */
export function onAccountReset(hook: () => void | Promise<void>): () => void {
  resetHooks.add(hook);
  return () => resetHooks.delete(hook);
}

export async function runAccountResetHooks(): Promise<void> {
  for (const hook of resetHooks) await hook();
}
