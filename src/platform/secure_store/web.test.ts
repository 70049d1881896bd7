/*
 * Tests `WebSecureStore` through its public methods while looking into, or damaging, its IndexedDB
 * database `tavrin_keystore` directly. The database holds sealed values in `secrets` and the key
 * under `master` in `keys`. The damage tests share one expectation: reads give null instead of
 * throwing, and a new token can then be stored and read back.
 */
import { IDBFactory } from 'fake-indexeddb';
import { openDB, type IDBPDatabase } from 'idb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSecureStore } from './web';

describe('WebSecureStore', () => {
  it('keeps a secret across instances, never in clear, and forgets it on remove', async () => {
    const store = new WebSecureStore();
    expect(await store.get('token')).toBeNull();
    await store.set('token', 'tok-سري-123');

    // A new instance reads it back, so both the sealed value and its key must have been persisted.
    expect(await new WebSecureStore().get('token')).toBe('tok-سري-123');

    const db = await openDB('tavrin_keystore');
    const sealed = (await db.get('secrets', 'token')) as { data: ArrayBuffer };
    const key = (await db.get('keys', 'master')) as CryptoKey;
    db.close();
    expect(new TextDecoder().decode(sealed.data)).not.toContain('tok-');
    // Web Crypto refuses to export a non-extractable key, although IndexedDB can store the key
    // object itself.
    expect(key.extractable).toBe(false);
    expect(JSON.stringify(localStorage)).not.toContain('tok-');

    await store.remove('token');
    expect(await store.get('token')).toBeNull();
  });
});

/** A store holding a token, then changed behind its back. */
async function damaged(change: (db: IDBPDatabase) => Promise<unknown>) {
  // Writing through the store first creates the database and the key, so each change hits a
  // complete store.
  await new WebSecureStore().set('token', 'tok-old-secret');
  const db = await openDB('tavrin_keystore');
  await change(db);
  db.close();
}

describe('WebSecureStore with a damaged store', () => {
  beforeEach(() => {
    // A fresh, empty set of databases for each test, so one kind of damage cannot carry over into
    // the next.
    vi.stubGlobal('indexedDB', new IDBFactory());
  });
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    { case: 'its master key deleted', damage: () => damaged((db) => db.delete('keys', 'master')) },
    { case: 'its master key overwritten', damage: () => damaged((db) => db.put('keys', 'not a key', 'master')) },
    { case: 'the token overwritten with text', damage: () => damaged((db) => db.put('secrets', 'garbage', 'token')) },
    {
      case: 'the token sealed under another key',
      damage: () => damaged((db) => db.put('secrets', { iv: new Uint8Array(12), data: new ArrayBuffer(32) }, 'token')),
    },
    {
      case: 'the database at a newer version',
      // IndexedDB refuses to open a database at a version lower than its present one.
      damage: async () => (await openDB('tavrin_keystore', 7, { upgrade: (next) => next.createObjectStore('other') })).close(),
    },
    {
      case: 'the database without its object stores',
      // Created without an upgrade callback, so it exists at version 1 with nothing in it. Opening
      // it again at that version triggers no upgrade that could add the stores.
      damage: async () => (await openDB('tavrin_keystore', 1)).close(),
    },
  ])('$case: reads as no session, is logged without the secret, and takes a new token', async ({ damage }) => {
    await damage();
    const lines: string[] = [];
    vi.spyOn(console, 'info').mockImplementation((line: string) => void lines.push(line));

    const store = new WebSecureStore();
    // Two reads at once, so both meet the damage together and neither may reject or hang.
    expect(await Promise.all([store.get('token'), store.get('token')])).toEqual([null, null]);
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join('\n')).not.toContain('tok-old');

    await store.set('token', 'tok-new');
    expect(await new WebSecureStore().get('token')).toBe('tok-new');
    await store.remove('token');
    expect(await store.get('token')).toBeNull();
  });

  it('recovers while another tab, of an older build, holds the store open', async () => {
    await damaged((db) => db.delete('keys', 'master'));
    // This connection has no handler that closes it on a version change. IndexedDB holds back
    // deleting or upgrading a database while another connection is open, so a recovery that waits
    // for either would hang here.
    const otherTab = await openDB('tavrin_keystore', 1);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    try {
      const store = new WebSecureStore();
      expect(await store.get('token')).toBeNull();
      await store.set('token', 'tok-new');
      expect(await store.get('token')).toBe('tok-new');
    } finally {
      // Closed even when an expectation fails, so the connection does not outlive the test.
      otherTab.close();
    }
  });

  it('a damaged store can still be written first, before anything reads it', async () => {
    await damaged((db) => db.put('keys', 'not a key', 'master'));
    // No `get` comes first, so the write itself has to cope with the unusable key.
    await new WebSecureStore().set('token', 'tok-new');
    expect(await new WebSecureStore().get('token')).toBe('tok-new');
  });
});
