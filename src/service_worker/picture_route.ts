import { PICTURE_CACHE_LIMIT, trimCache } from '../platform/network_image/network_image.ts';
import { PICTURE_CACHE } from '../platform/network_image/picture_cache.ts';
import { requestKind, type RequestFacts } from './request_kind.ts';

// The quiz cards' pictures (GET <backend>/api/dawrat/image/<id>) never change once written,
// so a kept copy is answered without asking the network. Only complete answers (200) are
// kept, keyed by address alone; the oldest go once the cache holds too many.

const PICTURE_PATH = '/api/dawrat/image/';

/** A picture of a question: under the backend's address (which may have a path of its own), never a saved file. */
export function isPictureRequest(request: RequestFacts, scope: string): boolean {
  if (request.method.toUpperCase() !== 'GET') return false;
  return new URL(request.url).pathname.includes(PICTURE_PATH) && requestKind(request, scope) !== 'saved-file';
}

export interface PictureRouteDeps {
  caches: Pick<CacheStorage, 'open'>;
  fetch: (request: Request) => Promise<Response>;
  /** Keeps the worker alive for work that outlives the answer. */
  waitUntil: (work: Promise<unknown>) => void;
}

/** The kept copy, else the network's answer (kept when complete). */
export async function cachedPicture(request: Request, { caches, fetch, waitUntil }: PictureRouteDeps): Promise<Response> {
  let cache: Cache;
  try {
    cache = await caches.open(PICTURE_CACHE);
    const kept = await cache.match(request.url);
    if (kept) return kept;
  } catch {
    // No cache (storage full or refused): the network alone.
    return fetch(request);
  }
  const response = await fetch(request);
  if (response.status === 200) {
    waitUntil(
      cache
        .put(request.url, response.clone())
        .then(() => trimCache(cache, PICTURE_CACHE_LIMIT))
        .catch(() => undefined),
    );
  }
  return response;
}
