import { openDB, type IDBPDatabase } from 'idb';
import type { SecureStore } from './secure_store';
import { declareStore } from '../stored_value';

// Each secret in it is declared on its own (declareSecret).
const DB_NAME = declareStore('tavrin_keystore', { kind: 'indexeddb', owner: 'device' });
const KEYS = 'keys';
const SECRETS = 'secrets';
const MASTER = 'master';

interface SealedSecret {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/**
 * Browser key store: each value is sealed with AES-GCM under a key that Web Crypto
 * created non-extractable, so the key itself never leaves the browser and the
 * stored secret is never readable in clear (unlike anything in localStorage).
 */
export class WebSecureStore implements SecureStore {
  private db: Promise<IDBPDatabase> | undefined;
  private key: Promise<CryptoKey> | undefined;

  async get(name: string): Promise<string | null> {
    const sealed = (await (await this.database()).get(SECRETS, name)) as SealedSecret | undefined;
    if (!sealed) return null;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer> },
      await this.masterKey(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  async set(name: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.masterKey(),
      new TextEncoder().encode(value),
    );
    const sealed: SealedSecret = { iv, data };
    await (await this.database()).put(SECRETS, sealed, name);
  }

  async remove(name: string): Promise<void> {
    await (await this.database()).delete(SECRETS, name);
  }

  private database(): Promise<IDBPDatabase> {
    this.db ??= openDB(DB_NAME, 1, {
      upgrade(db) {
        db.createObjectStore(KEYS);
        db.createObjectStore(SECRETS);
      },
    });
    return this.db;
  }

  private masterKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const db = await this.database();
      const existing = (await db.get(KEYS, MASTER)) as CryptoKey | undefined;
      if (existing) return existing;
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // Two tabs may race to create the key: keep whichever landed first.
      const tx = db.transaction(KEYS, 'readwrite');
      const raced = (await tx.store.get(MASTER)) as CryptoKey | undefined;
      if (raced) {
        await tx.done;
        return raced;
      }
      await tx.store.put(created, MASTER);
      await tx.done;
      return created;
    })();
    this.key.catch(() => {
      this.key = undefined;
    });
    return this.key;
  }
}
