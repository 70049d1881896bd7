/*
 * Stands in for a platform store by keeping preferences in a map, as the same JSON text
 * `PreferencesStore` writes and reads, so tests go through the store's real encoding and decoding.
 */
import { PreferencesStore, type PreferencesBackend } from './preferences_store';

/** In-memory preferences for tests; `failReads`/`failWrites` simulate a broken store. */
export class FakePreferencesBackend implements PreferencesBackend {
  readonly data = new Map<string, string>();
  failReads = false;
  failWrites = false;

  constructor(initial: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, JSON.stringify(value));
  }

  async readAll(): Promise<Map<string, string>> {
    if (this.failReads) throw new Error('preferences unreadable');
    // A copy, so later writes do not change a map already handed out.
    return new Map(this.data);
  }

  async write(key: string, encoded: string): Promise<void> {
    if (this.failWrites) throw new Error('preferences not writable');
    this.data.set(key, encoded);
  }

  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error('preferences not writable');
    this.data.delete(key);
  }
}

/** A preference store over the fake backend, loaded with `values`. */
export async function loadedFakePreferences(values: Record<string, unknown> = {}): Promise<PreferencesStore> {
  // The backend is not returned; a test that needs `failReads` or `failWrites` has to build both
  // objects itself.
  const prefs = new PreferencesStore(new FakePreferencesBackend(values));
  await prefs.load();
  return prefs;
}
