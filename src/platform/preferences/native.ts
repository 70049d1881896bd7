/*
 * Passes preference texts to and from the Capacitor plugin unchanged, leaving JSON encoding to the
 * store.
 */
import { Preferences } from '@capacitor/preferences';
import type { PreferencesBackend } from './preferences_store';

/** Android preferences through the Capacitor plugin (SharedPreferences underneath). */
export class NativePreferencesBackend implements PreferencesBackend {
  async readAll(): Promise<Map<string, string>> {
    const { keys } = await Preferences.keys();
    // The plugin reads one key at a time, so the reads run together; a single failed read rejects
    // the whole `readAll()`.
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    const all = new Map<string, string>();
    for (const [key, value] of entries) if (value !== null) all.set(key, value);
    return all;
  }

  async write(key: string, encoded: string): Promise<void> {
    await Preferences.set({ key, value: encoded });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
