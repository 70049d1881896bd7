import { CapacitorHttp, type HttpResponse } from '@capacitor/core';
import { PICTURE_CACHE } from './picture_cache';
import { decodeNoWiderThan, ImageLoadError, PICTURE_CACHE_LIMIT, trimCache, type LoadedImage, type NetworkImageRequest, type NetworkImageSource } from './network_image';

type HttpPlugin = Pick<typeof CapacitorHttp, 'get'>;

function base64ToBytes(data: string): Uint8Array<ArrayBuffer> {
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function contentType(response: HttpResponse): string {
  const entry = Object.entries(response.headers).find(([name]) => name.toLowerCase() === 'content-type');
  return entry?.[1] ?? 'application/octet-stream';
}

/**
 * Android's pictures. The WebView's origin is not the backend's, so a page `fetch` would need
 * CORS; the native HTTP client has no such rule and sends both headers as given (User-Agent
 * too). Fetched pictures are kept in the WebView's Cache Storage, read first next time.
 */
export class NativeNetworkImages implements NetworkImageSource {
  constructor(
    private readonly http: HttpPlugin = CapacitorHttp,
    private readonly openCache: () => Promise<Cache | undefined> = async () => (typeof caches === 'undefined' ? undefined : caches.open(PICTURE_CACHE)),
  ) {}

  async load(request: NetworkImageRequest, signal?: AbortSignal): Promise<LoadedImage> {
    const cache = await this.openCache().catch(() => undefined);
    const cached = await cache?.match(request.url);
    if (cached) return decodeNoWiderThan(await cached.blob(), request.maxWidth);
    const response = await this.http.get({ url: request.url, headers: { ...request.headers }, responseType: 'blob' });
    signal?.throwIfAborted();
    if (response.status < 200 || response.status >= 300 || typeof response.data !== 'string') throw new ImageLoadError(response.status);
    const bytes = base64ToBytes(response.data);
    const type = contentType(response);
    const image = await decodeNoWiderThan(new Blob([bytes], { type }), request.maxWidth);
    // Kept only once it decoded, so a broken answer is asked again next time.
    if (cache) {
      void cache
        .put(request.url, new Response(bytes, { headers: { 'content-type': type } }))
        .then(() => trimCache(cache, PICTURE_CACHE_LIMIT))
        .catch(() => undefined);
    }
    return image;
  }
}
