/*
 * Checks the parts of the fake backend that every path relies on: bearer tokens, routing, the
 * control paths and the MSW handlers. Most groups hand requests to the backend through `call`,
 * while the last one uses real `fetch` calls that MSW intercepts. Groups that only read share one
 * backend; the control tests build a new one each time, since overrides, settings and the request
 * log outlive a single request.
 */
import { setupServer } from 'msw/node';
import { createFakeBackend, type FakeBackend } from './backend.ts';
import { fakeBackendHandlers } from './msw.ts';
import { call } from './test_call.ts';

const sessionExpired = 'انتهت الجلسة، يرجى تسجيل الدخول مجدداً';

describe('auth on /api/my-profile', () => {
  const backend = createFakeBackend();

  it.each([
    ['no token', undefined, 401, { error: sessionExpired }],
    ['unknown token', 'not-a-token', 401, { error: sessionExpired }],
    ['student', 'demo-token-29001', 200, expect.objectContaining({ examId: '29001' })],
    ['guest', 'demo-token-guest', 200, expect.objectContaining({ examId: 'G-1001', batch: 'guest' })],
    ['admin', 'demo-token-admin', 200, expect.objectContaining({ examId: '29000' })],
  ])('%s → %i', async (_name, token, status, body) => {
    // Without a token the option is left out altogether, which makes this a missing header and not
    // an empty one.
    const res = await call(backend, 'GET', '/api/my-profile', token === undefined ? {} : { token });
    expect(res).toEqual({ status, body });
  });

  it('answers the profile of the token owner with every profile key', async () => {
    // `toEqual` compares the whole object, so a key added to the profile must be added here too,
    // and an unset value must be null, not left out.
    expect((await call(backend, 'GET', '/api/my-profile', { token: 'demo-token-29001' })).body).toEqual({
      studentName: 'أحمد خالد العلي',
      batch: '29',
      examId: '29001',
      examId1: null,
      profilePicture: null,
      telegramId: '5512345678',
      telegramUsername: 'ahmad_k',
      hideGrades: false,
      hideName: false,
    });
    const unlinked = await call(backend, 'GET', '/api/my-profile', { token: 'demo-token-29002' });
    expect(unlinked.body).toMatchObject({ telegramId: null });
  });
});

describe('routing', () => {
  const notFound = { error: 'المسار غير موجود' };
  // Control paths are matched by prefix before anything else and, without `control`, run against
  // an empty route list, hence the ordinary 404. A known path with another method gives 405
  // instead.
  it.each([
    ['unknown api path', true, 'GET', '/api/no-such-thing', 404, notFound],
    ['control path without control', false, 'POST', '/__control/reset', 404, notFound],
    ['known path, other method', true, 'DELETE', '/api/ping', 405, { error: expect.any(String) }],
  ])('%s', async (_name, control, method, path, status, body) => {
    const res = await call(createFakeBackend({ control }), method, path);
    expect(res).toMatchObject({ status, body });
  });
});

describe('control API', () => {
  let backend: FakeBackend;
  const override = (body: unknown) => call(backend, 'POST', '/__control/override', { body });
  // Each ping uses up one of the `times` of the override it meets, so the number of calls matters.
  const ping = async () => (await call(backend, 'GET', '/api/ping')).status;

  beforeEach(() => {
    backend = createFakeBackend({ control: true });
  });

  it('counts down `times`, lets the newest override win, and matches method and :param patterns', async () => {
    await override({ path: '/api/ping', status: 500, times: 2 });
    await override({ path: '/api/ping', status: 418, times: 1 });
    await override({ method: 'get', path: '/api/items/:id', status: 409, body: { error: 'تعارض' } });
    // The newest override answers first and is spent after one request (418), then the older one
    // serves its two (500, 500), and the fourth ping reaches the real route (200).
    expect([await ping(), await ping(), await ping(), await ping()]).toEqual([418, 500, 500, 200]);

    const item = await call(backend, 'GET', '/api/items/7');
    expect(item).toEqual({ status: 409, body: { error: 'تعارض' } });
    // The override is for GET only, so POST falls through to the router, which has no such path.
    // In the next line `:id` stands for one segment and doesn't cover `/7/more`.
    expect((await call(backend, 'POST', '/api/items/7')).status).toBe(404);
    expect((await call(backend, 'GET', '/api/items/7/more')).status).toBe(404);
  });

  it('gives an error status without a body the common error shape', async () => {
    await override({ path: '/api/ping', status: 503 });
    expect((await call(backend, 'GET', '/api/ping')).body).toEqual({ error: expect.any(String) });
  });

  it('handles a delayed request normally', async () => {
    await override({ path: '/api/ping', delayMs: 5 });
    expect(await call(backend, 'GET', '/api/ping')).toEqual({ status: 200, body: { ok: true } });
  });

  it('holds a stalled request until reset, which answers it with 503', async () => {
    await override({ path: '/api/my-profile', stall: true, times: 1 });
    let settled = false;
    // Not awaited: the promise stays open until the reset below, so awaiting it here would hang
    // the test.
    const stalled = call(backend, 'GET', '/api/my-profile').finally(() => {
      settled = true;
    });
    expect(await ping()).toBe(200);
    expect(settled).toBe(false);

    await call(backend, 'POST', '/__control/reset');
    // The request carries no token and would normally get 401, so 503 shows that the reset
    // answered it.
    expect((await stalled).status).toBe(503);
  });

  it('rejects malformed overrides', async () => {
    // In turn: no path, a path without its leading slash, an override with no effect, and a status
    // below 100.
    for (const body of [{}, { path: 'api/ping', status: 500 }, { path: '/api/ping' }, { path: '/api/ping', status: 99 }]) {
      expect((await override(body)).status).toBe(400);
    }
  });

  it('merges settings, logs requests, and reset restores the seed', async () => {
    const merged = await call(backend, 'POST', '/__control/state', { body: { appVersion: { latest_version: '2.0.0' } } });
    expect(merged.status).toBe(200);
    // The misspelt key has to stay: it shows that an unknown setting is refused and not silently
    // ignored.
    expect((await call(backend, 'POST', '/__control/state', { body: { appVersoin: {} } })).status).toBe(400);
    expect((await call(backend, 'GET', '/api/app-version')).body).toMatchObject({
      latest_version: '2.0.0',
      min_required_version: '0.1.0',
    });
    await call(backend, 'GET', '/api/my-profile', { token: 'demo-token-guest', query: 'a=1&b=ض' });
    await override({ path: '/api/ping', status: 500 });

    const log = await call(backend, 'GET', '/__control/requests');
    // Exactly two entries, because control requests return before logging; the state, override and
    // log calls themselves don't appear.
    expect(log.body).toEqual({
      requests: [
        expect.objectContaining({ method: 'GET', path: '/api/app-version', authorization: null }),
        expect.objectContaining({
          method: 'GET',
          path: '/api/my-profile',
          query: new URLSearchParams('a=1&b=ض').toString(),
          authorization: 'Bearer demo-token-guest',
        }),
      ],
    });

    await call(backend, 'POST', '/__control/reset');
    expect((await call(backend, 'GET', '/api/app-version')).body).toMatchObject({ latest_version: '0.1.0' });
    expect(await ping()).toBe(200);
    // The log holds just the two requests made since the reset, so another API call added above
    // would break this list.
    expect((await call(backend, 'GET', '/__control/requests')).body).toEqual({
      requests: [expect.objectContaining({ path: '/api/app-version' }), expect.objectContaining({ path: '/api/ping' })],
    });
  });
});

describe('through MSW', () => {
  const baseUrl = 'http://127.0.0.1:8787';
  const backend = createFakeBackend({ control: true });
  const server = setupServer(...fakeBackendHandlers(backend, baseUrl));

  // A request that no handler matches fails instead of going out to the network.
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => server.close());

  it('answers fetch with the same handlers, JSON and raw text alike', async () => {
    const profile = await fetch(`${baseUrl}/api/my-profile`, { headers: { Authorization: 'Bearer demo-token-29001' } });
    expect(profile.status).toBe(200);
    expect(profile.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await profile.json()).toMatchObject({ studentName: 'أحمد خالد العلي' });

    const raw = await fetch(`${baseUrl}/api/echo-text`);
    // Parsing and re-serialising would turn 85.0 into 85 and put key "2" before "10", so this
    // match proves the text was passed on untouched.
    expect(await raw.text()).toBe('{"mark": 85.0, "10": "a", "2": "b"}');

    const badJson = await fetch(`${baseUrl}/__control/override`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{nope',
    });
    // Invalid JSON in the body must end as a 400 with the usual error shape, through the MSW
    // handlers too.
    expect(badJson.status).toBe(400);
    expect(await badJson.json()).toEqual({ error: expect.any(String) });
  });
});
