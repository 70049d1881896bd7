import type { HttpResponse } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeNetworkImages } from './native';
import { ImageLoadError, type NetworkImageRequest } from './network_image';
import { WebNetworkImages } from './web';

const REQUEST: NetworkImageRequest = {
  url: 'https://api.example/api/dawrat/image/scans%2Fa.png',
  headers: { 'User-Agent': 'Mozilla/5.0 test', Accept: 'image/*' },
  maxWidth: 800,
};

// jsdom decodes nothing and has no object URLs: the pictures come back as addresses.
beforeEach(() => {
  // Restarts before each test, so the first picture is `blob:1` and the next `blob:2`.
  let serial = 0;
  vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => `blob:${++serial}`, revokeObjectURL: () => undefined }));
});
afterEach(() => vi.unstubAllGlobals());

/** A Cache Storage stand-in: what was put, and what it answers. */
function memoryCache() {
  const entries = new Map<string, Response>();
  const cache = {
    // A response body can be read only once; without the clone a second hit on the same entry
    // would fail.
    match: async (url: string) => entries.get(url)?.clone(),
    put: async (url: string, response: Response) => void entries.set(url, response),
    // Gives requests in insertion order, as `trimCache` expects when it drops from the front.
    keys: async () => [...entries.keys()].map((url) => new Request(url)),
    delete: async (request: Request) => entries.delete(request.url),
  } as unknown as Cache;
  return { cache, entries };
}

describe('Android pictures', () => {
  // The native client's picture data is a base64 string; `load` rejects data of any other type.
  const png = btoa('\x89PNG-bytes');

  it('sends both headers through the native client, then keeps the picture for next time', async () => {
    const get = vi.fn<() => Promise<HttpResponse>>(async () => ({ status: 200, data: png, headers: { 'Content-Type': 'image/png' }, url: REQUEST.url }));
    const { cache, entries } = memoryCache();
    const images = new NativeNetworkImages({ get }, async () => cache);
    const first = await images.load(REQUEST);
    expect(first.kind).toBe('url');
    expect(get).toHaveBeenCalledWith({ url: REQUEST.url, headers: REQUEST.headers, responseType: 'blob' });
    // `load` returns without waiting for the cache write, so the entry is polled for.
    await vi.waitFor(() => expect(entries.has(REQUEST.url)).toBe(true));
    expect(entries.get(REQUEST.url)!.headers.get('content-type')).toBe('image/png');

    await images.load(REQUEST);
    // The second load finds the entry before it reaches the client, so the count stays at 1.
    expect(get).toHaveBeenCalledTimes(1);
  });

  // 302 fails too, because only 200 to 299 is accepted. The data is a string here, so the status
  // alone decides.
  it.each([404, 500, 302])('an answer of %i fails the load and is not kept', async (status) => {
    const { cache, entries } = memoryCache();
    const images = new NativeNetworkImages({ get: async () => ({ status, data: '', headers: {}, url: REQUEST.url }) }, async () => cache);
    await expect(images.load(REQUEST)).rejects.toEqual(new ImageLoadError(status));
    expect(entries.size).toBe(0);
  });

  it('without Cache Storage it still loads', async () => {
    // With no content type in the headers, the blob is typed `application/octet-stream`.
    const images = new NativeNetworkImages({ get: async () => ({ status: 200, data: png, headers: {}, url: REQUEST.url }) }, async () => undefined);
    await expect(images.load(REQUEST)).resolves.toMatchObject({ kind: 'url' });
  });
});

describe('browser pictures', () => {
  it('asks without credentials and leaves User-Agent to the browser', async () => {
    const fetchMock = vi.fn<typeof fetch>(async () => new Response('x', { headers: { 'content-type': 'image/png' } }));
    vi.stubGlobal('fetch', fetchMock);
    await new WebNetworkImages().load(REQUEST);
    expect(fetchMock).toHaveBeenCalledWith(REQUEST.url, { headers: { Accept: 'image/*' }, credentials: 'omit' });
  });

  it('a missing picture fails the load', async () => {
    // The status is checked before the body is read, so the `{}` never reaches the decoder.
    vi.stubGlobal('fetch', async () => new Response('{}', { status: 404 }));
    await expect(new WebNetworkImages().load(REQUEST)).rejects.toEqual(new ImageLoadError(404));
  });
});
