/*
 * Exercises password change, privacy settings and account deletion by calling the fake backend's
 * routes directly. A request's effect is judged by a second one: signing in shows which password
 * counts, and reading the profile shows what was stored. Refusals are tested the same way, to
 * prove that nothing changed.
 */
import { createFakeBackend, type FakeBackend } from './backend.ts';
import { call } from './test_call.ts';

const token = 'demo-token-29001';
const wrongPassword = { error: 'كلمة المرور غير صحيحة' };
const missingFields = { error: 'يرجى تعبئة جميع الحقول' };

let backend: FakeBackend;
// The tests change passwords and even delete the account, so each one starts from a newly created
// backend.
beforeEach(() => {
  backend = createFakeBackend();
});

/**
 * Returns the raw answer instead of asserting success, because several tests expect this sign-in
 * to be refused.
 */
const login = (password: string) =>
  call(backend, 'POST', '/api/login', { body: { batch: '29', examId: '29001', password } });
const profile = async () => (await call(backend, 'GET', '/api/my-profile', { token })).body;

describe('POST /api/change-password', () => {
  it('changes the password: the new one signs in, the old one no longer does', async () => {
    const res = await call(backend, 'POST', '/api/change-password', {
      token,
      body: { oldPassword: 'demo-2026', newPassword: 'new-pass-1' },
    });
    expect(res).toEqual({ status: 200, body: { ok: true } });
    expect((await login('new-pass-1')).status).toBe(200);
    expect((await login('demo-2026')).status).toBe(401);
  });

  // 12345 has five characters, one short of the minimum. For that row only the 6 in the message is
  // checked, not its wording.
  it.each([
    ['wrong current password', { oldPassword: 'demo-2025', newPassword: 'new-pass-1' }, 401, wrongPassword],
    ['new password too short', { oldPassword: 'demo-2026', newPassword: '12345' }, 400, { error: expect.stringContaining('6') }],
    ['no new password', { oldPassword: 'demo-2026' }, 400, missingFields],
  ])('%s → %i, password unchanged', async (_name, body, status, answer) => {
    expect(await call(backend, 'POST', '/api/change-password', { token, body })).toEqual({ status, body: answer });
    expect((await login('demo-2026')).status).toBe(200);
  });
});

describe('PUT /api/settings', () => {
  it('stores both privacy flags on the profile', async () => {
    const res = await call(backend, 'PUT', '/api/settings', { token, body: { hideName: true, hideGrades: false } });
    expect(res).toEqual({ status: 200, body: { ok: true, hideName: true, hideGrades: false } });
    expect(await profile()).toMatchObject({ hideName: true, hideGrades: false });
  });

  // The text 'true' is refused like a missing flag: only real booleans count. The second check
  // relies on both flags being false in the seed.
  it.each([
    ['a flag missing', { hideName: true }],
    ['a flag as text', { hideName: 'true', hideGrades: false }],
    ['no body', undefined],
  ])('%s → 400, profile unchanged', async (_name, body) => {
    expect(await call(backend, 'PUT', '/api/settings', { token, body })).toEqual({ status: 400, body: missingFields });
    expect(await profile()).toMatchObject({ hideName: false, hideGrades: false });
  });
});

describe('DELETE /api/delete-account', () => {
  it('deletes the account and signs out all of its devices', async () => {
    // A second session for the same account, standing for another device. Deletion is requested
    // with the seeded token, so this one must stop working without having been used for the
    // request.
    const other = ((await login('demo-2026')).body as { token: string }).token;
    const res = await call(backend, 'DELETE', '/api/delete-account', { token, body: { password: 'demo-2026' } });
    expect(res).toEqual({ status: 200, body: { ok: true } });
    expect((await call(backend, 'GET', '/api/my-profile', { token: other })).status).toBe(401);
    expect((await login('demo-2026')).status).toBe(401);
    // Looks into the state itself, since a leftover session could also answer 401 merely because
    // its account is gone.
    expect(backend.state.sessions.some((s) => s.accountId === 'acc-29001')).toBe(false);
  });

  it.each([
    ['wrong password', { password: 'demo-2025' }, 401, wrongPassword],
    ['no password', {}, 400, missingFields],
  ])('%s → %i, account kept', async (_name, body, status, answer) => {
    expect(await call(backend, 'DELETE', '/api/delete-account', { token, body })).toEqual({ status, body: answer });
    expect(await profile()).toMatchObject({ examId: '29001' });
  });
});
