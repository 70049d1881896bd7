import { deleteDB, openDB, type IDBPDatabase } from 'idb';

const STORE = 'entries';
const DELETE_WAIT_MS = 5000;

/**
 * A named on-disk map of JSON-like values. Each box is its own IndexedDB database, so a
 * damaged box can be deleted without touching the others. Opening loads the whole box
 * into memory: reads are synchronous, writes go through to disk and can be awaited.
 * Values handed out by `get` are shared with the box: treat them as read-only.
 */
export class KeyValueBox {
  private sortedKeys: string[] | undefined;

  private constructor(
    readonly name: string,
    private readonly db: IDBPDatabase | null,
    private readonly values: Map<string, unknown>,
  ) {}

  static async open(name: string): Promise<KeyValueBox> {
    const db = await openDB(name, 1, {
      upgrade(database) {
        database.createObjectStore(STORE);
      },
      // Another tab wants to delete or upgrade this box: let it.
      blocking(_current, _next, event) {
        (event.target as IDBDatabase).close();
      },
    });
    try {
      const tx = db.transaction(STORE, 'readonly');
      const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll(), tx.done]);
      const map = new Map<string, unknown>();
      keys.forEach((key, i) => {
        if (typeof key === 'string') map.set(key, values[i]);
      });
      return new KeyValueBox(name, db, map);
    } catch (error) {
      db.close();
      throw error;
    }
  }

  /** A box that lives only in memory, for a run in which the disk box could not be opened. */
  static inMemory(name: string): KeyValueBox {
    return new KeyValueBox(name, null, new Map());
  }

  /** Deletes the box's database; fails rather than waiting forever on a connection that will not close. */
  static deleteFromDisk(name: string): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`deleting "${name}" is blocked by an open connection`)), DELETE_WAIT_MS);
      deleteDB(name).then(
        () => {
          clearTimeout(timer);
          resolve();
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }

  get isPersistent(): boolean {
    return this.db !== null;
  }

  get size(): number {
    return this.values.size;
  }

  get(key: string): unknown {
    return this.values.get(key);
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  /** Every key in ascending order of UTF-16 code units (plain `<`, as IndexedDB orders them). */
  keys(): string[] {
    this.sortedKeys ??= [...this.values.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    return [...this.sortedKeys];
  }

  async put(key: string, value: unknown): Promise<void> {
    const copy = structuredClone(value);
    const had = this.values.has(key);
    const previous = this.values.get(key);
    this.values.set(key, copy);
    if (!had) this.sortedKeys = undefined;
    if (!this.db) return;
    try {
      await this.db.put(STORE, copy, key);
    } catch (error) {
      // Keep memory equal to the disk unless a newer write has replaced the value meanwhile.
      if (this.values.get(key) === copy) {
        if (had) this.values.set(key, previous);
        else this.values.delete(key);
        this.sortedKeys = undefined;
      }
      throw error;
    }
  }

  async delete(key: string): Promise<void> {
    if (this.db) await this.db.delete(STORE, key);
    if (this.values.delete(key)) this.sortedKeys = undefined;
  }

  async clear(): Promise<void> {
    if (this.db) await this.db.clear(STORE);
    this.values.clear();
    this.sortedKeys = undefined;
  }

  close(): void {
    this.db?.close();
  }
}
