/*
 * Runs `ApiService` against a fake backend and an in-memory key store, to pin when the token is
 * read, sent and dropped. `makeService` builds a client with its store and a spy for the end of
 * the session, and `failure` turns an expected rejection into a value to inspect. The groups cover
 * the token, the 401 rule, and then bodies and failures.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { FakeSecureStore } from '../../platform/secure_store/fake';
import { TEST_API_BASE, withFakeBackend } from '../../test/fake_backend';
import { ApiError } from './api_error';
import { apiPath } from './api_path';
import { ApiService } from './api_service';

const { override, server } = withFakeBackend();

function makeService(token: string | null = 'demo-token-29001', readDelayMs = 0) {
  const keys = new FakeSecureStore(token ? { token } : {});
  // Has to be set before the client is built, because the constructor starts reading the token at
  // once.
  keys.readDelayMs = readDelayMs;
  const onUnauthorized = vi.fn<() => void>();
  const api = new ApiService({ baseUrl: TEST_API_BASE, secureStore: keys, onUnauthorized });
  return { api, keys, onUnauthorized };
}

/**
 * Returns the error a call fails with. A call that succeeds yields undefined and fails the
 * instance check, so a missing rejection cannot pass unnoticed.
 */
async function failure(promise: Promise<unknown>): Promise<ApiError> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiError);
  return error as ApiError;
}

describe('ApiService token', () => {
  it('sends the stored token on the first request of a cold start, before the key store answered', async () => {
    const { api } = makeService('demo-token-29001', 30);
    // The constructor's read still has 30 ms to go; `send` finds no token and awaits a read of its
    // own before it builds the headers.
    expect(api.token).toBeNull();
    const { data } = await api.get<{ authorization: string }>('/api/echo-auth');
    expect(data.authorization).toBe('Bearer demo-token-29001');
  });

  it('replaces a caller header of the same name and sends none once signed out', async () => {
    const { api } = makeService();
    const first = await api.get<{ authorization: string }>('/api/echo-auth', { headers: { Authorization: 'Bearer forged' } });
    expect(first.data.authorization).toBe('Bearer demo-token-29001');

    const { api: signedOut } = makeService(null);
    const second = await signedOut.get<{ authorization: string | null }>('/api/echo-auth');
    expect(second.data.authorization).toBeNull();
  });

  it('a token set by sign-in wins over the older one the key store still returns', async () => {
    const { api } = makeService('old-token', 30);
    // Set while the constructor's read is pending. `loadToken` stores its result only if the token
    // is still empty, so the late "old-token" is dropped.
    api.token = 'fresh-token';
    const { data } = await api.get<{ authorization: string }>('/api/echo-auth');
    expect(data.authorization).toBe('Bearer fresh-token');
  });

  it('fails the request when the key store cannot be read', async () => {
    const keys = new FakeSecureStore({ token: 'demo-token-29001' });
    keys.failReads = true;
    const api = new ApiService({ baseUrl: TEST_API_BASE, secureStore: keys });
    // The constructor swallows its own failed read; the request reads again, and that second
    // failure is the one the caller gets, wrapped as an `ApiError`.
    await expect(api.get('/api/ping')).rejects.toBeInstanceOf(ApiError);
  });

  it('still sends a sign-in when the key store cannot be read, which needs no stored token', async () => {
    const keys = new FakeSecureStore({ token: 'demo-token-29001' });
    keys.failReads = true;
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const api = new ApiService({ baseUrl: TEST_API_BASE, secureStore: keys });
    // "/api/login" contains "/login", one of the sign-in paths, so `send` logs the failed read and
    // goes on without an Authorization header.
    const { data } = await api.post<{ token: string }>('/api/login', { batch: '29', examId: '29001', password: 'demo-2026' });
    expect(typeof data.token).toBe('string');
  });
});

describe('ApiService 401 rule', () => {
  // The first six paths are exempt because a 401 there refuses what the student typed; the last
  // two stand for ordinary calls.
  it.each([
    ['/api/login', false],
    ['/api/register', false],
    ['/api/guest-register', false],
    ['/api/link-telegram', false],
    ['/api/change-password', false],
    ['/api/delete-account', false],
    ['/api/my-profile', true],
    ['/api/sessions/12', true],
  ])('401 on %s signs out: %s', async (path, signsOut) => {
    await override({ path, status: 401, body: { error: 'كلمة المرور غير صحيحة' } });
    const { api, onUnauthorized } = makeService();
    const error = await failure(api.post(path, { examId: '290123' }));
    expect(error.status).toBe(401);
    expect(error.serverMessage).toBe('كلمة المرور غير صحيحة');
    // The handler is called before the error is rethrown, so the count is final once `failure`
    // returns.
    expect(onUnauthorized).toHaveBeenCalledTimes(signsOut ? 1 : 0);
    expect(api.token).toBe(signsOut ? null : 'demo-token-29001');
  });

  it('an unknown token gets the backend 401 and the session ends; after it no header is sent', async () => {
    const { api, keys, onUnauthorized } = makeService('expired');
    const error = await failure(api.get('/api/my-profile'));
    expect(error.status).toBe(401);
    expect(onUnauthorized).toHaveBeenCalledOnce();
    // Sign-out deletes the stored token; the client must not reload a stale one.
    await keys.remove('token');
    // With the token cleared, this request reads the store again; an "expired" left there would be
    // picked up and sent once more.
    const { data } = await api.get<{ authorization: string | null }>('/api/echo-auth');
    expect(data.authorization).toBeNull();
  });

  it('other failures carry their status and body and do not sign out', async () => {
    await override({ path: '/api/my-profile', status: 403, body: { error: 'ليس لديك صلاحية للوصول' } });
    const { api, onUnauthorized } = makeService();
    const error = await failure(api.get('/api/my-profile'));
    // `path` is what the caller passed, without the base address.
    expect(error).toMatchObject({ kind: 'badResponse', status: 403, path: '/api/my-profile' });
    expect(error.serverMessage).toBe('ليس لديك صلاحية للوصول');
    expect(onUnauthorized).not.toHaveBeenCalled();
  });
});

describe('ApiService bodies and failures', () => {
  it('decodes JSON answers, and hands over the raw text when asked', async () => {
    const { api } = makeService();
    const profile = await api.get<{ studentName: string }>('/api/my-profile');
    expect(profile.data.studentName).toBe('أحمد خالد العلي');
    // Parsing would lose what the text shows: 85.0 would become 85, and the key "2" would move
    // ahead of "10".
    const raw = await api.get<string>('/api/echo-text', { as: 'text' });
    expect(raw.data).toBe('{"mark": 85.0, "10": "a", "2": "b"}');
  });

  it('reports a connection failure as such, without the token in its message', async () => {
    // Makes fetch reject with a TypeError, as an unreachable server does, so no status exists.
    server.use(http.get(`${TEST_API_BASE}/api/ping`, () => HttpResponse.error()));
    const api = new ApiService({ baseUrl: TEST_API_BASE, secureStore: new FakeSecureStore({ token: 'secret-token' }) });
    const error = await failure(api.get('/api/ping'));
    expect(error.kind).toBe('connectionError');
    expect(error.isConnectionFailure).toBe(true);
    expect(error.message).not.toContain('secret-token');
  });

  it('percent-encodes every data segment of a path', () => {
    // Only the inserted values are encoded, "/" to %2F, "?" to %3F and "#" to %23; the slashes of
    // the template itself stay separators.
    expect(apiPath`/api/subject/${'علم/الأمراض ?#'}/q/${7}`).toBe(
      `/api/subject/${encodeURIComponent('علم/الأمراض ?#')}/q/7`,
    );
  });
});
