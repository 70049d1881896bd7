/**
 * What belongs to the signed-in account on this phone, read from the stored-value
 * declarations (platform/stored_value.ts), and the one hook mechanism through which
 * services and notifiers let go of another account's state.
 */
import {
  accountPreferenceKeys,
  declarePreference,
} from '../../platform/stored_value';
import type { PreferencesStore } from '../../platform/preferences';

/** The preference naming the account whose data is on the phone ("batch:examId"); rewritten, never cleared. */
export const ACCOUNT_MARKER_KEY = declarePreference('account_owner', { owner: 'device' });

/** The account the phone's data belongs to (the last one signed in), or null. */
export function accountOwner(prefs: Pick<PreferencesStore, 'getString'>): string | null {
  return prefs.getString(ACCOUNT_MARKER_KEY) ?? null;
}

/** Every stored preference of the account (declared keys and keys under declared prefixes). */
export function accountPreferences(prefs: Pick<PreferencesStore, 'keys'>): string[] {
  return accountPreferenceKeys(prefs.keys(), 'account');
}

/** The account preferences a sign-out removes. */
export function signOutPreferences(prefs: Pick<PreferencesStore, 'keys'>): string[] {
  return accountPreferenceKeys(prefs.keys(), 'sign-out');
}

/**
 * When a hook runs as the phone passes to another account. `stop`: before the previous
 * account's stored values are removed, for whatever still writes them (downloads that
 * would list a file); `reset`: after, to drop in-memory state, which may then re-read the
 * (now empty) stored values.
 */
export type AccountChangeStep = 'stop' | 'reset';

const hooks: Record<AccountChangeStep, Set<() => void | Promise<void>>> = { stop: new Set(), reset: new Set() };

/** Registers a hook for a change of account; returns a function that unregisters it. */
export function onAccountReset(hook: () => void | Promise<void>, step: AccountChangeStep = 'reset'): () => void {
  hooks[step].add(hook);
  return () => hooks[step].delete(hook);
}

export async function runAccountResetHooks(step: AccountChangeStep): Promise<void> {
  for (const hook of hooks[step]) await hook();
}
