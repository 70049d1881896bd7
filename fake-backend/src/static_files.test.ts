// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { startFakeBackendServer, type FakeBackendServer } from './server.ts';
import { acceptedEncodings, cacheControlFor } from './static_files.ts';

/**
 * A new folder for each run, so runs side by side do not overwrite each other's files.
 */
const site = mkdtempSync(path.join(tmpdir(), 'static-files-'));
let server: FakeBackendServer;

/**
 * Keys are paths below the site root. The two assets end in a hyphen and eight characters, as
 * `HASHED_ASSET` requires, and `lazy_screen` and the icon stay without twins to cover the
 * uncompressed case.
 */
const files = {
  'index.html': '<!doctype html><title>app</title>',
  'assets/index-Ab3_x-9Z.js': 'export const app = "entry";',
  'assets/lazy_screen-Qw12Er34.js': 'export const screen = "no twin";',
  'tavrin_sw.js': 'self.addEventListener("fetch", () => {});',
  'favicon.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
};
/** Files the build compressed: each gets both twins, each twin marked so a test sees which one was sent. */
const twinned = ['index.html', 'assets/index-Ab3_x-9Z.js', 'tavrin_sw.js'];

beforeAll(async () => {
  mkdirSync(path.join(site, 'assets'));
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(site, name), text);
  for (const name of twinned) {
    const text = files[name as keyof typeof files];
    // The marker is added before compressing, so it is still there after decoding and tells the
    // twin apart from the plain file.
    writeFileSync(path.join(site, `${name}.br`), brotliCompressSync(`${text}/*br*/`));
    writeFileSync(path.join(site, `${name}.gz`), gzipSync(`${text}/*gz*/`));
  }
  // Port 0 takes a free port, so the tests do not clash with a running server; `rawGet` reads the
  // real one from `server.url`.
  server = await startFakeBackendServer({ port: 0, staticDir: site });
});

afterAll(async () => {
  // The server stops before its folder is deleted, so no request can still be reading from it.
  await server.close();
  rmSync(site, { recursive: true, force: true });
});

interface RawAnswer {
  status: number;
  headers: Record<string, string | undefined>;
  body: Buffer;
}

/** A GET whose body arrives as sent (fetch would undo the compression and hide which file was read). */
function rawGet(urlPath: string, headers: Record<string, string>, method = 'GET'): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = request(`${server.url}${urlPath}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const flat = Object.fromEntries(Object.entries(res.headers).map(([k, v]) => [k, Array.isArray(v) ? v.join(', ') : v]));
        resolve({ status: res.statusCode ?? 0, headers: flat, body: Buffer.concat(chunks) });
      });
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Trusts the `content-encoding` header, so a header that does not fit the bytes makes the test
 * fail.
 */
function decoded({ headers, body }: RawAnswer): string {
  if (headers['content-encoding'] === 'br') return brotliDecompressSync(body).toString();
  if (headers['content-encoding'] === 'gzip') return gunzipSync(body).toString();
  return body.toString();
}

/**
 * One year in seconds (365 × 86400). Must match the string in `cacheControlFor` exactly.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';

describe('static files', () => {
  // The rows cover the preference for br over gzip, a refused br (`q=0`) that falls back to gzip,
  // and a file without twins sent plain even when both are accepted. `/library/folder/7` names no
  // file and has no extension, so it gets index.html.
  it.each([
    // path, Accept-Encoding, encoding sent, type, cache-control, text
    ['/assets/index-Ab3_x-9Z.js', 'gzip, deflate, br', 'br', 'text/javascript', IMMUTABLE, `${files['assets/index-Ab3_x-9Z.js']}/*br*/`],
    ['/assets/index-Ab3_x-9Z.js', 'gzip', 'gzip', 'text/javascript', IMMUTABLE, `${files['assets/index-Ab3_x-9Z.js']}/*gz*/`],
    ['/assets/index-Ab3_x-9Z.js', 'br;q=0, gzip;q=0.5', 'gzip', 'text/javascript', IMMUTABLE, `${files['assets/index-Ab3_x-9Z.js']}/*gz*/`],
    ['/assets/index-Ab3_x-9Z.js', 'identity', undefined, 'text/javascript', IMMUTABLE, files['assets/index-Ab3_x-9Z.js']],
    ['/assets/index-Ab3_x-9Z.js', '', undefined, 'text/javascript', IMMUTABLE, files['assets/index-Ab3_x-9Z.js']],
    ['/assets/lazy_screen-Qw12Er34.js', 'br, gzip', undefined, 'text/javascript', IMMUTABLE, files['assets/lazy_screen-Qw12Er34.js']],
    ['/', 'br, gzip', 'br', 'text/html', 'no-cache', `${files['index.html']}/*br*/`],
    ['/library/folder/7', 'gzip', 'gzip', 'text/html', 'no-cache', `${files['index.html']}/*gz*/`],
    ['/tavrin_sw.js', 'br', 'br', 'text/javascript', 'no-cache', `${files['tavrin_sw.js']}/*br*/`],
    ['/favicon.svg', 'br, gzip', undefined, 'image/svg+xml', undefined, files['favicon.svg']],
  ])('GET %s with Accept-Encoding "%s" sends %s', async (urlPath, accept, encoding, type, cacheControl, text) => {
    // An empty entry in the table means the header is left out, not sent empty.
    const answer = await rawGet(urlPath, accept === '' ? {} : { 'accept-encoding': accept });
    // `content-length` is compared with the bytes received, still compressed, and not with the
    // decoded text. The charset is cut from the type.
    expect({
      status: answer.status,
      encoding: answer.headers['content-encoding'],
      type: answer.headers['content-type']?.split(';')[0],
      cacheControl: answer.headers['cache-control'],
      length: Number(answer.headers['content-length']),
      text: decoded(answer),
    }).toEqual({ status: 200, encoding, type, cacheControl, length: answer.body.length, text });
  });

  it.each([
    ['/assets/index-Ab3_x-9Z.js', 'Origin, Accept-Encoding'],
    ['/', 'Origin, Accept-Encoding'],
    ['/assets/lazy_screen-Qw12Er34.js', 'Origin'],
  ])('GET %s varies on %s', async (urlPath, vary) => {
    // The plain request must carry the same `vary` as the compressed one: a cache that stored the
    // plain answer without `Accept-Encoding` could not tell the two apart. A file without twins
    // keeps just the `Origin` that came with the CORS headers.
    const [plain, compressed] = await Promise.all([rawGet(urlPath, {}), rawGet(urlPath, { 'accept-encoding': 'br' })]);
    expect([plain.headers['vary'], compressed.headers['vary']]).toEqual([vary, vary]);
  });

  it('answers HEAD with the length of the file it would send', async () => {
    const [head, get] = await Promise.all([
      rawGet('/assets/index-Ab3_x-9Z.js', { 'accept-encoding': 'br' }, 'HEAD'),
      rawGet('/assets/index-Ab3_x-9Z.js', { 'accept-encoding': 'br' }),
    ]);
    expect(head.body.length).toBe(0);
    expect(head.headers['content-encoding']).toBe('br');
    // The length is that of the `.br` twin, since HEAD goes through the same choice of file as
    // GET.
    expect(head.headers['content-length']).toBe(String(get.body.length));
  });
});

describe('acceptedEncodings', () => {
  // An encoding's own weight beats the wildcard: in `*;q=0.5, gzip;q=0`, br takes 0.5 and is
  // accepted while gzip keeps its 0. A weight that is not a number counts as zero.
  it.each([
    [undefined, []],
    ['', []],
    ['gzip, deflate, br, zstd', ['br', 'gzip']],
    ['GZIP;Q=1.0', ['gzip']],
    ['br;q=0', []],
    ['br;q=0.0, gzip;q=0.001', ['gzip']],
    ['*', ['br', 'gzip']],
    ['*;q=0.5, gzip;q=0', ['br']],
    ['br;q=bad', []],
    ['identity', []],
  ])('%j takes %j', (header, encodings) => {
    // Spreading the set keeps its insertion order, so this also checks that br comes before gzip
    // whatever order the header uses.
    expect([...acceptedEncodings(header)]).toEqual(encodings);
  });
});

describe('cacheControlFor', () => {
  // The long lifetime needs both the `assets/` folder and an eight-character ending: `short-abc`
  // has three characters, and `index-omZcwbK_.js` at the root lies outside the folder. Several
  // extensions, as in `.js.map`, are allowed. Any name ending in `sw.js` must be checked again on
  // each use.
  it.each([
    ['assets/index-omZcwbK_.js', IMMUTABLE],
    ['assets/account_settings_screen-DxQ6s4_q.css', IMMUTABLE],
    ['assets/cairo-arabic-400-normal-CAYwymWN.woff2', IMMUTABLE],
    ['assets/index-omZcwbK_.js.map', IMMUTABLE],
    ['assets/app.js', undefined],
    ['assets/short-abc.js', undefined],
    ['index-omZcwbK_.js', undefined],
    ['index.html', 'no-cache'],
    ['tavrin_sw.js', 'no-cache'],
    ['firebase-messaging-sw.js', 'no-cache'],
    ['favicon.svg', undefined],
  ])('%s → %s', (file, cacheControl) => {
    expect(cacheControlFor(file)).toBe(cacheControl);
  });
});
