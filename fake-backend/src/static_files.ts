import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { messages } from './http_error.ts';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};

async function fileAt(file: string): Promise<number | null> {
  try {
    const info = await stat(file);
    return info.isFile() ? info.size : null;
  } catch {
    return null;
  }
}

/** Precompressed twins the build writes beside a file, in the order they are preferred. */
const TWINS = [
  { encoding: 'br', ext: '.br' },
  { encoding: 'gzip', ext: '.gz' },
] as const;
type Encoding = (typeof TWINS)[number]['encoding'];

/** The encodings an Accept-Encoding header takes: a weight of zero refuses one, `*` stands for any not named. */
export function acceptedEncodings(header: string | undefined): Set<Encoding> {
  const weights = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name = '', ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (name === '') continue;
    const q = params.find((param) => param.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isNaN(weight) ? 0 : weight);
  }
  const accepted = new Set<Encoding>();
  for (const { encoding } of TWINS) {
    if ((weights.get(encoding) ?? weights.get('*') ?? 0) > 0) accepted.add(encoding);
  }
  return accepted;
}

/** Vite names every file it writes under assets/ by its content hash (`name-[hash].ext`). */
export const HASHED_ASSET = /^assets\/(?:.+\/)?[^/]+-[\w-]{8}(?:\.[a-z0-9]+)+$/i;

/**
 * A hashed file never changes under its name; index.html and the service workers name the
 * current build, so a stale copy would pin the old one.
 */
export function cacheControlFor(relativePath: string): string | undefined {
  if (HASHED_ASSET.test(relativePath)) return 'public, max-age=31536000, immutable';
  const name = path.posix.basename(relativePath);
  if (name.endsWith('.html') || name.endsWith('sw.js')) return 'no-cache';
  return undefined;
}

function sendJsonError(res: ServerResponse, status: number, message: string, extra: Record<string, string>): void {
  res.writeHead(status, { ...extra, 'content-type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify({ error: message }));
}

/**
 * Serves the built app from `root`. A path without an extension that names no file gets
 * index.html, so the app's own router handles deep links. A file's `.br` or `.gz` twin is
 * sent in its place when the request's Accept-Encoding takes it.
 */
export async function serveStatic(
  root: string,
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
  extraHeaders: Record<string, string>,
): Promise<void> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    sendJsonError(res, 404, messages.fileNotFound, extraHeaders);
    return;
  }
  const base = path.resolve(root);
  let file = path.resolve(base, `.${path.posix.normalize(`/${decoded}`)}`);
  if (file !== base && !file.startsWith(base + path.sep)) {
    sendJsonError(res, 404, messages.fileNotFound, extraHeaders);
    return;
  }
  let size = await fileAt(file);
  if (size === null && (await fileAt(path.join(file, 'index.html'))) !== null) {
    file = path.join(file, 'index.html');
    size = await fileAt(file);
  }
  if (size === null && path.extname(decoded) === '') {
    file = path.join(base, 'index.html');
    size = await fileAt(file);
  }
  if (size === null) {
    sendJsonError(res, 404, messages.fileNotFound, extraHeaders);
    return;
  }
  const headers: Record<string, string> = {
    ...extraHeaders,
    'content-type': contentTypes[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
  };
  const twins = await Promise.all(TWINS.map(async (twin) => ({ ...twin, size: await fileAt(file + twin.ext) })));
  if (twins.some((twin) => twin.size !== null)) {
    // Caches must keep the compressed and the plain answer apart.
    headers['vary'] = [extraHeaders['vary'], 'Accept-Encoding'].filter(Boolean).join(', ');
  }
  const accepted = acceptedEncodings(req.headers['accept-encoding']);
  const twin = twins.find((candidate) => candidate.size !== null && accepted.has(candidate.encoding));
  let body = file;
  if (twin?.size != null) {
    headers['content-encoding'] = twin.encoding;
    body = file + twin.ext;
    size = twin.size;
  }
  headers['content-length'] = String(size);
  const cacheControl = cacheControlFor(path.relative(base, file).split(path.sep).join('/'));
  if (cacheControl !== undefined) headers['cache-control'] = cacheControl;
  res.writeHead(200, headers);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(body)
    .on('error', () => res.destroy())
    .pipe(res);
}
