import { deleteDB, openDB, type IDBPDatabase } from 'idb';
import { describeError, log } from '../log';
import type { SecureStore } from './secure_store';
import { declareStore } from '../stored_value';

// Each secret in it is declared on its own (declareSecret).
const DB_NAME = declareStore('tavrin_keystore', { kind: 'indexeddb', owner: 'device' });
const DB_VERSION = 1;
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
 *
 * A store that cannot be opened, read or decrypted (its key deleted, a value overwritten,
 * a database left at another version) holds no usable session: it is deleted and created
 * anew, so the student starts signed out and the next sign-in can store its token.
 */
export class WebSecureStore implements SecureStore {
  private db: Promise<IDBPDatabase> | undefined;
  private key: Promise<CryptoKey> | undefined;
  private recreating: Promise<void> | undefined;

  async get(name: string): Promise<string | null> {
    try {
      return await this.unseal(name);
    } catch (error) {
      await this.recreate(error);
      return null;
    }
  }

  async set(name: string, value: string): Promise<void> {
    try {
      await this.seal(name, value);
    } catch (error) {
      await this.recreate(error);
      await this.seal(name, value);
    }
  }

  async remove(name: string): Promise<void> {
    try {
      await (await this.database()).delete(SECRETS, name);
    } catch (error) {
      // A new store holds nothing, so the value is gone either way.
      await this.recreate(error);
    }
  }

  private async unseal(name: string): Promise<string | null> {
    const sealed = (await (await this.database()).get(SECRETS, name)) as SealedSecret | undefined;
    if (!sealed) return null;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer> },
      await this.masterKey(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  private async seal(name: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.masterKey(),
      new TextEncoder().encode(value),
    );
    const sealed: SealedSecret = { iv, data };
    await (await this.database()).put(SECRETS, sealed, name);
  }

  /** Empties the whole store (once, however many calls found it damaged); the next use fills it anew. */
  private recreate(cause: unknown): Promise<void> {
    this.recreating ??= (async () => {
      // Only the failure's kind is logged: the values themselves are secrets.
      log(`❌ مخزن المفاتيح غير قابل للقراءة، أعيد إنشاؤه: ${describeError(cause)}`);
      this.key = undefined;
      try {
        // Emptied in place, the store needs no other tab to let go of it.
        const tx = (await this.database()).transaction([KEYS, SECRETS], 'readwrite');
        await Promise.all([tx.objectStore(KEYS).clear(), tx.objectStore(SECRETS).clear(), tx.done]);
      } catch {
        await this.drop();
      }
    })().finally(() => {
      this.recreating = undefined;
    });
    return this.recreating;
  }

  private async drop(): Promise<void> {
    const open = this.db;
    this.db = undefined;
    this.key = undefined;
    (await open?.catch(() => undefined))?.close();
    await deleteDB(DB_NAME, {
      blocked: () => log('⚠️ مخزن المفاتيح مفتوح في نافذة أخرى، بانتظار إغلاقه'),
    });
  }

  private database(): Promise<IDBPDatabase> {
    if (this.db) return this.db;
    const opening = this.open().catch(async (error: unknown) => {
      log(`❌ تعذر فتح مخزن المفاتيح، أعيد إنشاؤه: ${describeError(error)}`);
      await deleteDB(DB_NAME);
      return this.open();
    });
    this.db = opening;
    // A failed open is tried again at the next use, never kept.
    opening.catch(() => {
      if (this.db === opening) this.db = undefined;
    });
    return opening;
  }

  private async open(): Promise<IDBPDatabase> {
    const db = await openDB(DB_NAME, DB_VERSION, {
      upgrade(created) {
        for (const store of [KEYS, SECRETS]) {
          if (!created.objectStoreNames.contains(store)) created.createObjectStore(store);
        }
      },
      // Another tab recreating the store waits for this connection: let it go.
      blocking: () => {
        db.close();
        this.db = undefined;
        this.key = undefined;
      },
    });
    if (![KEYS, SECRETS].every((store) => db.objectStoreNames.contains(store))) {
      db.close();
      throw new Error('key store lacks its object stores');
    }
    return db;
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
