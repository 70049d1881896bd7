// @vitest-environment node
import { setupServer } from 'msw/node';
import { createFakeBackend } from './backend.ts';
import { parseRange } from './byte_range.ts';
import { fakeBackendHandlers } from './msw.ts';
import { driveFiles } from './routes/files.ts';
import { startFakeBackendServer, type FakeBackendServer } from './server.ts';

// The size is fixed at 1000, so 999 is the last byte and both ends of a range are inclusive. The
// three outcomes differ: an object is a usable range, 'unsatisfiable' is a well-formed one that
// covers no byte, and null means there is no range to apply. For example `bytes=-10` counts from
// the end, 1000 - 10 = 990, while `bytes=9-3` gives null and not 'unsatisfiable'.
describe('parseRange', () => {
  it.each([
    ['absent', undefined, null],
    ['open end', 'bytes=100-', { start: 100, end: 999 }],
    ['closed', 'bytes=0-9', { start: 0, end: 9 }],
    ['end past the size is clamped', 'bytes=990-5000', { start: 990, end: 999 }],
    ['suffix', 'bytes=-10', { start: 990, end: 999 }],
    ['suffix longer than the body', 'bytes=-5000', { start: 0, end: 999 }],
    ['start at the size', 'bytes=1000-', 'unsatisfiable'],
    ['empty suffix', 'bytes=-0', 'unsatisfiable'],
    ['several ranges are not served', 'bytes=0-1,5-6', null],
    ['another unit', 'items=0-1', null],
    ['end before start', 'bytes=9-3', null],
  ])('%s', (_name, header, expected) => {
    expect(parseRange(header, 1000)).toEqual(expected);
  });
});

/**
 * Found by id here, while tests below take 7001 and 7002 as `driveFiles[0]` and `driveFiles[1]`,
 * so the order of that list matters too.
 */
const atlas = driveFiles.find((f) => f.msgId === 7003)!;

/** Deep equality of megabyte arrays is slow; compare the bytes as buffers. */
function sameBytes(a: ArrayBuffer, b: Uint8Array): boolean {
  // The offset and length are needed because `b` may be a `subarray`, whose `buffer` is still the
  // whole file. Both buffers are views, so nothing is copied.
  return Buffer.from(a).equals(Buffer.from(b.buffer, b.byteOffset, b.length));
}

describe('file routes over HTTP', () => {
  let server: FakeBackendServer;
  // Gives back the raw response, so a test can check whether the override was accepted.
  const control = (override: unknown) =>
    fetch(`${server.url}/__control/override`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(override),
    });

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so requests must be built from `server.url`.
    server = await startFakeBackendServer({ port: 0 });
  });
  // One server is shared by the whole block; the reset keeps an override set in one test from
  // reaching the next.
  afterEach(() => server.backend.reset());
  afterAll(() => server.close());

  it.each([
    ['drive', '/api/drive/file/7003?mode=download'],
    ['relay, any name', '/stream/7003/%D8%A3%D8%B7%D9%84%D8%B3.zip'],
  ])('%s: whole file, then the rest from an offset with the same validator', async (_name, path) => {
    const whole = await fetch(`${server.url}${path}`);
    expect(whole.status).toBe(200);
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    expect(whole.headers.get('content-length')).toBe(String(atlas.bytes().length));
    expect(sameBytes(await whole.arrayBuffer(), atlas.bytes())).toBe(true);

    const etag = whole.headers.get('etag')!;
    // `if-range` carries the validator of the first answer, so the server sends a part only while
    // the file is still the same one.
    const rest = await fetch(`${server.url}${path}`, { headers: { range: 'bytes=1000000-', 'if-range': etag } });
    expect(rest.status).toBe(206);
    // The last position is inclusive, hence length - 1, while the number after the slash is the
    // full length.
    expect(rest.headers.get('content-range')).toBe(`bytes 1000000-${atlas.bytes().length - 1}/${atlas.bytes().length}`);
    expect(sameBytes(await rest.arrayBuffer(), atlas.bytes().subarray(1000000))).toBe(true);

    // A validator that doesn't match cancels the range: the answer is the whole file with 200, so
    // a client never joins parts of two different files.
    const stale = await fetch(`${server.url}${path}`, { headers: { range: 'bytes=1000000-', 'if-range': '"other"' } });
    expect(stale.status).toBe(200);
    await stale.arrayBuffer();
  });

  it.each([
    ['/api/drive/file/9999', 404],
    ['/api/drive/file/abc', 404],
    ['/api/videos/hls/index.m3u8', 200],
    ['/api/videos/hls/seg1.m4s', 200],
    ['/api/videos/hls/README.md', 404],
    ['/downloads/tavrin_2.1.0.apk', 200],
    ['/downloads/other.apk', 404],
  ])('GET %s → %i', async (path, status) => {
    const res = await fetch(`${server.url}${path}`);
    // The body is read even though only the status matters, so the connection isn't left with
    // unread data.
    await res.arrayBuffer();
    expect(res.status).toBe(status);
  });

  it('serves the playlist with its init file and three segments, one with a query part', async () => {
    const text = await (await fetch(`${server.url}/api/videos/hls/index.m3u8`)).text();
    expect(text).toContain('#EXT-X-MAP:URI="init.mp4"');
    // Dropping blank lines and `#` tags leaves the segment addresses in playing order.
    expect(text.split('\n').filter((line) => line !== '' && !line.startsWith('#'))).toEqual([
      'seg0.m4s',
      'seg1.m4s?v=1',
      'seg2.m4s',
    ]);
  });

  it('a cut-off override drops the connection after the given bytes', async () => {
    // With `times: 1` the override is used up by the next request for this path. The status below
    // is still 200 because the headers go out before the body is cut.
    expect((await control({ path: '/api/drive/file/7003', cutAfterBytes: 300_000, times: 1 })).status).toBe(200);
    const res = await fetch(`${server.url}/api/drive/file/7003`);
    expect(res.status).toBe(200);
    const reader = res.body!.getReader();
    let received = 0;
    // The loop runs inside an async function so that the failing `read()` becomes a rejection to
    // assert on. `received` lives outside it and keeps its count after the failure.
    await expect(
      (async () => {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) return;
          received += value.length;
        }
      })(),
    ).rejects.toThrow('terminated');
    // An exact count: every byte before the cut must arrive, and none after it.
    expect(received).toBe(300_000);
  });

  it('a throttle override still delivers the whole file, and logs the Range header', async () => {
    await control({ path: '/api/drive/file/7001', bytesPerSecond: 20_000, times: 1 });
    const res = await fetch(`${server.url}/api/drive/file/7001`, { headers: { range: 'bytes=10-' } });
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(driveFiles[0]!.bytes().subarray(10));
    const log = (await (await fetch(`${server.url}/__control/requests`)).json()) as { requests: { range: string | null }[] };
    // The last entry has to be the file request, so the call that reads the log must not appear in
    // its own answer.
    expect(log.requests.at(-1)?.range).toBe('bytes=10-');
  });

  // `parseOverride` takes whole numbers only, from 1 for `bytesPerSecond` and from 0 for
  // `cutAfterBytes`, so 0 and -1 each sit just below their limit.
  it.each([{ bytesPerSecond: 0 }, { cutAfterBytes: -1 }, { bytesPerSecond: 'fast' }])('rejects the pace %o', async (pace) => {
    expect((await control({ path: '/api/drive/file/7003', ...pace })).status).toBe(400);
  });
});

describe('file routes through MSW', () => {
  const base = 'http://files.test';
  const backend = createFakeBackend({ control: true });
  const msw = setupServer(...fakeBackendHandlers(backend, base));
  // A request that no handler matches fails the test instead of going out to the network.
  beforeAll(() => msw.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => msw.close());

  it('answers a range of the relay as the real server does', async () => {
    const res = await fetch(`${base}/stream/7002/x.png`, { headers: { range: 'bytes=0-7' } });
    expect(res.status).toBe(206);
    // `bytes=0-7` includes byte 7 and `subarray` excludes its end, so both mean eight bytes.
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(driveFiles[1]!.bytes().subarray(0, 8));
  });

  it('errors the body stream where a cut-off drops the connection', async () => {
    // Without `times` the override stays active, and this block has no reset, so a test added
    // after this one would also get file 7003 cut.
    await fetch(`${base}/__control/override`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/api/drive/file/7003', cutAfterBytes: 1000 }),
    });
    const res = await fetch(`${base}/api/drive/file/7003`);
    // `fetch` itself resolves, as the failure comes only while the body is read. The text is that
    // of the error `byteStream` passes to the stream, whereas over HTTP the client reports
    // 'terminated'.
    await expect(res.arrayBuffer()).rejects.toThrow('connection dropped');
  });
});
