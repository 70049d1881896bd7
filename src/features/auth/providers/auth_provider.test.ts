/*
 * Exercises sign-in, registration, sign-out and change of account through the real notifier
 * against a fake backend. `authFixture` builds the notifier together with its key store,
 * preferences, boxes and jotai store, and has the start-up check behind it when it resolves. Tests
 * replace single backend answers with `override`, call the notifier, and compare its state with
 * what was left in those stores, since the calls themselves answer little more than true or false.
 * The account tests also run the guard: a successful login decides there whether the phone's data
 * is kept, cleared or set aside.
 */
import { IDBFactory } from 'fake-indexeddb';
import { openDB } from 'idb';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OFFLINE_QUEUE_BOX, CACHE_BOX, UNSYNCED_QUIZ_BOX } from '../../../core/local_db/box_names';
import { authFixture, resetAuthFixture } from '../../../test/auth_fixture';
import { TEST_API_BASE, withFakeBackend } from '../../../test/fake_backend';
import { ACCOUNT_MARKER_KEY } from './account_data_guard';
import { accountKeyProvider } from './account_key_provider';
import { sessionStateProvider } from '../../../core/providers/session_state_provider';
import { sessionOf, TOKEN_REVOKED_KEY } from './auth_provider';
import { authState } from './auth_state';
import { WebSecureStore } from '../../../platform/secure_store/web';
import { LIBRARY_LOCAL_FILES_UNREADABLE_KEY } from '../../../core/services/downloads/download_keys';

const { override, requests, server } = withFakeBackend();

afterEach(() => {
  resetAuthFixture();
  vi.unstubAllGlobals();
});

/**
 * Silences the log and collects it; the array keeps filling after it is returned, so callers read
 * it at the end.
 */
function loggedLines(): string[] {
  const lines: string[] = [];
  vi.spyOn(console, 'info').mockImplementation((line: unknown) => void lines.push(String(line)));
  return lines;
}

describe('AuthNotifier start', () => {
  it.each([
    [undefined, false],
    ['demo-token-29001', true],
  ])('with stored token %s it is signed in: %s', async (token, signedIn) => {
    const { auth, api } = await authFixture(token ? { token } : {});
    expect(auth.state).toEqual({ isLoading: false, isInitializing: false, isAuthenticated: signedIn });
    expect(api.token).toBe(token ?? null);
  });

  it('does not trust a token that an earlier sign-out failed to delete', async () => {
    // The state a failed deletion leaves: a token still in the key store and the mark that it was
    // revoked.
    const { auth, keys, prefs } = await authFixture({ token: 'demo-token-29001', prefs: { [TOKEN_REVOKED_KEY]: true } });
    expect(auth.state.isAuthenticated).toBe(false);
    expect(keys.data.has('token')).toBe(false);
    // The mark goes once the token is really deleted; kept, it would make the next start reject a
    // token from a new sign-in.
    expect(prefs.has(TOKEN_REVOKED_KEY)).toBe(false);
  });
});

describe('AuthNotifier with a damaged browser key store', () => {
  it('starts signed out, and sign-in works and is kept', async () => {
    vi.stubGlobal('indexedDB', new IDBFactory());
    await new WebSecureStore().set('token', 'demo-token-29001');
    const db = await openDB('tavrin_keystore');
    // Takes away the `master` entry while the token's entry stays, so the token is present but can
    // no longer be read.
    await db.delete('keys', 'master');
    db.close();
    loggedLines();

    const { auth, api } = await authFixture({ keyStore: new WebSecureStore() });
    expect(auth.state.isAuthenticated).toBe(false);
    expect(await auth.login('29', '29001', 'demo-2026')).toBe(true);
    // Read through a third object, which shows the new token reached IndexedDB and not just
    // memory.
    expect(await new WebSecureStore().get('token')).toBe(api.token);
  });
});

describe('AuthNotifier.login', () => {
  it('signs in, stores the token, sends the device description and the push token', async () => {
    const { auth, keys, api, store } = await authFixture();
    expect(await auth.login('29', '29001', 'demo-2026')).toBe(true);
    expect(auth.state).toEqual({ isLoading: false, isInitializing: false, isAuthenticated: true });
    expect(keys.data.get('token')).toBe(api.token);
    expect(store.get(accountKeyProvider)).toBe('29:29001');
    const sent = (await requests()).filter((r) => r.path === '/api/login' || r.path === '/api/update-fcm-token');
    expect(sent.map((r) => [r.path, r.body])).toEqual([
      ['/api/login', { batch: '29', examId: '29001', password: 'demo-2026', deviceName: 'Samsung SM-A155F', os: 'Android 14' }],
      ['/api/update-fcm-token', { fcmToken: 'fake-fcm-token' }],
    ]);
    // The upload must go out with the new token, so the api client has to receive it before the
    // push token is sent.
    expect(sent[1]?.authorization).toBe(`Bearer ${api.token}`);
  });

  // Follows the branches of `signInFailureText`. The 401 body has an `error` field that is shown
  // as it is; the 400 body is JSON text, parsed before its field is read. `Internal Server Error`
  // does not parse and the 502 body is empty, so both give the general text. The 200 answer
  // carries no token, which is not an `ApiError`, and gives the connection text.
  it.each([
    [{ status: 401, body: { error: 'الرقم الامتحاني أو كلمة المرور غير صحيحة' } }, 'الرقم الامتحاني أو كلمة المرور غير صحيحة'],
    [{ status: 400, body: '{"error":"نص مرسل كـ JSON"}' }, 'نص مرسل كـ JSON'],
    [{ status: 500, body: 'Internal Server Error' }, 'حدث خطأ غير متوقع'],
    [{ status: 502, body: '' }, 'حدث خطأ غير متوقع'],
    [{ status: 200, body: { notAToken: 1 } }, 'حدث خطأ في الاتصال بالخادم'],
  ])('a failed sign-in %j shows "%s" and changes nothing', async (answer, text) => {
    const { auth, keys, store, prefs } = await authFixture();
    await override({ path: '/api/login', ...answer });
    expect(await auth.login('29', '29001', 'wrong')).toBe(false);
    expect(auth.state).toEqual({ isLoading: false, isInitializing: false, isAuthenticated: false, errorMessage: text });
    expect(keys.data.size).toBe(0);
    expect(store.get(accountKeyProvider)).toBeNull();
    // No owner mark means the guard did not run, so a refused sign-in cannot claim or clear the
    // phone's data.
    expect(prefs.has(ACCOUNT_MARKER_KEY)).toBe(false);
  });

  it('a wrong password is a real 401 that does not end any session', async () => {
    const { auth } = await authFixture({ token: 'demo-token-29001' });
    // A 401 on a protected call does sign out, as a later test shows; login's 401 must not take
    // that path.
    const logout = vi.spyOn(auth, 'logout');
    expect(await auth.login('29', '29001', 'wrong')).toBe(false);
    expect(auth.state.errorMessage).toBe('الرقم الامتحاني أو كلمة المرور غير صحيحة');
    expect(logout).not.toHaveBeenCalled();
  });

  it.each([
    ['the push client hangs', (f: Awaited<ReturnType<typeof authFixture>>) => void (f.push.hang = true)],
    ['the token upload fails with 401', async () => override({ path: '/api/update-fcm-token', status: 401 })],
    ['notifications are off', (f: Awaited<ReturnType<typeof authFixture>>) => void f.prefs.setBool('notifications_enabled', false)],
  ])('signs in when %s, and stays signed in', async (_case, arrange) => {
    // Fakes `setTimeout` alone, leaving the other timers and the clock real for the backend and
    // the stores.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const lines = loggedLines();
    const fixture = await authFixture();
    await arrange(fixture);
    // Not awaited yet: with the push client hanging, login finishes when a timeout fires, and the
    // faked clock has to be moved first.
    const pending = fixture.auth.login('29', '29001', 'demo-2026');
    await vi.advanceTimersByTimeAsync(9000);
    expect(await pending).toBe(true);
    expect(fixture.auth.state.isAuthenticated).toBe(true);
    expect(lines.join('\n')).not.toContain('demo-2026');
    vi.useRealTimers();
  });

  it('clearError keeps the existing guest number', async () => {
    const { auth } = await authFixture();
    await override({ path: '/api/guest-register', status: 400, body: { error: 'لديك حساب زائر مسبقاً برقم: G-1234' } });
    await auth.register({ studentName: 'زائر', password: 'x', otpCode: 'REG2026B' }, true);
    expect(auth.state).toMatchObject({ existingGuestId: 'G-1234' });
    expect(auth.state.errorMessage).toBeUndefined();
    auth.clearError();
    expect(auth.state.existingGuestId).toBe('G-1234');
  });
});

describe('AuthNotifier.register', () => {
  it('a new guest gets a number and is signed in with it', async () => {
    const { auth, store } = await authFixture();
    expect(await auth.register({ studentName: 'زائر جديد', password: 'pw-123456', otpCode: 'REG2026A' }, true)).toBe(true);
    expect(auth.state.isAuthenticated).toBe(true);
    // Guests use the same `batch:examId` form of key, with `guest` as the batch and the new number
    // as the id.
    expect(store.get(accountKeyProvider)).toMatch(/^guest:G-\d+$/);
  });

  // The 409 text gains a request to sign in, while the similar 400 text is shown unchanged. The
  // last text speaks of a guest account but holds no number, so it stays an ordinary error and no
  // `existingGuestId` appears.
  it.each([
    [{ status: 409, body: { error: 'هذا الرقم مسجل مسبقاً' } }, { errorMessage: 'هذا الرقم مسجل مسبقاً، يرجى تسجيل الدخول' }],
    [{ status: 400, body: { error: 'الكود غير صحيح أو منتهي الصلاحية' } }, { errorMessage: 'الكود غير صحيح أو منتهي الصلاحية' }],
    [{ status: 400, body: { error: 'مسجل مسبقاً' } }, { errorMessage: 'مسجل مسبقاً' }],
    [{ status: 400, body: { error: 'لديك حساب زائر مسبقاً برقم: بلا رقم' } }, { errorMessage: 'لديك حساب زائر مسبقاً برقم: بلا رقم' }],
  ])('a refused student registration %j gives %j', async (answer, expected) => {
    const { auth } = await authFixture();
    await override({ path: '/api/register', ...answer });
    expect(await auth.register({ batch: '29', examId: '29003', password: 'p', otpCode: 'REG2026A' }, false)).toBe(false);
    expect(auth.state).toEqual({ isLoading: false, isInitializing: false, isAuthenticated: false, ...expected });
  });

  it('without connection shows the unexpected-error text', async () => {
    const { auth } = await authFixture();
    server.use(http.post(`${TEST_API_BASE}/api/register`, () => HttpResponse.error()));
    expect(await auth.register({ batch: '29' }, false)).toBe(false);
    // This is the text `authErrorText` gives an error without a body; the connection text is for
    // errors that are not an `ApiError`.
    expect(auth.state.errorMessage).toBe('حدث خطأ غير متوقع');
  });
});

describe('AuthNotifier.checkStudent', () => {
  it('answers the lookup, and {exists:false} on any failure', async () => {
    const { auth } = await authFixture();
    expect(await auth.checkStudent('29', '29003')).toMatchObject({ exists: true, name: 'ليلى حسن الخطيب' });
    await override({ path: '/api/check-student', status: 500 });
    expect(await auth.checkStudent('29', '29003')).toEqual({ exists: false });
    expect(auth.state.isLoading).toBe(false);
  });
});

describe('AuthNotifier.logout', () => {
  it('deletes the token and the account preferences, keeps the cache box', async () => {
    const prefs = { cached_profile: '{"studentName":"x"}', library_favorites: ['a'], library_local_files: '[]', theme_mode: 'dark' };
    const { auth, keys, prefs: store, boxes, api } = await authFixture({ token: 'demo-token-29001', prefs });
    await boxes.box(CACHE_BOX)?.put('my_grades_detail_y1s1', { marks: [] });
    await auth.logout();
    expect(auth.state).toEqual({ isLoading: false, isInitializing: false, isAuthenticated: false });
    expect(keys.data.has('token')).toBe(false);
    expect(api.token).toBeNull();
    expect(store.keys().sort()).toEqual(['theme_mode']);
    // The cache stays at sign-out because the same account may come back; the guard clears it when
    // another one signs in.
    expect(boxes.box(CACHE_BOX)?.get('my_grades_detail_y1s1')).toEqual({ marks: [] });
  });

  it('also removes the set-aside copy of an unreadable downloads list', async () => {
    const { auth, prefs } = await authFixture({ token: 'demo-token-29001', prefs: { [LIBRARY_LOCAL_FILES_UNREADABLE_KEY]: '{broken' } });
    await auth.logout();
    expect(prefs.has(LIBRARY_LOCAL_FILES_UNREADABLE_KEY)).toBe(false);
  });

  it('still ends signed out when the token cannot be deleted, and the next start honours it', async () => {
    loggedLines();
    const fixture = await authFixture({ token: 'demo-token-29001' });
    // Fails the first removal and no later one, so the next start can finish the deletion.
    vi.spyOn(fixture.keys, 'remove').mockRejectedValueOnce(new Error('keystore locked'));
    await fixture.auth.logout();
    expect(fixture.auth.state.isAuthenticated).toBe(false);
    expect(fixture.prefs.getBool(TOKEN_REVOKED_KEY)).toBe(true);
    await fixture.auth.checkAuth();
    expect(fixture.auth.state.isAuthenticated).toBe(false);
    expect(fixture.keys.data.has('token')).toBe(false);
  });

  it('runs on a 401 from a protected call, and the caller still gets its error', async () => {
    const { auth, api } = await authFixture({ token: 'expired-token' });
    await expect(api.get('/api/my-profile')).rejects.toMatchObject({ status: 401 });
    // Waited for, because the sign-out runs apart from the rejected call and may end after it.
    await vi.waitFor(() => expect(auth.state.isAuthenticated).toBe(false));
  });
});

describe('account change on this phone', () => {
  async function signedInWithData() {
    const f = await authFixture();
    await f.auth.login('29', '29001', 'demo-2026');
    await f.boxes.box(CACHE_BOX)?.put('my_grades_detail_y1s1', { marks: [90] });
    await f.boxes.box(OFFLINE_QUEUE_BOX)?.put('queue', [{ url: '/api/dawrat/report', payload: { n: 1 } }]);
    await f.boxes.box(UNSYNCED_QUIZ_BOX)?.put('actions_علم الأمراض', [{ qId: 'q1' }]);
    await f.prefs.setString('cached_profile', '{"studentName":"أحمد"}');
    // Signing out leaves the owner mark behind; without it the next login would find data of
    // unknown owner and park and clear it, even for the same account.
    await f.auth.logout();
    return f;
  }

  it('the same account signing in again keeps everything', async () => {
    const f = await signedInWithData();
    await f.auth.login('29', '29001', 'demo-2026');
    expect(f.boxes.box(CACHE_BOX)?.get('my_grades_detail_y1s1')).toEqual({ marks: [90] });
    expect(f.boxes.box(OFFLINE_QUEUE_BOX)?.get('queue')).toHaveLength(1);
  });

  it('another account gets none of it; the first gets its unsent work back', async () => {
    loggedLines();
    const f = await signedInWithData();
    await f.auth.login('29', '29002', 'demo-2026');
    expect(f.boxes.box(CACHE_BOX)?.keys()).toEqual([]);
    // The work is still in the box, under `parked::29:29001::queue`; what must be gone is the
    // plain key that queue readers use.
    expect(f.boxes.box(OFFLINE_QUEUE_BOX)?.get('queue')).toBeUndefined();
    expect(f.boxes.box(UNSYNCED_QUIZ_BOX)?.get('actions_علم الأمراض')).toBeUndefined();
    expect(f.prefs.getString(ACCOUNT_MARKER_KEY)).toBe('29:29002');

    await f.boxes.box(OFFLINE_QUEUE_BOX)?.put('queue', [{ url: '/api/dawrat/report', payload: { n: 2 } }]);
    await f.auth.logout();
    await f.auth.login('29', '29001', 'demo-2026');
    // Holds n 1 alone because the guard parks before it restores: n 2 moves to
    // `parked::29:29002::queue` first, then the first account's entry returns to the free key. In
    // the other order the two lists would be joined.
    expect(f.boxes.box(OFFLINE_QUEUE_BOX)?.get('queue')).toEqual([{ url: '/api/dawrat/report', payload: { n: 1 } }]);
    expect(f.boxes.box(UNSYNCED_QUIZ_BOX)?.get('actions_علم الأمراض')).toEqual([{ qId: 'q1' }]);
  });

  it('data with no owner recorded is cleared at the first sign-in', async () => {
    loggedLines();
    const f = await authFixture();
    // One entry in a `clear` box is enough for `hasAccountData`; with no owner mark the previous
    // owner is then taken as `?`.
    await f.boxes.box(CACHE_BOX)?.put('left over', 1);
    await f.auth.login('29', '29001', 'demo-2026');
    expect(f.boxes.box(CACHE_BOX)?.keys()).toEqual([]);
  });
});

describe('the sign-in state the router reads', () => {
  it.each([
    { case: 'reading the stored token', state: authState({ isInitializing: true }), session: 'unknown' },
    { case: 'signed out', state: authState(), session: 'signedOut' },
    { case: 'signed in', state: authState({ isAuthenticated: true }), session: 'signedIn' },
    // A sign-in under way or refused keeps the student on the sign-in pages.
    { case: 'signing in', state: authState({ isLoading: true }), session: 'signedOut' },
    { case: 'a refused sign-in', state: authState({ errorMessage: 'كلمة المرور غير صحيحة' }), session: 'signedOut' },
  ] as const)('$case: $session', ({ state, session }) => {
    expect(sessionOf(state)).toBe(session);
  });

  it('follows the notifier from start through sign-in and sign-out', async () => {
    const f = await authFixture();
    expect(f.store.get(sessionStateProvider)).toBe('signedOut');
    const seen: string[] = [];
    // jotai calls this when the derived value changes, so the loading steps inside login, which
    // still count as `signedOut`, add nothing to `seen`.
    f.store.sub(sessionStateProvider, () => void seen.push(f.store.get(sessionStateProvider)));
    expect(await f.auth.login('29', '29001', 'demo-2026')).toBe(true);
    expect(f.store.get(sessionStateProvider)).toBe('signedIn');
    await f.auth.logout();
    expect(seen).toEqual(['signedIn', 'signedOut']);
  });
});
