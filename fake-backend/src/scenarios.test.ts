/*
 * Arranges named scenarios through the backend's control route, then checks what they changed
 * through the ordinary API routes. Most tests post a scenario with `scenario` and read the effect
 * with `call`, `version` or `sessions`, so they see what a client would see. The backend is built
 * in process and replaced before each test, so nothing arranged in one test reaches the next.
 * Within a single test the arrangements stay in force, and some tests call `backend.reset()` to
 * check that they are undone.
 */
import { createFakeBackend, type FakeBackend } from './backend.ts';
import { call } from './test_call.ts';

/**
 * Assigned in `beforeEach`. The helpers below read it when they are called, so they reach the
 * current test's instance and must not run while the tests are still being declared.
 */
let backend: FakeBackend;
/**
 * Both arguments are `unknown` so that malformed values can be sent. Without `params` the key is
 * left out of the body, which keeps "no params" a different case from an empty object.
 */
const scenario = (name: unknown, params?: unknown) =>
  call(backend, 'POST', '/__control/scenario', { body: params === undefined ? { name } : { name, params } });
const version = async () => (await call(backend, 'GET', '/api/app-version')).body;
/**
 * Returns the whole answer, not just the body as `version` does, because tests also look at the
 * status: an ended token shows up as 401.
 */
const sessions = async (token: string) => call(backend, 'GET', '/api/sessions', { token });

beforeEach(() => {
  backend = createFakeBackend({ control: true });
});

describe('POST /__control/scenario', () => {
  // Must stay in sorted order: the answers are sorted before a comparison that depends on order. A
  // new scenario has to be added here at its sorted place, or both halves of the first test fail.
  const known = [
    'account-with-data',
    'admin-sheet-sync-failing-target',
    'admin-sync-endless-run',
    'admin-sync-failing-chunk',
    'admin-sync-pace',
    'admin-sync-reply-without',
    'dawrat-counts-error',
    'dawrat-course-questions-fail',
    'dawrat-deliveries',
    'dawrat-empty-explanation',
    'dawrat-no-version',
    'dawrat-offline-no-total-pages',
    'dawrat-offline-page-fails',
    'dawrat-offline-subject-fails',
    'dawrat-offline-text-total-pages',
    'dawrat-questions-object',
    'dawrat-report-status',
    'dawrat-reports',
    'dawrat-reset-refused',
    'dawrat-stats-total-zero',
    'dawrat-sync-status',
    'failing-page',
    'market-unreadable-ad',
    'optional-update',
    'prep-grades-saved',
    'rankings-1000',
    'required-update',
    'sessions-ended',
    'unanswered-page',
    'videos-broken-segment',
    'videos-catalogue-fails',
    'videos-large-subject',
  ];

  it('lists the known scenarios, and answers 400 with them for an unknown name', async () => {
    const listed = await call(backend, 'GET', '/__control/scenario');
    expect((listed.body as { scenarios: { name: string }[] }).scenarios.map((s) => s.name).sort()).toEqual(known);
    expect(listed.body).toMatchObject({ scenarios: expect.arrayContaining([{ name: 'required-update', family: 'system', summary: expect.any(String) }]) });

    const unknown = await scenario('no-such-scenario');
    expect(unknown.status).toBe(400);
    // The refusal carries plain names, while the listing above carries objects with name, family
    // and summary, so only the listing needs the `map`.
    expect((unknown.body as { scenarios: string[] }).scenarios.sort()).toEqual(known);
  });

  // Each row breaks one rule. The array row matters because an array also passes a plain `typeof`
  // check for an object. Four devices is just past the limit, as three are accepted further down.
  // `sessions-ended` has no default account, unlike `account-with-data`, which works without
  // params.
  it.each([
    ['no name', undefined, undefined],
    ['params not an object', 'required-update', ['9.1.0']],
    ['a version that is not text', 'required-update', { latestVersion: 9 }],
    ['a success status for a failing page', 'failing-page', { path: '/api/reviews', status: 200 }],
    ['a failing page without a path', 'failing-page', { status: 500 }],
    ['an unknown account', 'account-with-data', { examId: '99999' }],
    ['too many devices', 'account-with-data', { devices: 4 }],
    ['no account to end', 'sessions-ended', {}],
  ])('refuses %s with 400', async (_name, name, params) => {
    const answer = await scenario(name, params);
    expect(answer).toMatchObject({ status: 400, body: { error: expect.any(String) } });
  });

  // Empty params exercise the defaults, and the last row overrides all four values. Only the
  // listed fields are compared. In the optional row the minimum stays at 0.1.0, the same value as
  // after a reset, so only the latest version moves.
  it.each([
    ['required-update', {}, { latest_version: '9.1.0', min_required_version: '9.0.0', download_url: '' }],
    ['optional-update', {}, { latest_version: '9.1.0', min_required_version: '0.1.0' }],
    [
      'required-update',
      { latestVersion: '3.0.0', minRequiredVersion: '2.0.0', downloadUrl: 'https://updates.example/t.apk', releaseNotes: 'جديد' },
      { latest_version: '3.0.0', min_required_version: '2.0.0', download_url: 'https://updates.example/t.apk', release_notes: 'جديد' },
    ],
  ])('%s %j sets the version check', async (name, params, expected) => {
    expect((await scenario(name, params)).status).toBe(200);
    expect(await version()).toMatchObject(expected);
    backend.reset();
    expect(await version()).toMatchObject({ latest_version: '0.1.0', min_required_version: '0.1.0' });
  });

  it('failing-page makes a path answer the error, as often as asked', async () => {
    // The pattern `/api/sessions/:id` has to match the concrete id requested below. With `times:
    // 1` the first DELETE gets the 503 and uses the arrangement up; the second reaches the normal
    // route, whose 404 shows that the override no longer answers.
    await scenario('failing-page', { path: '/api/sessions/:id', method: 'DELETE', status: 503, times: 1 });
    const remove = () => call(backend, 'DELETE', '/api/sessions/sess-29001', { token: 'demo-token-admin' });
    expect(await remove()).toEqual({ status: 503, body: { error: expect.any(String) } });
    expect((await remove()).status).toBe(404);

    // A `body` given in the params comes back unchanged; the case above gave none and got a
    // default error text.
    await scenario('failing-page', { path: '/api/reviews', status: 500, body: { error: 'عطل' } });
    expect(await call(backend, 'GET', '/api/reviews')).toEqual({ status: 500, body: { error: 'عطل' } });
  });

  it('unanswered-page holds requests until reset', async () => {
    await scenario('unanswered-page', { path: '/api/app-version' });
    let settled = false;
    // Not awaited here, since the answer comes only after the reset and the test would hang. The
    // flag records whether it has settled in the meantime.
    const held = call(backend, 'GET', '/api/app-version').finally(() => {
      settled = true;
    });
    // This round trip shows that other paths still answer, and gives the held request time to
    // settle wrongly before the flag is checked.
    expect((await call(backend, 'GET', '/api/ping')).status).toBe(200);
    expect(settled).toBe(false);
    backend.reset();
    expect((await held).status).toBe(503);
  });

  it('account-with-data signs a student in on other devices and links it to the bot', async () => {
    const arranged = await scenario('account-with-data', { examId: '29002', devices: 3 });
    // The account's own session comes first, followed by one id per added device, so `devices: 3`
    // gives four ids.
    expect(arranged.body).toEqual({
      ok: true,
      token: 'demo-token-29002',
      sessionIds: ['sess-29002', 'sess-29002-device-1', 'sess-29002-device-2', 'sess-29002-device-3'],
    });
    const listed = (await sessions('demo-token-29002')).body as { deviceName: string; isCurrentSession: boolean }[];
    expect(listed.map((s) => [s.deviceName, s.isCurrentSession])).toEqual([
      ['Xiaomi Redmi Note 12', true],
      ['iPhone 14', false],
      ['Huawei MatePad 11', false],
      ['Lenovo ThinkPad', false],
    ]);
    const profile = await call(backend, 'GET', '/api/my-profile', { token: 'demo-token-29002' });
    expect(profile.body).toMatchObject({ telegramId: '5500000003', telegramUsername: 'sara_m' });

    // Applied again it adds nothing twice; the default is 29001 with two devices, already linked.
    await scenario('account-with-data', { examId: '29002', devices: 3 });
    // Still four, not seven: the second run finds the same device sessions already there.
    expect((await sessions('demo-token-29002')).body).toHaveLength(4);
    const byDefault = await scenario('account-with-data');
    expect(byDefault.body).toMatchObject({ token: 'demo-token-29001', sessionIds: expect.arrayContaining(['sess-29001-device-2']) });
    expect((await call(backend, 'GET', '/api/my-profile', { token: 'demo-token-29001' })).body).toMatchObject({ telegramUsername: 'ahmad_k' });
  });

  it('account-with-data opens a session for an account signed out everywhere', async () => {
    // The account must be signed out first. With its seeded session gone, the scenario has to
    // issue a new token, and with `devices: 0` that session is the only one listed.
    await scenario('sessions-ended', { examId: '29001' });
    const arranged = (await scenario('account-with-data', { devices: 0 })).body as { token: string; sessionIds: string[] };
    expect(arranged.token).not.toBe('demo-token-29001');
    expect((await sessions(arranged.token)).body).toEqual([expect.objectContaining({ isCurrentSession: true })]);
  });

  it('sessions-ended signs an account out of every device and no other', async () => {
    // `ended` counts the sessions removed, which is one for this account on a new backend.
    expect((await scenario('sessions-ended', { examId: '29001' })).body).toEqual({ ok: true, ended: 1 });
    expect((await sessions('demo-token-29001')).status).toBe(401);
    expect((await sessions('demo-token-29002')).status).toBe(200);
  });
});
