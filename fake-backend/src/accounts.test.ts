import { createFakeBackend, type FakeBackend } from './backend.ts';
import { call } from './test_call.ts';

const wrongCredentials = { error: 'الرقم الامتحاني أو كلمة المرور غير صحيحة' };
const missingFields = { error: 'يرجى تعبئة جميع الحقول' };
const badCode = { error: 'الكود غير صحيح أو منتهي الصلاحية' };

let backend: FakeBackend;
beforeEach(() => {
  backend = createFakeBackend();
});

const profileOf = async (token: string) => (await call(backend, 'GET', '/api/my-profile', { token })).body;

/**
 * Asserts success itself, so it doubles as a check wherever a password must work; refused sign-ins
 * go through call directly. The token differs from one sign-in to the next, so only its type is
 * compared.
 */
async function login(body: unknown): Promise<string> {
  const res = await call(backend, 'POST', '/api/login', { body });
  expect(res).toEqual({ status: 200, body: { token: expect.any(String) } });
  return (res.body as { token: string }).token;
}

/**
 * The default token belongs to 29002, whose account starts without a linked user, so a successful
 * link is visible as a change from null.
 */
const link = (body: unknown, token = 'demo-token-29002') => call(backend, 'POST', '/api/link-telegram', { token, body });
const updateFcm = (body: unknown) => call(backend, 'POST', '/api/update-fcm-token', { token: 'demo-token-29001', body });
/**
 * Gives undefined when no session has the token, which stays distinct from null, the value of a
 * session without a push token.
 */
const storedFcm = (token: string) => backend.state.sessions.find((s) => s.token === token)?.fcmToken;

/**
 * A valid registration that the tests vary. 29003 is on the student list but has no account yet.
 * One grade is text and the other a number on purpose of the storage check below.
 */
const student = {
  batch: '29',
  studentType: 'institute',
  examId: '29003',
  studentName: 'ليلى حسن الخطيب',
  password: 'secret-1',
  otpCode: 'REG2026A',
  cultureGrade: '231',
  arabicGrade: 95,
};

describe('POST /api/login', () => {
  it('opens a new session whose fresh token works, recording the device', async () => {
    const body = { batch: '29', examId: '29001', password: 'demo-2026', deviceName: 'Pixel 8', os: 'Android 15' };
    const first = await login(body);
    const second = await login(body);
    // Three distinct tokens: signing in twice opens two sessions, and neither reuses the seeded
    // one.
    expect(new Set([first, second, 'demo-token-29001']).size).toBe(3);
    expect(await profileOf(first)).toMatchObject({ examId: '29001', studentName: 'أحمد خالد العلي' });
    expect(backend.state.sessions.find((s) => s.token === first)).toMatchObject({
      accountId: 'acc-29001',
      deviceName: 'Pixel 8',
      os: 'Android 15',
      createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
    });
    // The seeded session stays valid.
    expect(await profileOf('demo-token-29001')).toMatchObject({ examId: '29001' });
  });

  it('signs a guest in with the guest batch and number', async () => {
    const token = await login({ batch: 'guest', examId: 'G-1001', password: 'demo-2026' });
    expect(await profileOf(token)).toMatchObject({ examId: 'G-1001', studentName: 'زائر تجريبي' });
  });

  // The 401 rows share one message, so the answer does not reveal whether the number, the batch or
  // the password was wrong. A blank number, or one sent as a number instead of text, counts as
  // missing and gives 400.
  it.each([
    ['wrong password', { batch: '29', examId: '29001', password: 'demo-2025' }, 401, wrongCredentials],
    ['admin password on a student', { batch: '29', examId: '29001', password: 'admin-2026' }, 401, wrongCredentials],
    ['wrong batch', { batch: '30', examId: '29001', password: 'demo-2026' }, 401, wrongCredentials],
    ['unknown exam number', { batch: '29', examId: '29999', password: 'demo-2026' }, 401, wrongCredentials],
    ['no password', { batch: '29', examId: '29001' }, 400, missingFields],
    ['blank exam number', { batch: '29', examId: ' ', password: 'demo-2026' }, 400, missingFields],
    ['exam number not text', { batch: '29', examId: 29001, password: 'demo-2026' }, 400, missingFields],
    ['no body', undefined, 400, missingFields],
  ])('%s → %i', async (_name, body, status, answer) => {
    expect(await call(backend, 'POST', '/api/login', { body })).toEqual({ status, body: answer });
    // The seed holds four sessions, so an unchanged length means that the refused sign-in opened
    // none.
    expect(backend.state.sessions).toHaveLength(4);
  });
});

describe('POST /api/register', () => {
  it('creates an account linked to the code’s messaging-app user, which can then sign in', async () => {
    const res = await call(backend, 'POST', '/api/register', { body: student });
    expect(res).toEqual({ status: 201, body: { message: 'تم إنشاء الحساب بنجاح' } });
    const token = await login({ batch: '29', examId: '29003', password: 'secret-1' });
    // Compared as a whole, so a further field with a value, such as a password, would fail here.
    // The messaging-app id and user name were not in the request; they come from the code.
    expect(await profileOf(token)).toEqual({
      studentName: 'ليلى حسن الخطيب',
      batch: '29',
      examId: '29003',
      examId1: null,
      profilePicture: null,
      telegramId: '5500000001',
      telegramUsername: 'new_student',
      hideGrades: false,
      hideName: false,
    });
    // The new account is appended at the end. Its arabicGrade was sent as the number 95 and is
    // kept as the text '95'.
    expect(backend.state.accounts.at(-1)).toMatchObject({ studentType: 'institute', cultureGrade: '231', arabicGrade: '95' });
  });

  it.each([
    ['an exam number that has an account', { examId: '29001' }, 409, { error: 'هذا الرقم مسجل مسبقاً' }],
    ['an unknown code', { otpCode: 'NOPE0000' }, 400, badCode],
    ['a code of another purpose', { otpCode: 'LNK2026A' }, 400, badCode],
    ['a lower-case code', { otpCode: 'reg2026a' }, 400, badCode],
    ['no student type', { studentType: undefined }, 400, missingFields],
  ])('refuses %s', async (_name, change, status, answer) => {
    const before = backend.state.accounts.length;
    // Spreading change last swaps a single field of a valid request. An explicit undefined also
    // overrides the valid value, which is how the row without a student type is made.
    expect(await call(backend, 'POST', '/api/register', { body: { ...student, ...change } })).toEqual({
      status,
      body: answer,
    });
    expect(backend.state.accounts).toHaveLength(before);
  });
});

describe('POST /api/guest-register', () => {
  const guest = { studentName: 'زائرة', password: 'secret-2' };

  it('refuses a messaging-app user who owns a guest account, naming that account', async () => {
    // This code's messaging-app user already owns the seeded guest G-1001, so the refusal comes
    // from the owner and not from the code.
    const res = await call(backend, 'POST', '/api/guest-register', { body: { ...guest, otpCode: 'REG2026B' } });
    expect(res).toEqual({ status: 400, body: { error: 'لديك حساب زائر مسبقاً برقم: G-1001' } });
  });

  it('gives the next guest number once per messaging-app user; the guest can sign in', async () => {
    const body = { ...guest, batch: 'guest', otpCode: 'REG2026A' };
    expect(await call(backend, 'POST', '/api/guest-register', { body })).toEqual({
      status: 200,
      body: { guestId: 'G-1002' },
    });
    // The same code is sent again and the answer is the ownership refusal, not the bad-code one.
    // The number after the seeded G-1001 is G-1002, and the refusal names it.
    expect(await call(backend, 'POST', '/api/guest-register', { body })).toEqual({
      status: 400,
      body: { error: 'لديك حساب زائر مسبقاً برقم: G-1002' },
    });
    const token = await login({ batch: 'guest', examId: 'G-1002', password: 'secret-2' });
    expect(await profileOf(token)).toMatchObject({ studentName: 'زائرة', telegramId: '5500000001' });
  });

  it('refuses a bad code', async () => {
    // RST2026A is a valid code, but for resetting a password; its purpose alone makes it bad here.
    const res = await call(backend, 'POST', '/api/guest-register', { body: { ...guest, otpCode: 'RST2026A' } });
    expect(res).toEqual({ status: 400, body: badCode });
  });
});

describe('POST /api/link-telegram', () => {
  it('links the code’s messaging-app user to the account', async () => {
    expect(await link({ otpCode: 'LNK2026A', password: 'demo-2026' })).toEqual({
      status: 200,
      body: { ok: true, telegramId: '5500000003' },
    });
    expect(await profileOf('demo-token-29002')).toMatchObject({ telegramId: '5500000003', telegramUsername: 'sara_m' });
  });

  it.each([
    ['wrong password', { otpCode: 'LNK2026A', password: 'admin-2026' }, 401, { error: 'كلمة المرور غير صحيحة' }],
    ['a register code', { otpCode: 'REG2026A', password: 'demo-2026' }, 400, badCode],
    ['no code', { password: 'demo-2026' }, 400, missingFields],
  ])('%s → %i, nothing linked', async (_name, body, status, answer) => {
    expect(await link(body)).toEqual({ status, body: answer });
    // The seeded null must still be there, so a refusal after a partly processed request would be
    // noticed.
    expect(await profileOf('demo-token-29002')).toMatchObject({ telegramId: null });
  });

  it('needs a session', async () => {
    // The body is the one that succeeds above, so the 401 can only come from the token.
    expect((await link({ otpCode: 'LNK2026A', password: 'demo-2026' }, 'expired')).status).toBe(401);
  });
});

const reset = (body: unknown) => call(backend, 'POST', '/api/reset-password', { body });

describe('POST /api/reset-password', () => {
  // Succeeds as it stands; each refusal below changes a single field, so the answer can be put
  // down to that field.
  const request = { examId: '29001', otpCode: 'RST2026A', newPassword: 'fresh-pass' };

  it('sets the new password of the account linked to the code’s messaging-app user', async () => {
    expect(await reset(request)).toEqual({ status: 200, body: { message: 'تم تغيير كلمة المرور بنجاح' } });
    await login({ batch: '29', examId: '29001', password: 'fresh-pass' });
    expect((await call(backend, 'POST', '/api/login', { body: { batch: '29', examId: '29001', password: 'demo-2026' } })).status).toBe(401);
  });

  // Two rows differ only in the exam number: 29002 exists but is not linked to the code's user and
  // gives 400, while 29999 does not exist and gives 404. abcde has five characters, one below the
  // minimum.
  it.each([
    ['a register code', { otpCode: 'REG2026A' }, 400, badCode],
    ['a lower-case code', { otpCode: 'rst2026a' }, 400, badCode],
    ['an account not linked to the code’s user', { examId: '29002' }, 400, { error: 'الكود لا يخص هذا الحساب' }],
    ['an unknown exam number', { examId: '29999' }, 404, { error: 'الرقم الامتحاني غير موجود' }],
    ['a password under 6 characters', { newPassword: 'abcde' }, 400, { error: 'كلمة المرور يجب أن تكون 6 أحرف على الأقل' }],
    ['no code', { otpCode: undefined }, 400, missingFields],
  ])('refuses %s, the password stays', async (_name, change, status, answer) => {
    expect(await reset({ ...request, ...change })).toEqual({ status, body: answer });
    await login({ batch: '29', examId: '29001', password: 'demo-2026' });
  });
});

// The lookup goes by the student list, not by accounts: 29003 has no account and still exists. The
// batch has to match as well. 'constructor' is a property that plain JavaScript objects inherit,
// so a lookup that accepted inherited keys would wrongly find a student.
describe('GET /api/check-student', () => {
  it.each([
    ['a student with an account', 'batch=29&examId=29001', { exists: true, name: 'أحمد خالد العلي' }],
    ['a listed student not yet registered', 'batch=29&examId=29003', { exists: true, name: 'ليلى حسن الخطيب' }],
    ['a number of another batch', 'batch=30&examId=29001', { exists: false }],
    ['a number not in the list', 'batch=29&examId=29999', { exists: false }],
    ['an object key as the number', 'batch=29&examId=constructor', { exists: false }],
  ])('%s', async (_name, query, body) => {
    expect(await call(backend, 'GET', '/api/check-student', { query })).toEqual({ status: 200, body });
  });

  it('needs both query fields', async () => {
    expect(await call(backend, 'GET', '/api/check-student', { query: 'batch=29' })).toEqual({
      status: 400,
      body: missingFields,
    });
  });
});

describe('POST /api/update-fcm-token', () => {
  it('stores the push token on the calling session and clears it with null', async () => {
    expect(await updateFcm({ fcmToken: 'fcm-abc' })).toEqual({ status: 200, body: { ok: true } });
    expect(storedFcm('demo-token-29001')).toBe('fcm-abc');
    // Another session's value is checked as well, to show that the token was stored on the calling
    // session and not on all of them.
    expect(storedFcm('demo-token-admin')).toBeNull();
    expect(await updateFcm({ fcmToken: null })).toEqual({ status: 200, body: { ok: true } });
    expect(storedFcm('demo-token-29001')).toBeNull();
  });

  // Clearing takes an explicit null: a missing field, a number and a blank text are each refused
  // with 400.
  it.each([[{}], [{ fcmToken: 5 }], [{ fcmToken: '' }]])('refuses %j', async (body) => {
    expect((await updateFcm(body)).status).toBe(400);
  });
});

describe('public statistics and reviews', () => {
  it('counts accounts on top of the seeded offset, without a session', async () => {
    expect(await call(backend, 'GET', '/api/public-stats')).toEqual({ status: 200, body: { totalUsers: 1244 } });
    await call(backend, 'POST', '/api/register', { body: student });
    // One registration raises the total by exactly one, from 1244 to 1245, so the figure follows
    // the accounts and is not a constant.
    expect((await call(backend, 'GET', '/api/public-stats')).body).toEqual({ totalUsers: 1245 });
  });

  it('answers the rating summary and a few reviews', async () => {
    const res = await call(backend, 'GET', '/api/reviews');
    expect(res.body).toMatchObject({ averageRating: 4.6, totalReviews: 87 });
    const { reviews } = res.body as { reviews: unknown[] };
    // Has to come before the loop, which would pass without checking anything on an empty list.
    expect(reviews.length).toBeGreaterThan(0);
    for (const review of reviews) {
      // expect.anything() accepts whatever is neither null nor undefined, so isAnonymous must be
      // present but its type is left open, unlike the other fields.
      expect(review).toEqual({
        id: expect.any(Number),
        studentName: expect.any(String),
        rating: expect.any(Number),
        comment: expect.any(String),
        createdAt: expect.any(String),
        isAnonymous: expect.anything(),
      });
    }
  });
});

describe('stand-in pages', () => {
  it.each([
    ['register', 'REG2026A'],
    ['reset', 'RST2026A'],
    ['link', 'LNK2026A'],
  ])('the bot page for %s shows %s as a right-to-left HTML page', async (start, code) => {
    const res = await call(backend, 'GET', '/__fake/bot', { query: `start=${start}` });
    expect(res).toMatchObject({ status: 200, headers: { 'content-type': 'text/html; charset=utf-8' } });
    expect(res.text).toContain(`<div class="code">${code}</div>`);
    expect(res.text).toContain('dir="rtl"');
    expect(res.text).toContain('صفحة تجريبية');
  });

  it('answers an unknown bot start with 400, and serves the privacy page; neither is logged', async () => {
    // The shared backend is created without the control option; this one has it, so that its
    // request log can be read at the end.
    const withControl = createFakeBackend({ control: true });
    // toString is inherited by plain objects, so a lookup of codes by name must not mistake it for
    // a known start value. The pattern below also makes sure that the error page shows none of the
    // code prefixes.
    const bad = await call(withControl, 'GET', '/__fake/bot', { query: 'start=toString' });
    expect(bad.status).toBe(400);
    expect(bad.text).not.toMatch(/REG|RST|LNK/);
    const privacy = await call(withControl, 'GET', '/__fake/privacy');
    expect(privacy).toMatchObject({ status: 200, headers: { 'content-type': 'text/html; charset=utf-8' } });
    expect(privacy.text).toContain('سياسة الخصوصية');
    expect((await call(withControl, 'GET', '/__control/requests')).body).toEqual({ requests: [] });
  });
});
