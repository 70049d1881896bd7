import { describeError, log } from '../../platform/log';
import type { KeyValueBox } from './key_value_box';

/**
 * The general cache: features keep the last answer of a backend read under a key of
 * their own and show it first on the next visit.
 */
export class LocalDbService {
  constructor(private readonly box: KeyValueBox) {}

  /** Stores `value` under `key`; a failed write is logged and loses only this update. */
  async setCache(key: string, value: unknown): Promise<void> {
    try {
      await this.box.put(key, value);
    } catch (error) {
      log(`❌ خطأ في الحفظ: ${describeError(error)}`);
    }
  }

  /** The stored value or undefined. Shared with the cache: copy before changing it. */
  getCache(key: string): unknown {
    try {
      return this.box.get(key);
    } catch (error) {
      log(`❌ خطأ في القراءة: ${describeError(error)}`);
      return undefined;
    }
  }

  getAllKeys(): string[] {
    return this.box.keys();
  }

  removeCache(key: string): Promise<void> {
    return this.box.delete(key);
  }

  /** Empties the whole cache (the settings' clear-cache). */
  clear(): Promise<void> {
    return this.box.clear();
  }

  get entryCount(): number {
    return this.box.size;
  }

  /** The cache's size in bytes, as the box keeps it (throws while a value has no JSON form). */
  byteTotal(): number {
    return this.box.byteTotal();
  }
}
