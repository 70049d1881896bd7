// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startFakeBackendServer, type FakeBackendServer } from './server.ts';

/**
 * The site sits one level down so that a file can exist beside it, within reach of a `..` path but
 * outside the served folder.
 */
const top = mkdtempSync(path.join(tmpdir(), 'fake-backend-'));
const site = path.join(top, 'site');
/**
 * Shared by the tests except the last, so its request log builds up from one test to the next.
 */
let server: FakeBackendServer;

beforeAll(async () => {
  mkdirSync(path.join(site, 'assets'), { recursive: true });
  writeFileSync(path.join(site, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(path.join(site, 'assets', 'app.js'), 'console.log(1)');
  writeFileSync(path.join(top, 'secret.txt'), 'outside the site');
  // Port 0 lets the system choose a free port, which is why requests are built from `server.url`.
  server = await startFakeBackendServer({ port: 0, staticDir: site });
});

afterAll(async () => {
  await server.close();
  rmSync(top, { recursive: true, force: true });
});

describe('fake backend server', () => {
  it('answers a CORS preflight and echoes the origin on answers', async () => {
    const origin = 'capacitor://localhost';
    const preflight = await fetch(`${server.url}/api/my-profile`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'authorization' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(origin);
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
    expect(preflight.headers.get('access-control-allow-methods')).toMatch(/DELETE/);

    // The refusal must carry the origin header too; without it a browser would hide the 401 from
    // the app.
    const answer = await fetch(`${server.url}/api/my-profile`, { headers: { Origin: origin } });
    expect(answer.status).toBe(401);
    expect(answer.headers.get('access-control-allow-origin')).toBe(origin);
  });

  it('serves a grades row as the sheet wrote it and logs a body as sent', async () => {
    const auth = { Authorization: 'Bearer demo-token-29001' };
    const row = await fetch(`${server.url}/api/my-grades/y3s1`, { headers: auth });
    expect(row.headers.get('content-type')).toMatch(/application\/json/);
    // Compared as text because parsing would turn 85.0 into 85 and lose the very form being
    // checked.
    expect(await row.text()).toContain('"علم الأدوية": 85.0');

    // Spacing-free JSON with 72.50, which would come back as 72.5 if the log stored a parsed and
    // rewritten body.
    const body = '{"type":"y3s1","changes":[{"subject":"الجراثيم","oldGrade":72.50,"newGrade":"60.0"}]}';
    const sent = await fetch(`${server.url}/api/grades/request-edit`, { method: 'POST', headers: { ...auth, 'Content-Type': 'application/json' }, body });
    expect(sent.status).toBe(201);
    const { requests } = (await (await fetch(`${server.url}/__control/requests`)).json()) as { requests: { path: string; rawBody: string | null }[] };
    // Looked up by path, since the shared log can hold requests from other tests.
    expect(requests.find((r) => r.path === '/api/grades/request-edit')?.rawBody).toBe(body);
  });

  it('answers bad JSON with 400 and the error shape', async () => {
    const res = await fetch(`${server.url}/__control/state`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"appVersion": ',
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error: 'صيغة البيانات المرسلة غير صالحة' });
  });

  const index = '<!doctype html><title>app</title>';
  const missing = JSON.stringify({ error: 'الملف غير موجود' });
  // A null cache header means it is absent. An unknown page path gets the index so the app can
  // route it, but a missing asset gets a JSON 404. The encoded slash in `..%2f` keeps `fetch` from
  // collapsing the path before sending, and the file it names does exist, so the 404 comes from
  // the folder boundary. `/api/ping` still reaches the API.
  it.each([
    ['/', 200, 'text/html', 'no-cache', index],
    ['/library/folder/7', 200, 'text/html', 'no-cache', index],
    ['/assets/app.js', 200, 'text/javascript', null, 'console.log(1)'],
    ['/assets/missing.js', 404, 'application/json', null, missing],
    ['/..%2fsecret.txt', 404, 'application/json', null, missing],
    ['/api/ping', 200, 'application/json', null, '{"ok":true}'],
  ])('static GET %s → %i', async (urlPath, status, type, cacheControl, text) => {
    const res = await fetch(`${server.url}${urlPath}`);
    expect({
      status: res.status,
      type: res.headers.get('content-type')?.split(';')[0],
      cacheControl: res.headers.get('cache-control'),
      text: await res.text(),
    }).toEqual({ status, type, cacheControl, text });
  });

  it('serves the stand-in pages even with a static folder', async () => {
    const res = await fetch(`${server.url}/__fake/bot?start=link`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await res.text()).toContain('LNK2026A');
  });

  it('closes while a request is stalled', async () => {
    // Uses a server of its own, because closing the shared one would break the other tests and the
    // final clean-up.
    const own = await startFakeBackendServer({ port: 0 });
    await fetch(`${own.url}/__control/override`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/api/ping', stall: true }),
    });
    // Left pending on purpose. Mapping both outcomes to text also handles the rejection at once,
    // though the result is read only after the close.
    const stalled = fetch(`${own.url}/api/ping`).then(
      () => 'answered',
      () => 'dropped',
    );
    // The request log shows when the stalled request has arrived.
    await vi.waitFor(async () => {
      const log = (await (await fetch(`${own.url}/__control/requests`)).json()) as { requests: unknown[] };
      // Exactly one entry, although the override and these polls are requests too: control calls
      // are not logged. A failed expectation makes `waitFor` try again.
      expect(log.requests).toHaveLength(1);
    });
    // Has to end the open connection itself; waiting for the stalled answer would never finish.
    await own.close();
    expect(await stalled).toBe('dropped');
  });
});
