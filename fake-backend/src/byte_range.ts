import type { FakeRequest, FakeResponse } from './types.ts';

export type ByteRange = { start: number; end: number };

/**
 * Reads a single-range `Range` header against a body of `size` bytes: the inclusive range,
 * 'unsatisfiable', or null when the header is absent or not one we serve (then the whole
 * body goes out, as HTTP allows).
 */
export function parseRange(header: string | undefined, size: number): ByteRange | 'unsatisfiable' | null {
  if (header === undefined) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return null;
  const [, from = '', to = ''] = match;
  if (from === '' && to === '') return null;
  if (from === '') {
    // A suffix: the last N bytes.
    const length = Number(to);
    if (length === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - length), end: size - 1 };
  }
  const start = Number(from);
  if (start >= size) return 'unsatisfiable';
  const end = to === '' ? size - 1 : Math.min(Number(to), size - 1);
  if (end < start) return null;
  return { start, end };
}

/** A cheap content tag (FNV-1a over the bytes and the length), stable across runs. */
export function entityTag(bytes: Uint8Array): string {
  let hash = 0x811c9dc5;
  for (const byte of bytes) hash = Math.imul(hash ^ byte, 0x01000193) >>> 0;
  return `"${bytes.length.toString(16)}-${hash.toString(16)}"`;
}

export interface FileAnswerOptions {
  contentType: string;
  /** Sent as the attachment's name in Content-Disposition. */
  fileName?: string;
  etag?: string;
}

/**
 * Answers a GET for a whole file the way a file server does: Content-Length and
 * Accept-Ranges always, 206 with Content-Range for a satisfiable range (unless If-Range
 * names another version), 416 for one that is not.
 */
export function fileAnswer(req: FakeRequest, bytes: Uint8Array, options: FileAnswerOptions): FakeResponse {
  const etag = options.etag ?? entityTag(bytes);
  const headers: Record<string, string> = {
    'content-type': options.contentType,
    'accept-ranges': 'bytes',
    etag,
  };
  if (options.fileName !== undefined) {
    headers['content-disposition'] = `attachment; filename*=UTF-8''${encodeURIComponent(options.fileName)}`;
  }
  const ifRange = req.headers['if-range'];
  const range = ifRange === undefined || ifRange === etag ? parseRange(req.headers['range'], bytes.length) : null;
  if (range === 'unsatisfiable') {
    return { status: 416, headers: { ...headers, 'content-range': `bytes */${bytes.length}` }, bytes: new Uint8Array() };
  }
  if (range === null) {
    return { status: 200, headers: { ...headers, 'content-length': String(bytes.length) }, bytes };
  }
  const part = bytes.subarray(range.start, range.end + 1);
  return {
    status: 206,
    headers: {
      ...headers,
      'content-length': String(part.length),
      'content-range': `bytes ${range.start}-${range.end}/${bytes.length}`,
    },
    bytes: part,
  };
}
