import type { LocalDbService } from '../../../core/local_db/local_db_service';

/**
 * The cache box's size. IndexedDB keeps no file the app could measure, so this counts the
 * UTF-8 bytes of every key and of its value written as JSON: close to what the box holds.
 * Fails on a value that has no JSON form.
 */
export function cacheBoxBytes(db: Pick<LocalDbService, 'getAllKeys' | 'getCache'>): number {
  const encoder = new TextEncoder();
  let bytes = 0;
  for (const key of db.getAllKeys()) {
    const json = JSON.stringify(db.getCache(key)) as string | undefined;
    bytes += encoder.encode(key).length + (json === undefined ? 0 : encoder.encode(json).length);
  }
  return bytes;
}
