/*
 * Checks that `NativeSecureStore` writes to the storage plugin when the Keystore check reports
 * encryption, and otherwise keeps values in the memory of one instance. A new store over the same
 * fake plugin stands for the next run of the app: the plugin's map survives, the instance's memory
 * does not.
 */
import { describe, expect, it, vi } from 'vitest';
import { NativeSecureStore, type KeystoreStatusPlugin } from './native';

/** The storage plugin's side: what it holds, in whatever form it chose to write it. */
class FakeStoragePlugin {
  readonly stored = new Map<string, string>();
  async keys() {
    return { value: [...this.stored.keys()] };
  }
  async get({ key }: { key: string }) {
    const value = this.stored.get(key);
    // A missing key is an error here, not a null, so the store has to look in `keys()` before it
    // reads.
    if (value === undefined) throw new Error('Item with given key does not exist');
    return { value };
  }
  async set({ key, value }: { key: string; value: string }) {
    this.stored.set(key, value);
    return { value: true };
  }
  async remove({ key }: { key: string }) {
    this.stored.delete(key);
    return { value: true };
  }
}

/**
 * `falls back` is a check that answers no; `unavailable` is one that rejects. The store must treat
 * both as no encryption.
 */
const keystore = (answer: 'encrypts' | 'falls back' | 'unavailable'): KeystoreStatusPlugin => ({
  status: async () => {
    if (answer === 'unavailable') throw new Error('"TavrinKeystore" plugin is not implemented on android');
    return { encrypts: answer === 'encrypts' };
  },
});

describe('NativeSecureStore', () => {
  it.each([
    { keystore: 'encrypts', stored: true },
    { keystore: 'falls back', stored: false },
    { keystore: 'unavailable', stored: false },
  ] as const)('when the Keystore check says "$keystore", the token is stored: $stored', async ({ keystore: answer, stored }) => {
    const lines: string[] = [];
    vi.spyOn(console, 'info').mockImplementation((line: string) => void lines.push(line));
    const plugin = new FakeStoragePlugin();
    const store = new NativeSecureStore(plugin, keystore(answer));

    await store.set('token', 'tok-secret');
    expect(await store.get('token')).toBe('tok-secret');
    expect(plugin.stored.has('token')).toBe(stored);
    // The next run of the app.
    expect(await new NativeSecureStore(plugin, keystore(answer)).get('token')).toBe(stored ? 'tok-secret' : null);
    // The notice that the session lasts for this run appears exactly when the token was not
    // stored.
    expect(lines.some((line) => line.includes('لهذا التشغيل فقط'))).toBe(!stored);
    expect(lines.join('\n')).not.toContain('tok-secret');

    await store.remove('token');
    expect([await store.get('token'), plugin.stored.size]).toEqual([null, 0]);
  });

  it('takes out a token an earlier run left unencrypted, keeping it for this run only', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const plugin = new FakeStoragePlugin();
    // Put straight into the plugin, as a value from an earlier run would be. The first `get` moves
    // it into memory and removes it from storage, the second is answered from memory, and a new
    // instance finds neither.
    plugin.stored.set('token', 'tok-in-clear');
    const store = new NativeSecureStore(plugin, keystore('falls back'));
    expect(await store.get('token')).toBe('tok-in-clear');
    expect(plugin.stored.has('token')).toBe(false);
    expect(await store.get('token')).toBe('tok-in-clear');
    expect(await new NativeSecureStore(plugin, keystore('falls back')).get('token')).toBeNull();
  });
});
