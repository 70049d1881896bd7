/*
 * Keeps preference texts in localStorage, adding the prefix on writes and removals and stripping
 * it on reads, so callers see plain keys.
 */
import type { PreferencesBackend } from './preferences_store';

/**
 * Part of every stored key: changing it makes preferences already saved unreadable.
 */
const PREFIX = 'tavrin.';

/** Browser preferences: localStorage, each key prefixed so other origins' data is never read. */
export class WebPreferencesBackend implements PreferencesBackend {
  constructor(private readonly storage: Storage = window.localStorage) {}

  async readAll(): Promise<Map<string, string>> {
    const all = new Map<string, string>();
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key?.startsWith(PREFIX)) {
        const value = this.storage.getItem(key);
        if (value !== null) all.set(key.slice(PREFIX.length), value);
      }
    }
    return all;
  }

  async write(key: string, encoded: string): Promise<void> {
    // `setItem` throws when storage is full; inside an async method that becomes a rejection.
    this.storage.setItem(PREFIX + key, encoded);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(PREFIX + key);
  }
}
