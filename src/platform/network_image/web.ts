import { decodeNoWiderThan, ImageLoadError, type LoadedImage, type NetworkImageRequest, type NetworkImageSource } from './network_image';

// A page may not set User-Agent (the browser sends its own); Accept goes as asked.
const PAGE_FORBIDDEN_HEADERS = new Set(['user-agent']);

/**
 * The browser's pictures: a plain fetch without credentials, which the app's service worker
 * answers cache-first, then a decode no wider than asked (the answer is readable: the
 * backend is the app's origin or allows it).
 */
export class WebNetworkImages implements NetworkImageSource {
  async load(request: NetworkImageRequest, signal?: AbortSignal): Promise<LoadedImage> {
    const headers = Object.fromEntries(Object.entries(request.headers).filter(([name]) => !PAGE_FORBIDDEN_HEADERS.has(name.toLowerCase())));
    const response = await fetch(request.url, { headers, credentials: 'omit', ...(signal ? { signal } : {}) });
    if (!response.ok) throw new ImageLoadError(response.status);
    return decodeNoWiderThan(await response.blob(), request.maxWidth);
  }
}
