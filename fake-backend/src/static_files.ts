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

function sendJsonError(res: ServerResponse, status: number, message: string, extra: Record<string, string>): void {
  res.writeHead(status, { ...extra, 'content-type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify({ error: message }));
}

/**
 * Serves the built app from `root`. A path without an extension that names no file gets
 * index.html, so the app's own router handles deep links.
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
    'content-length': String(size),
  };
  // A stale index.html would pin old hashed bundles.
  if (path.basename(file) === 'index.html') headers['cache-control'] = 'no-cache';
  res.writeHead(200, headers);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(file)
    .on('error', () => res.destroy())
    .pipe(res);
}
