/*
 * Checks the notification, review and support routes, mostly through `call` on an in-memory
 * backend that is rebuilt before each test. Expected counts and ids rest on the data every new
 * backend starts with, so changing that data means changing these numbers. Two students are used
 * to show that read flags and conversations belong to one account. The last block skips the routes
 * and works on `backend.state` directly.
 */
import { createFakeBackend, type FakeBackend } from './backend.ts';
import { addSupportMessage, supportConversations } from './support_store.ts';
import { call } from './test_call.ts';

let backend: FakeBackend;
const STUDENT = 'demo-token-29001';
const OTHER = 'demo-token-29002';
const ADMIN = 'demo-token-admin';

beforeEach(() => {
  backend = createFakeBackend({ control: true });
});

/**
 * Without a token it reads the reviews as a visitor, which is enough for the total; `myReview`
 * needs the author's token.
 */
const reviews = async (token?: string) =>
  (await call(backend, 'GET', '/api/reviews', token ? { token } : {})).body as {
    totalReviews: number;
    reviews: { id: number; rating: number; studentName: string }[];
    myReview: { id: number } | null;
  };
const conversation = async (token: string) => (await call(backend, 'GET', '/api/support/messages', { token })).body as { sender: string; message: string }[];

type Listed = { notifications: { id: number; isRead: boolean; type: string; createdAt: string | null; actionLink?: string | null }[]; unreadCount: number };

describe('notifications', () => {
  it('lists 29001 its four, two unread, of the four kinds and both date forms', async () => {
    const { status, body } = await call(backend, 'GET', '/api/notifications', { token: STUDENT });
    const listed = body as Listed;
    expect(status).toBe(200);
    expect(listed.unreadCount).toBe(2);
    // Counted again from the flags, so `unreadCount` and the list can't disagree.
    expect(listed.notifications.filter((n) => !n.isRead)).toHaveLength(2);
    // Comparing sets ignores order and repeats: each kind must occur and no other may.
    expect(new Set(listed.notifications.map((n) => n.type))).toEqual(new Set(['info', 'success', 'warning', 'error']));
    expect(listed.notifications.some((n) => n.actionLink === '/timer')).toBe(true);
    // Matches only the form with a space, such as 2024-05-01 08:30:00; an ISO date has a T there
    // and fails the pattern.
    expect(listed.notifications.some((n) => n.createdAt !== null && /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(n.createdAt))).toBe(true);
  });

  it('marks read per account, skipping ids the caller was not sent', async () => {
    // 4 and 3 are the two unread ones and 999 is no notification of this account, so `marked` is 2
    // and the unread count falls to 0.
    const marked = await call(backend, 'POST', '/api/notifications/read', { token: STUDENT, body: { notificationIds: [4, 3, 999] } });
    expect(marked.body).toMatchObject({ marked: 2 });
    expect(((await call(backend, 'GET', '/api/notifications', { token: STUDENT })).body as Listed).unreadCount).toBe(0);
    // 29002 shares the notifications to everyone, not 29001's reading of them, nor 29001's own.
    const other = (await call(backend, 'GET', '/api/notifications', { token: OTHER })).body as Listed;
    expect(other.notifications.map((n) => n.id)).not.toContain(3);
    expect(other.notifications.find((n) => n.id === 4)?.isRead).toBe(false);
  });

  // Each body sits in its own array because `it.each` spreads a row into arguments. A lone id is
  // refused as number and as text, and so is a null body.
  it.each([[{}], [{ notificationIds: 4 }], [{ notificationIds: '4' }], [null]])('answers 400 when the ids are not a list: %j', async (body) => {
    expect((await call(backend, 'POST', '/api/notifications/read', { token: STUDENT, body })).status).toBe(400);
  });

  it('answers 401 without a session', async () => {
    expect((await call(backend, 'GET', '/api/notifications')).status).toBe(401);
  });
});

describe('POST /api/reviews', () => {
  it('creates the caller’s review, then replaces it', async () => {
    // Taken before the first post, so the check for `before + 1` holds whatever number of reviews
    // the backend starts with.
    const before = (await reviews()).totalReviews;
    expect((await call(backend, 'POST', '/api/reviews', { token: STUDENT, body: { rating: 4, comment: '', isAnonymous: false } })).status).toBe(200);
    expect((await call(backend, 'POST', '/api/reviews', { token: STUDENT, body: { rating: 2, comment: 'x', isAnonymous: true } })).status).toBe(200);
    const after = await reviews(STUDENT);
    expect(after.totalReviews).toBe(before + 1);
    // Filtering by the id of `myReview` must leave exactly one row. It shows the second rating
    // under the anonymous name, so the second post replaced the first and also changed how the
    // author is shown.
    const own = after.reviews.filter((r) => r.id === after.myReview?.id);
    expect(own).toMatchObject([{ rating: 2, studentName: 'طالب مجهول' }]);
  });

  // 0 and 6 lie just outside the scale, 3.5 isn't whole and '5' is text. The empty comment isn't
  // the cause, since the test above posts one successfully.
  it.each([0, 6, 3.5, '5', null])('answers 400 for the rating %j', async (rating) => {
    expect((await call(backend, 'POST', '/api/reviews', { token: STUDENT, body: { rating, comment: '' } })).status).toBe(400);
  });
});

describe('support messages', () => {
  it('gives 29001 the earlier conversation oldest first, and 29002 none', async () => {
    expect((await conversation(STUDENT)).map((m) => m.sender)).toEqual(['student', 'admin', 'student']);
    expect(await conversation(OTHER)).toEqual([]);
  });

  it('stores a student’s message and the super administrator’s answer in the one conversation', async () => {
    // The spaces around the text are there to be trimmed: the stored message below has none.
    expect((await call(backend, 'POST', '/api/support/messages', { token: STUDENT, body: { message: ' سؤال ' } })).status).toBe(201);
    // A student writes to their own conversation, so only the administrator has to name one with
    // `targetExamId`.
    expect((await call(backend, 'POST', '/api/support/messages', { token: ADMIN, body: { message: 'جواب', targetExamId: '29001' } })).status).toBe(201);
    // Only the last two are compared, because this student starts with three earlier messages.
    expect((await conversation(STUDENT)).slice(-2)).toMatchObject([
      { sender: 'student', message: 'سؤال' },
      { sender: 'admin', message: 'جواب' },
    ]);
  });

  // Spaces alone count as empty. A student who names a target gets 403, so the field is refused
  // and not silently ignored.
  it.each([
    ['an empty message', STUDENT, { message: '  ' }, 400],
    ['no message', STUDENT, {}, 400],
    ['a target from a student', STUDENT, { message: 'x', targetExamId: '29002' }, 403],
  ])('refuses %s', async (_name, token, body, status) => {
    expect((await call(backend, 'POST', '/api/support/messages', { token, body })).status).toBe(status);
  });
});

describe('supportConversations', () => {
  it('lists each student once, the one written to last first, with the last message', () => {
    // 29002 is written to first and 29001 second, so the expected order can't come from the order
    // of first contact among these two calls.
    addSupportMessage(backend.state, '29002', 'student', 'أول رسالة');
    addSupportMessage(backend.state, '29001', 'admin', 'رد');
    // 29001 has its three earlier messages plus this one, hence 4.
    expect(supportConversations(backend.state).map((c) => [c.examId, c.count, c.last.message])).toEqual([
      ['29001', 4, 'رد'],
      ['29002', 1, 'أول رسالة'],
    ]);
  });
});
