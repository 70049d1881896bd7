import { deleteDB, openDB, type IDBPDatabase, type IDBPTransaction } from 'idb';
import { entryBytes, entryTextBytes } from './entry_bytes';

const STORE = 'entries';
/**
 * 1: each value stored as itself. 2: each value stored as its JSON text (a value with none,
 * such as undefined, as itself), because reading text back costs a fraction of rebuilding
 * the objects, and a box of tens of MB must not hold up the screens that do not read it.
 */
const VERSION = 2;
const DELETE_WAIT_MS = 5000;
/** Entries read from disk per request when a box opens. */
const LOAD_BATCH = 64;

/** A value still in its stored form: decoded on its first read. */
class Encoded {
  constructor(readonly text: string) {}
}

/** What the disk holds for a value: its JSON text, or the value itself when it has none. */
function storedForm(value: unknown): unknown {
  const text = JSON.stringify(value) as string | undefined;
  return text ?? value;
}

/** Rewrites a box of the first version, value by value, in the upgrade's own transaction. */
async function storeAsText(tx: IDBPTransaction<unknown, string[], 'versionchange'>): Promise<void> {
  let cursor = await tx.objectStore(STORE).openCursor();
  while (cursor) {
    let text: string | undefined;
    try {
      text = JSON.stringify(cursor.value) as string | undefined;
    } catch {
      // A value with no JSON form (a BigInt, a cycle) stays as it is; the size figure reports it.
    }
    if (text !== undefined) await cursor.update(text);
    cursor = await cursor.continue();
  }
}

/**
 * A named on-disk map of JSON-like values. Each box is its own IndexedDB database, so a
 * damaged box can be deleted without touching the others. Opening loads the whole box
 * into memory as stored text; a value is decoded on its first read, so reads stay
 * synchronous and only what is read is ever built. Writes go through to disk and can be
 * awaited. A value comes back as its JSON form (a Date as its text, a Map as an object).
 * Values handed out by `get` are shared with the box: treat them as read-only.
 */
export class KeyValueBox {
  private sortedKeys: string[] | undefined;
  /** Each entry's bytes, or why its value could not be measured. */
  private readonly weights = new Map<string, number | Error>();
  private measuredBytes = 0;
  private unmeasurable = 0;
  /** Keys loaded at open, weighed on the first read of the total rather than at start-up. */
  private unweighed: string[] | null = null;

  private constructor(
    readonly name: string,
    private readonly db: IDBPDatabase | null,
    private readonly values: Map<string, unknown>,
  ) {}

  static async open(name: string): Promise<KeyValueBox> {
    const db = await openDB(name, VERSION, {
      async upgrade(database, oldVersion, _newVersion, tx) {
        if (oldVersion === 0) database.createObjectStore(STORE);
        else await storeAsText(tx);
      },
      // Another tab wants to delete or upgrade this box: let it.
      blocking(_current, _next, event) {
        (event.target as IDBDatabase).close();
      },
    });
    try {
      const tx = db.transaction(STORE, 'readonly');
      const map = new Map<string, unknown>();
      // In batches: each answer is unpacked in a task of its own, and the screens' work goes between them.
      let after: IDBKeyRange | undefined;
      for (;;) {
        const [keys, values] = await Promise.all([tx.store.getAllKeys(after, LOAD_BATCH), tx.store.getAll(after, LOAD_BATCH)]);
        keys.forEach((key, i) => {
          const stored: unknown = values[i];
          if (typeof key === 'string') map.set(key, typeof stored === 'string' ? new Encoded(stored) : stored);
        });
        const last = keys.at(-1);
        if (keys.length < LOAD_BATCH || last === undefined) break;
        after = IDBKeyRange.lowerBound(last, true);
      }
      await tx.done;
      const box = new KeyValueBox(name, db, map);
      box.unweighed = [...map.keys()];
      return box;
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

  /** The value; throws when its stored text does not decode (a damaged entry). */
  get(key: string): unknown {
    const held = this.values.get(key);
    if (!(held instanceof Encoded)) return held;
    const value: unknown = JSON.parse(held.text);
    this.values.set(key, value);
    return value;
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  /**
   * The UTF-8 bytes of every key and of its value as JSON, kept up to date on every change
   * so that reading it costs nothing after the first read (which weighs what was loaded:
   * serialising the whole box at open would cost every start what only this figure needs).
   * Throws the measuring error while a value has no JSON form.
   */
  byteTotal(): number {
    if (this.unweighed) {
      for (const key of this.unweighed) {
        // Keys written since the open are weighed already; removed ones are gone.
        if (this.values.has(key) && !this.weights.has(key)) this.weigh(key, this.values.get(key));
      }
      this.unweighed = null;
    }
    if (this.unmeasurable > 0) {
      for (const weight of this.weights.values()) if (weight instanceof Error) throw weight;
    }
    return this.measuredBytes;
  }

  /** Every key in ascending order of UTF-16 code units (plain `<`, as IndexedDB orders them). */
  keys(): string[] {
    this.sortedKeys ??= [...this.values.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    return [...this.sortedKeys];
  }

  async put(key: string, value: unknown): Promise<void> {
    let stored: unknown;
    try {
      stored = storedForm(value);
    } catch {
      // No JSON form: kept as a copy of itself, which the size figure reports as unmeasurable.
      stored = structuredClone(value);
    }
    // The box's own copy: the caller may go on changing its object.
    const copy = typeof stored === 'string' ? new Encoded(stored) : stored;
    const had = this.values.has(key);
    const previous = this.values.get(key);
    const previousWeight = this.weights.get(key);
    this.values.set(key, copy);
    this.weigh(key, copy);
    if (!had) this.sortedKeys = undefined;
    if (!this.db) return;
    try {
      await this.db.put(STORE, stored, key);
    } catch (error) {
      // Keep memory equal to the disk unless a newer write has replaced the value meanwhile.
      if (this.values.get(key) === copy) {
        if (had) this.values.set(key, previous);
        else this.values.delete(key);
        this.setWeight(key, previousWeight);
        this.sortedKeys = undefined;
      }
      throw error;
    }
  }

  async delete(key: string): Promise<void> {
    if (this.db) await this.db.delete(STORE, key);
    if (this.values.delete(key)) this.sortedKeys = undefined;
    this.setWeight(key, undefined);
  }

  async clear(): Promise<void> {
    if (this.db) await this.db.clear(STORE);
    this.values.clear();
    this.sortedKeys = undefined;
    this.weights.clear();
    this.measuredBytes = 0;
    this.unmeasurable = 0;
    this.unweighed = null;
  }

  private weigh(key: string, held: unknown): void {
    let weight: number | Error;
    try {
      weight = held instanceof Encoded ? entryTextBytes(key, held.text) : entryBytes(key, held);
    } catch (error) {
      weight = error instanceof Error ? error : new Error(String(error));
    }
    this.setWeight(key, weight);
  }

  /** Replaces the key's share of the byte total; undefined removes it. */
  private setWeight(key: string, weight: number | Error | undefined): void {
    const old = this.weights.get(key);
    if (typeof old === 'number') this.measuredBytes -= old;
    else if (old) this.unmeasurable--;
    if (weight === undefined) {
      this.weights.delete(key);
      return;
    }
    this.weights.set(key, weight);
    if (typeof weight === 'number') this.measuredBytes += weight;
    else this.unmeasurable++;
  }

  close(): void {
    this.db?.close();
  }
}
