/*
 * Puts a `FakeBackend` behind a Node HTTP server and, when run as a script, starts one from
 * environment variables and arguments. `handleHttp` turns a request into a `FakeRequest`, hands it
 * to `backend.handle` and writes the answer with `send`; OPTIONS requests and static files are
 * answered before that step. File bodies leave through `pacedChunks`, so a transfer can be slowed
 * down or cut off part-way. One backend object serves the whole life of the server, so state
 * changed by one request is there for the next, and a caller can reach it through the returned
 * `backend`.
 */
import { realpathSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createFakeBackend, type FakeBackend } from './backend.ts';
import { HttpError, errorResponse, messages } from './http_error.ts';
import { pacedChunks } from './pace.ts';
import { serveStatic } from './static_files.ts';
import type { FakeRequest, FakeResponse } from './types.ts';
import { corsHeaders, decodeBody, encodeResponse } from './wire.ts';

export interface FakeBackendServerOptions {
  /** 0 picks a free port. Default 8787. */
  port?: number | undefined;
  /** Default 127.0.0.1. */
  host?: string | undefined;
  /** Serve the built app from this folder for GETs outside /api, /__control, /__fake, /stream and /downloads. */
  staticDir?: string | undefined;
  /** Mount the control API (default true). Ignored when `backend` is given. */
  control?: boolean | undefined;
  /** Use this backend instead of creating one, so a caller can reach its state in-process. */
  backend?: FakeBackend | undefined;
}

export interface FakeBackendServer {
  /** e.g. 'http://127.0.0.1:8787', no trailing slash. */
  url: string;
  backend: FakeBackend;
  /** Stops listening and drops open connections, stalled ones included. */
  close(): Promise<void>;
}

/**
 * Joins the chunks as bytes and leaves decoding to the caller, because a multi-byte character may
 * be split between two chunks. An empty body gives a zero-length array.
 */
function readBytes(req: IncomingMessage): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(new Uint8Array(Buffer.concat(chunks))));
    req.on('error', reject);
  });
}

function flatHeaders(req: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  // Node has already lower-cased these names, as `FakeRequest` requires. Values that arrive as an
  // array are joined with a comma.
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return headers;
}

function send(res: ServerResponse, answer: FakeResponse, cors: Record<string, string>): void {
  // The client may have gone away while the answer was delayed or stalled.
  if (res.destroyed || res.writableEnded) return;
  const encoded = encodeResponse(answer);
  // The answer's headers are spread last, so they replace a CORS header spelled the same way.
  res.writeHead(encoded.status, { ...cors, ...encoded.headers });
  if (encoded.bytes !== null) {
    // Not awaited: `sendBytes` catches its own failures, so no rejection escapes from here.
    void sendBytes(res, encoded.bytes, answer);
    return;
  }
  res.end(encoded.text ?? undefined);
}

/** Writes a file body at the answer's pace; a cut-off drops the connection mid-body. */
async function sendBytes(res: ServerResponse, bytes: Uint8Array, answer: FakeResponse): Promise<void> {
  const gone = () => res.destroyed;
  try {
    for await (const chunk of pacedChunks(bytes, answer.pace, gone)) {
      if (!res.write(chunk)) await new Promise((resolve) => res.once('drain', resolve));
    }
    res.end();
  } catch {
    // Let the bytes already written reach the client before the socket goes.
    setTimeout(() => res.destroy(), 20);
  }
}

/**
 * The slashes matter: `/api/x` belongs to the backend, while `/apiary` goes to the static app.
 */
function isBackendPath(pathname: string): boolean {
  return (
    pathname === '/api' ||
    pathname.startsWith('/api/') ||
    pathname.startsWith('/__control/') ||
    pathname.startsWith('/__fake/') ||
    pathname.startsWith('/stream/') ||
    pathname.startsWith('/downloads/')
  );
}

async function handleHttp(
  backend: FakeBackend,
  staticDir: string | undefined,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const cors = corsHeaders(req.headers.origin);
  const method = (req.method ?? 'GET').toUpperCase();
  // `req.url` holds just the path and query, and `URL` needs a base to parse them; the base's host
  // is not used.
  const url = new URL(req.url ?? '/', 'http://fake-backend.invalid');

  // Preflights for any path end here and do not reach the backend.
  if (method === 'OPTIONS') {
    res.writeHead(204, cors);
    res.end();
    return;
  }
  // Other methods go on to the backend whatever their path, and so does everything when no static
  // folder is set.
  if (staticDir !== undefined && (method === 'GET' || method === 'HEAD') && !isBackendPath(url.pathname)) {
    await serveStatic(staticDir, req, res, url.pathname, cors);
    return;
  }

  const headers = flatHeaders(req);
  let body: unknown;
  const bytes = await readBytes(req);
  const text = new TextDecoder().decode(bytes);
  try {
    body = decodeBody(headers['content-type'], text);
  } catch (error) {
    // A body that cannot be decoded is answered with the error's own status; other errors travel
    // up to the 500 handler in `startFakeBackendServer`.
    if (error instanceof HttpError) {
      send(res, errorResponse(error.status, error.message), cors);
      return;
    }
    throw error;
  }
  const fakeRequest: FakeRequest = { method, path: url.pathname, query: url.searchParams, headers, body, ...(text === '' ? {} : { rawBody: text, rawBytes: bytes }) };
  send(res, await backend.handle(fakeRequest), cors);
}

export function startFakeBackendServer(options: FakeBackendServerOptions = {}): Promise<FakeBackendServer> {
  const backend = options.backend ?? createFakeBackend({ control: options.control ?? true });
  const host = options.host ?? '127.0.0.1';
  // Resolved once at start, so a later change of the working directory does not move the site.
  const staticDir = options.staticDir === undefined ? undefined : path.resolve(options.staticDir);

  const server = createServer((req, res) => {
    handleHttp(backend, staticDir, req, res).catch((error: unknown) => {
      console.error('fake backend: request failed', req.method, req.url, error);
      send(res, errorResponse(500, messages.serverError), corsHeaders(req.headers.origin));
    });
  });

  return new Promise((resolve, reject) => {
    // A failed listen, such as a port in use, rejects the promise. The listener goes once
    // listening succeeds, since rejecting a settled promise would hide later errors.
    server.once('error', reject);
    server.listen(options.port ?? 8787, host, () => {
      server.off('error', reject);
      const { port } = server.address() as AddressInfo;
      const urlHost = host.includes(':') ? `[${host}]` : host;
      resolve({
        url: `http://${urlHost}:${port}`,
        backend,
        close: () =>
          new Promise<void>((done, fail) => {
            // `close` comes first to refuse new connections; its callback waits until the open
            // ones have ended, which the next call forces.
            server.close((error) => (error ? fail(error) : done()));
            // Stalled and keep-alive sockets would otherwise hold the process open.
            server.closeAllConnections();
          }),
      });
    });
  });
}

/**
 * Reads both `--static dist` and `--static=dist`, the separate form first. A flag with nothing
 * after it gives undefined, so `main` falls back to the environment variable.
 */
function argValue(args: readonly string[], name: string): string | undefined {
  const index = args.indexOf(name);
  if (index >= 0) return args[index + 1];
  const prefixed = args.find((arg) => arg.startsWith(`${name}=`));
  return prefixed?.slice(name.length + 1);
}

/**
 * Importing this module must not start a server. Both paths are resolved through symlinks, so a
 * linked script still counts as the entry point.
 */
function isEntryPoint(): boolean {
  const script = process.argv[1];
  if (script === undefined) return false;
  try {
    return realpathSync(script) === realpathSync(fileURLToPath(import.meta.url));
  } catch {
    return false;
  }
}

async function main(): Promise<void> {
  const portText = process.env['FAKE_BACKEND_PORT'] ?? '8787';
  // An empty variable also fails here, because `??` replaces just a missing one.
  if (!/^\d+$/.test(portText)) throw new Error(`FAKE_BACKEND_PORT is not a port number: ${portText}`);
  const server = await startFakeBackendServer({
    port: Number(portText),
    staticDir: argValue(process.argv.slice(2), '--static') ?? (process.env['FAKE_BACKEND_STATIC'] || undefined),
    control: process.env['FAKE_BACKEND_CONTROL'] !== '0',
  });
  console.log(`fake backend on ${server.url}`);
  const stop = (): void => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // `once` drops the handler after the first signal, so a second Ctrl+C ends the process at once
  // even if closing hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (isEntryPoint()) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
