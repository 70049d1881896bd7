/*
 * Exercises listing and ending sessions by calling the backend in-process, with no HTTP server
 * between. A fresh backend before each test restores the four starting sessions, one each for
 * 29001, 29002, the admin and the guest. `signIn` adds further sessions to account 29001, and
 * `demo-token-29001` is the token of its starting session, `sess-29001`. The tests look at the
 * answers and, where rows must go or stay, at `backend.state.sessions` itself.
 */
import { createFakeBackend, type FakeBackend } from './backend.ts';
import { call } from './test_call.ts';

let backend: FakeBackend;
beforeEach(() => {
  backend = createFakeBackend();
});

/**
 * Signs in as the same student each time, so repeated calls give one account several devices.
 */
async function signIn(deviceName: string, os: string): Promise<string> {
  const res = await call(backend, 'POST', '/api/login', {
    body: { batch: '29', examId: '29001', password: 'demo-2026', deviceName, os },
  });
  return (res.body as { token: string }).token;
}

type Listed = { sessionId: string; deviceName: string | null; isCurrentSession: boolean };
const list = async (token: string) => (await call(backend, 'GET', '/api/sessions', { token })).body as Listed[];
/**
 * Looked up in the state because `signIn` keeps just the token, while the DELETE route takes an
 * id.
 */
const sessionIdOf = (token: string) => backend.state.sessions.find((s) => s.token === token)?.id ?? '';

describe('GET /api/sessions', () => {
  it('lists the account’s own sessions only, marking the calling one', async () => {
    const laptop = await signIn('Lenovo ThinkPad', 'Windows 11');
    const res = await call(backend, 'GET', '/api/sessions', { token: laptop });
    expect(res.status).toBe(200);
    // The order counts: the starting session comes before the new one. The new one's time comes
    // from the sign-in, so just its shape is checked.
    expect(res.body).toEqual([
      {
        sessionId: 'sess-29001',
        deviceName: 'Samsung Galaxy A54',
        os: 'Android 14',
        lastActive: '2026-01-10T08:30:00.000Z',
        isCurrentSession: false,
      },
      {
        sessionId: sessionIdOf(laptop),
        deviceName: 'Lenovo ThinkPad',
        os: 'Windows 11',
        lastActive: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d/),
        isCurrentSession: true,
      },
    ]);
  });

  it('without a session: 401', async () => {
    expect((await call(backend, 'GET', '/api/sessions')).status).toBe(401);
  });
});

describe('DELETE /api/sessions/<id>', () => {
  it('ends another device of the account, whose token then stops working', async () => {
    const phone = await signIn('Pixel 8', 'Android 15');
    const res = await call(backend, 'DELETE', `/api/sessions/${sessionIdOf(phone)}`, { token: 'demo-token-29001' });
    expect(res).toEqual({ status: 200, body: { ok: true } });
    expect((await call(backend, 'GET', '/api/my-profile', { token: phone })).status).toBe(401);
    expect((await list('demo-token-29001')).map((s) => s.sessionId)).toEqual(['sess-29001']);
  });

  it('reads a percent-encoded id as one segment', async () => {
    // The copy keeps the first session's account, so the caller may end it. Encoding turns the
    // slash in the id into `%2F`; a route that decoded the path before splitting it would see two
    // segments and miss the session.
    backend.state.sessions.push({ ...backend.state.sessions[0]!, id: 'sess/ä 1', token: 'odd-token' });
    const res = await call(backend, 'DELETE', `/api/sessions/${encodeURIComponent('sess/ä 1')}`, { token: 'demo-token-29001' });
    expect(res.status).toBe(200);
    expect(backend.state.sessions.some((s) => s.id === 'sess/ä 1')).toBe(false);
  });

  // Another account's session gets the same 404 as one that does not exist, so the status does not
  // reveal it.
  it.each([
    ['another account’s session', 'sess-29002', 404],
    ['an unknown session', 'sess-nothing', 404],
    ['the calling session itself', 'sess-29001', 400],
  ])('%s is refused (%i) and nothing ends', async (_name, id, status) => {
    const res = await call(backend, 'DELETE', `/api/sessions/${id}`, { token: 'demo-token-29001' });
    expect(res).toEqual({ status, body: { error: expect.any(String) } });
    // Four is the starting count, so no row was removed.
    expect(backend.state.sessions).toHaveLength(4);
  });
});

describe('DELETE /api/sessions/terminate-others', () => {
  it('ends every other session of the account and keeps the caller’s and other accounts’', async () => {
    const a = await signIn('Pixel 8', 'Android 15');
    await signIn('iPhone 15', 'iOS 18');
    const res = await call(backend, 'DELETE', '/api/sessions/terminate-others', { token: a });
    // The account had three sessions: the starting one, the Pixel and the iPhone. Keeping the
    // caller's leaves two to end.
    expect(res).toEqual({ status: 200, body: { ok: true, terminated: 2 } });
    expect(await list(a)).toEqual([expect.objectContaining({ deviceName: 'Pixel 8', isCurrentSession: true })]);
    expect(backend.state.sessions.map((s) => s.accountId).sort()).toEqual(['acc-29001', 'acc-29002', 'acc-admin', 'acc-guest']);
  });
});
