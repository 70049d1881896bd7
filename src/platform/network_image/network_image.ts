/** A picture to fetch from the network and show: its address, request headers and widest decode. */
export interface NetworkImageRequest {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** Decoded no wider than this many pixels (narrower pictures keep their size). */
  readonly maxWidth: number;
}

/** A fetched picture, ready to draw: a decoded bitmap where the platform decodes, else an address for an `<img>`. */
export type LoadedImage =
  | { readonly kind: 'bitmap'; readonly bitmap: ImageBitmap; release(): void }
  | { readonly kind: 'url'; readonly src: string; release(): void };

/** Network pictures with a disk cache; `load` rejects when the picture cannot be had or decoded. */
export interface NetworkImageSource {
  load(request: NetworkImageRequest, signal?: AbortSignal): Promise<LoadedImage>;
}

/** How many pictures the disk cache keeps; the oldest go first. */
export const PICTURE_CACHE_LIMIT = 400;

export class ImageLoadError extends Error {
  constructor(readonly status: number | undefined) {
    super(status === undefined ? 'picture could not be decoded' : `picture answered ${status}`);
    this.name = 'ImageLoadError';
  }
}

/**
 * Decodes a picture at most `maxWidth` wide, keeping its proportions, off the UI thread
 * where the browser can; without `createImageBitmap` it is shown through an address.
 */
export async function decodeNoWiderThan(blob: Blob, maxWidth: number): Promise<LoadedImage> {
  if (typeof createImageBitmap !== 'function') {
    const src = URL.createObjectURL(blob);
    return { kind: 'url', src, release: () => URL.revokeObjectURL(src) };
  }
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(blob);
  } catch {
    throw new ImageLoadError(undefined);
  }
  if (bitmap.width > maxWidth) {
    const full = bitmap;
    try {
      bitmap = await createImageBitmap(blob, { resizeWidth: maxWidth, resizeHeight: Math.max(1, Math.round((full.height * maxWidth) / full.width)), resizeQuality: 'high' });
    } finally {
      full.close();
    }
  }
  return { kind: 'bitmap', bitmap, release: () => bitmap.close() };
}

/** Drops the oldest entries of a cache beyond `limit` (a cache lists its keys in the order they were put). */
export async function trimCache(cache: Cache, limit: number): Promise<void> {
  const keys = await cache.keys();
  await Promise.all(keys.slice(0, Math.max(0, keys.length - limit)).map((key) => cache.delete(key)));
}
