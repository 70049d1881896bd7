/*
 * Drives the sessions notifier through the fixture's store against a fake backend, and checks both
 * the state it holds and the requests it sends. settled makes the first read, which sets the
 * notifier going, and waits for the first fetch to end; the cases then refetch, end sessions or
 * switch accounts from that known state. The request log shows what was sent and, as important
 * here, what was not.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { authFixture, resetAuthFixture, type AuthFixture } from '../../../test/auth_fixture';
import { TEST_API_BASE, withFakeBackend } from '../../../test/fake_backend';
import { sessionsProvider, type SessionsState } from './sessions_provider';

const { backend, server, override, requests } = withFakeBackend();
afterEach(resetAuthFixture);

/**
 * Signs the fixture in as this account from the start, so the first read already leads to a fetch.
 */
const OWNER_29001 = { token: 'demo-token-29001', prefs: { account_owner: '29:29001' } };

/** A second device of 29001, so there is something to end. */
function addPhoneOf29001(id = 'sess-phone') {
  // Goes straight into the backend's state, so it has to be called before the fetch that should
  // see it. In the answer id appears as sessionId and createdAt as lastActive.
  backend.state.sessions.push({
    id,
    accountId: 'acc-29001',
    token: `token-${id}`,
    deviceName: 'Pixel 8',
    os: 'Android 15',
    createdAt: '2026-02-01T10:00:00.000Z',
    fcmToken: null,
  });
}

async function settled(f: AuthFixture): Promise<SessionsState> {
  f.store.get(sessionsProvider);
  // isLoading is false before the fetch starts too, so waiting for that alone could pass at once.
  // Seeing the request first makes the next wait mean that the fetch has ended.
  await vi.waitFor(async () => expect((await requests()).some((r) => r.path === '/api/sessions')).toBe(true));
  await vi.waitFor(() => expect(f.store.get(sessionsProvider).isLoading).toBe(false));
  return f.store.get(sessionsProvider);
}

const ids = (state: SessionsState) => state.sessions.map((s) => s['sessionId']);
/**
 * Matches by prefix, so the DELETE requests for single sessions are included.
 */
const sessionRequests = async () => (await requests()).filter((r) => r.path.startsWith('/api/sessions'));

describe('SessionsNotifier', () => {
  it('the first read fetches the account’s sessions, in the backend’s order, kept as sent', async () => {
    addPhoneOf29001();
    const f = await authFixture(OWNER_29001);
    const state = await settled(f);
    expect(ids(state)).toEqual(['sess-29001', 'sess-phone']);
    expect(state.sessions[1]).toEqual({
      sessionId: 'sess-phone',
      deviceName: 'Pixel 8',
      os: 'Android 15',
      lastActive: '2026-02-01T10:00:00.000Z',
      isCurrentSession: false,
    });
  });

  it('signed out: nothing is fetched and the list is empty', async () => {
    const f = await authFixture();
    f.store.get(sessionsProvider);
    await Promise.resolve();
    // Nothing signals a fetch that does not happen, so the case gives the notifier's queued start
    // and a possible request 20 ms to show up.
    await new Promise((r) => setTimeout(r, 20));
    expect(f.store.get(sessionsProvider)).toEqual({ isLoading: false, sessions: [] });
    expect(await sessionRequests()).toEqual([]);
  });

  // All three end with no new list in fetchSessions: the 500 is not a 200, the object raises the
  // TypeError, and null is passed over. The state then falls back to the sessions already held.
  it.each([
    ['a server failure', { status: 500 }],
    ['an object instead of a list', { status: 200, body: { sessions: [] } }],
    ['a null body', { status: 200, body: null }],
  ])('a refetch answered with %s keeps the list held and stops loading', async (_name, answer) => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const f = await authFixture(OWNER_29001);
    await settled(f);
    // Set only after the first fetch, which has to succeed so that there is a list to keep.
    await override({ method: 'GET', path: '/api/sessions', ...answer });
    await sessionsProvider.notifierOf(f.store).fetchSessions();
    expect(f.store.get(sessionsProvider)).toEqual({ isLoading: false, sessions: [expect.objectContaining({ sessionId: 'sess-29001' })] });
  });

  it('ending a session sends its id percent-encoded, then fetches the list again before answering', async () => {
    // Each odd character must be encoded: "/" becomes %2F, "ä" its two UTF-8 bytes %C3%A4 and the
    // space %20. A bare slash would split the id into two path segments.
    addPhoneOf29001('sess/ä 1');
    const f = await authFixture(OWNER_29001);
    await settled(f);
    const outcome = await sessionsProvider.notifierOf(f.store).terminateSession('sess/ä 1');
    expect(outcome).toBe('ended');
    // Read without waiting, because terminateSession awaits the new fetch before it answers.
    expect(ids(f.store.get(sessionsProvider))).toEqual(['sess-29001']);
    expect((await sessionRequests()).map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /api/sessions',
      'DELETE /api/sessions/sess%2F%C3%A4%201',
      'GET /api/sessions',
    ]);
  });

  it.each(['', '.', '..', 'terminate-others'])('a session id %j that would name another path is refused unsent', async (id) => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    addPhoneOf29001('a');
    const f = await authFixture(OWNER_29001);
    const before = await settled(f);
    expect(await sessionsProvider.notifierOf(f.store).terminateSession(id)).toBe('failed');
    expect((await requests()).filter((r) => r.method === 'DELETE')).toEqual([]);
    // toBe compares identity: the state object was not replaced even for a moment, as a fetch
    // would have done.
    expect(f.store.get(sessionsProvider)).toBe(before);
  });

  it('ending the other sessions keeps only this device', async () => {
    addPhoneOf29001('a');
    addPhoneOf29001('b');
    const f = await authFixture(OWNER_29001);
    await settled(f);
    expect(await sessionsProvider.notifierOf(f.store).terminateOtherSessions()).toBe('ended');
    expect(ids(f.store.get(sessionsProvider))).toEqual(['sess-29001']);
  });

  // Status 0 is a marker of this table, not an HTTP status; it selects the network error below.
  it.each([
    ['refused', { status: 404 }, 'failed'],
    ['that never reached the backend', { status: 0 }, 'offline'],
  ] as const)('a termination %s reports it and leaves the list as it was, unfetched', async (_name, answer, outcome) => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    addPhoneOf29001();
    const f = await authFixture(OWNER_29001);
    const before = await settled(f);
    if (answer.status === 0) {
      // Makes the request itself fail, so the delete call rejects and is told apart as a
      // connection error. The 404 in the other case is an answer, and gives 'failed'.
      server.use(http.delete(`${TEST_API_BASE}/api/sessions/:id`, () => HttpResponse.error(), { once: true }));
    } else {
      await override({ method: 'DELETE', path: '/api/sessions/:id', status: answer.status });
    }
    expect(await sessionsProvider.notifierOf(f.store).terminateSession('sess-phone')).toBe(outcome);
    expect(f.store.get(sessionsProvider)).toBe(before);
    expect((await sessionRequests()).filter((r) => r.method === 'GET')).toHaveLength(1);
  });

  it('another account signing in empties the list at once and fetches that account’s own', async () => {
    addPhoneOf29001();
    const f = await authFixture(OWNER_29001);
    await settled(f);
    const seen: string[][] = [];
    // Records the ids at each change from here on, so even a brief showing of the old account's
    // sessions during the switch would be caught.
    f.store.sub(sessionsProvider, () => seen.push(ids(f.store.get(sessionsProvider)) as string[]));
    await f.auth.logout();
    expect(f.store.get(sessionsProvider).sessions).toEqual([]);
    await f.auth.login('29', '29002', 'demo-2026');
    // The second id cannot be known beforehand, so only its type is checked.
    await vi.waitFor(() => expect(ids(f.store.get(sessionsProvider))).toEqual(['sess-29002', expect.any(String)]));
    expect(seen.flat()).not.toContain('sess-29001');
    expect(seen.flat()).not.toContain('sess-phone');
  });

  it('an answer for the previous account that arrives after the switch is dropped', async () => {
    const f = await authFixture(OWNER_29001);
    await settled(f);
    // Delays one answer by 80 ms, which leaves time to sign out while it is under way.
    await override({ method: 'GET', path: '/api/sessions', delayMs: 80, times: 1 });
    // Not awaited yet: the fetch has noted generation 0, and the sign-out below raises it to 1, so
    // the answer no longer matches and is not written to the state.
    const late = sessionsProvider.notifierOf(f.store).fetchSessions();
    // The request has reached the backend with the old token; its answer is on its way.
    await vi.waitFor(async () => expect((await sessionRequests()).filter((r) => r.authorization)).toHaveLength(2));
    await f.auth.logout();
    // Without this wait the check would run before the late answer had its chance to do harm.
    await late;
    expect(f.store.get(sessionsProvider)).toEqual({ isLoading: false, sessions: [] });
  });
});
