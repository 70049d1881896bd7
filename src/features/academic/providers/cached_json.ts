import type { LocalDbService } from '../../../core/local_db/local_db_service';
import { parseLosslessJson, type JsonValue } from '../../../core/utils/lossless_json';

/**
 * The answers are cached as the JSON text the backend sent: a kept number survives neither
 * the box's structured copy nor `JSON.stringify`, and the text keeps the key order.
 * Anything else under the key, or text that does not decode, counts as nothing cached.
 */
export function readCachedJson(db: LocalDbService, key: string): JsonValue | undefined {
  const text = db.getCache(key);
  if (typeof text !== 'string') return undefined;
  try {
    return parseLosslessJson(text);
  } catch {
    return undefined;
  }
}
