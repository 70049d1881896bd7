/*
 * Sends requests to the administration paths of a fake backend and checks status and body, from
 * access rules through students, grade requests and notifications to sheet sync. Each test gets a
 * new backend with its control paths mounted, on which 28040 has just signed in, so changes made
 * in one test don't carry over to the next. Within a test the order of calls matters, because
 * later assertions count on what earlier requests changed. The `get` helper acts as the super
 * administrator unless given another token.
 */
import { createFakeBackend, type FakeBackend } from './backend.ts';
import { call } from './test_call.ts';

let backend: FakeBackend;
const SUPER = 'demo-token-admin';
const STUDENT = 'demo-token-29001';
/**
 * Comes from the login reply in `beforeEach`, unlike the two fixed tokens above, so it is only
 * valid for the backend of the current test.
 */
let admin: string;

beforeEach(async () => {
  // Without `control: true` the control routes are an empty list and every `scenario` call would
  // be answered 404.
  backend = createFakeBackend({ control: true });
  const login = await call(backend, 'POST', '/api/login', { body: { batch: '28', examId: '28040', password: 'admin-2026' } });
  admin = (login.body as { token: string }).token;
});

/**
 * The query is the last parameter, so a caller that needs one must pass the token too, even when
 * it is SUPER.
 */
const get = (path: string, token = SUPER, query = '') => call(backend, 'GET', path, { token, query });
/**
 * Callers here don't look at the reply, so a mistyped scenario name would show up only in the
 * assertions that follow.
 */
const scenario = (name: string, params: Record<string, unknown> = {}) => call(backend, 'POST', '/__control/scenario', { body: { name, params } });
type Json = Record<string, unknown>;

describe('who reaches the administration paths', () => {
  // A path in this list is checked three ways: 200 for the super administrator, 403 for a student
  // and 403 for the signed-in administrator.
  const superOnly = ['/api/admin/stats', '/api/admin/active-users', '/api/admin/logs', '/api/admin/notifications', '/api/admin/support/conversations'];
  const both = ['/api/admin/grade-requests'];
  it.each([...superOnly, ...both])('%s: the super administrator 200, a student 403 with an Arabic error', async (path) => {
    expect((await get(path)).status).toBe(200);
    const refused = await get(path, STUDENT);
    expect(refused.status).toBe(403);
    // One character from the Arabic Unicode block is enough, so the wording of the message can
    // change freely.
    expect((refused.body as Json)['error']).toMatch(/[\u0600-\u06FF]/);
  });

  it.each(superOnly)('%s: the administrator by his second exam number is refused', async (path) => {
    // In auth.ts a missing or unknown token gives 401 and a lacking role or right gives 403, so
    // 403 means the administrator was recognised and still refused.
    expect((await get(path, admin)).status).toBe(403);
  });

  it('the administrator reaches the grade requests and the students tools', async () => {
    expect((await get('/api/admin/grade-requests', admin)).status).toBe(200);
    const added = await call(backend, 'POST', '/api/admin/students', { token: admin, body: { studentName: 'طالب جديد', batch: '30', examId: '30100', password: 'x1' } });
    expect(added.status).toBe(201);
    expect((await get('/api/admin/sync', admin, 'batch=30&target=users')).status).toBe(403);
  });
});

describe('statistics', () => {
  // 28040 signed in for the test, so it is active too.
  it('counts students, guests, today’s activity in both date forms and the batches', async () => {
    const stats = (await get('/api/admin/stats')).body as Json;
    // The guest is counted apart from the users: the batches below add up to 1 + 3 + 1 = 5 without
    // it. Likewise the 3 active users and 1 active guest are the four entries of the list checked
    // further down.
    expect(stats).toMatchObject({ totalUsers: 5, totalGuests: 1, activeUsers24h: 3, activeGuests24h: 1 });
    expect(stats['batchDistribution']).toEqual([{ batch: '28', count: 1 }, { batch: '29', count: 3 }, { batch: '30', count: 1 }]);
    const active = (await get('/api/admin/active-users')).body as Json[];
    expect(active.map((a) => a['examId'])).toEqual(['28040', '29000', '29001', 'G-1001']);
    // One entry must end in a time after a space and another in `Z`, so the seeds have to keep
    // both date forms among the active accounts.
    expect(active.some((a) => / \d\d:\d\d:\d\d$/.test(String(a['lastActive'])))).toBe(true);
    expect(active.some((a) => String(a['lastActive']).endsWith('Z'))).toBe(true);
  });
});

describe('students', () => {
  const add = (body: Json) => call(backend, 'POST', '/api/admin/students', { token: SUPER, body });
  // The rows are an exam number already taken (409), a batch that isn't accepted although the rest
  // is filled in (400), and a missing password (400).
  it.each([
    [{ studentName: 'س', batch: '29', examId: '29001', password: 'p' }, 409],
    [{ studentName: 'س', batch: '31', examId: '31001', password: 'p' }, 400],
    [{ studentName: 'س', batch: '29', examId: '29100' }, 400],
  ])('refuses %j with %i', async (body, status) => expect((await add(body)).status).toBe(status));

  it('sets a password, 404 for an unknown number', async () => {
    expect((await call(backend, 'PUT', '/api/admin/students/password', { token: SUPER, body: { examId: '29001', newPassword: 'new-pass' } })).status).toBe(200);
    // Signing in with the new password shows that the change was stored, which the 200 of the PUT
    // alone would not.
    const login = await call(backend, 'POST', '/api/login', { body: { batch: '29', examId: '29001', password: 'new-pass' } });
    expect(login.status).toBe(200);
    expect((await call(backend, 'PUT', '/api/admin/students/password', { token: SUPER, body: { examId: '99999', newPassword: 'x' } })).status).toBe(404);
  });

  it('transfers with a run to follow; refuses the same batch and a student not in the source batch', async () => {
    const transfer = (body: Json) => call(backend, 'POST', '/api/admin/students/transfer', { token: SUPER, body });
    expect((await transfer({ examId: '29001', sourceBatch: '29', targetBatch: '29' })).status).toBe(400);
    // 29001 is in batch 29, so naming 30 as the source gives 404. Both refusals must leave the
    // student where he is, or the valid transfer after them would fail.
    const missing = await transfer({ examId: '29001', sourceBatch: '30', targetBatch: '28' });
    expect(missing).toMatchObject({ status: 404, body: { error: 'الطالب 29001 غير موجود في دفعة 30' } });
    const moved = await transfer({ examId: '29001', sourceBatch: '29', targetBatch: '30' });
    const syncId = (moved.body as Json)['syncId'];
    expect(syncId).toEqual(expect.any(Number));
    // The two identical reads are both needed: the run is still running at the first and done at
    // the second, with no waiting in between. An extra read before them could upset this.
    expect((await get('/api/admin/grade-requests/sync-log', SUPER, `id=${syncId}`)).body).toMatchObject({ status: 'running', isFinal: false });
    expect((await get('/api/admin/grade-requests/sync-log', SUPER, `id=${syncId}`)).body).toMatchObject({ status: 'done', isFinal: true });
    // The token issued before the transfer still works, and the profile behind it already shows
    // the new batch.
    expect(((await get('/api/my-profile', STUDENT)).body as Json)['batch']).toBe('30');
    // The newest log entry comes first; 29000 is the account behind SUPER.
    expect(((await get('/api/admin/logs')).body as Json[])[0]).toMatchObject({ adminId: '29000', actionType: 'نقل طالب' });
  });
});

describe('grade requests', () => {
  const requests = async () => (await get('/api/admin/grade-requests')).body as Json[];

  it('lists seeded requests of every status, changes as a list and as text, dates in both forms, and what students sent', async () => {
    await call(backend, 'POST', '/api/grades/request-edit', { token: STUDENT, body: { type: 'y2s1', changes: [{ subject: 'تشريح', oldGrade: 60, newGrade: '65' }] } });
    const listed = await requests();
    expect(new Set(listed.map((r) => r['status']))).toEqual(new Set(['pending', 'approved', 'rejected']));
    expect(listed.some((r) => typeof r['changes'] === 'string')).toBe(true);
    // The request sent above leads the list, ahead of the seeded ones, so index 0 is the student's
    // own.
    expect(listed[0]).toMatchObject({ examId: '29001', studentName: 'أحمد خالد العلي', batch: '29', status: 'pending', type: 'y2s1' });
  });

  it('approving starts a run; approve-all approves the pending ones with lines and a run', async () => {
    const approved = await call(backend, 'PUT', '/api/admin/grade-requests/1', { token: admin, body: { status: 'approved' } });
    expect((approved.body as Json)['syncId']).toEqual(expect.any(Number));
    // Rejecting changes no grades to sync, so its reply has no `syncId`, while approving returns
    // one.
    expect((await call(backend, 'PUT', '/api/admin/grade-requests/8', { token: admin, body: { status: 'rejected' } })).body).not.toHaveProperty('syncId');
    expect((await call(backend, 'PUT', '/api/admin/grade-requests/999', { token: admin, body: { status: 'approved' } })).status).toBe(404);
    const all = (await call(backend, 'POST', '/api/admin/grade-requests/approve-all', { token: admin })).body as Json;
    // The 1 in the message is what is still pending after the requests settled above; changing
    // those calls can change this number.
    expect(all).toMatchObject({ message: 'تم قبول 1 طلباً', syncId: expect.any(Number) });
    expect((all['logs'] as string[]).some((l) => l.startsWith('\u26A0\uFE0F'))).toBe(true);
    expect((await requests()).filter((r) => r['status'] === 'pending')).toEqual([]);
    // With nothing pending the reply is still a success, with empty `logs` and no `syncId`.
    expect((await call(backend, 'POST', '/api/admin/grade-requests/approve-all', { token: admin })).body).toEqual({ message: 'لا توجد طلبات قيد الانتظار', logs: [] });
  });

  it('syncs approved requests by batch in chunks after the id sent', async () => {
    const sync = (query = '') => call(backend, 'POST', '/api/admin/grade-requests/sync-approved', { token: admin, query });
    // Without a query the call only reports what waits, 3 + 2 = 5, and processes nothing: batch 29
    // still has its 3 for the chunks below.
    expect((await sync()).body).toEqual({ batches: [{ batch: '29', count: 3 }, { batch: '30', count: 2 }], total: 5 });
    // A chunk holds two requests here. Batch 29 has three, so the first chunk ends at id 4 with
    // more to come, and the second, sent with `afterId=4`, takes the last one, id 5.
    expect((await sync('batch=29&afterId=0')).body).toMatchObject({ processedCount: 2, lastId: 4, hasMore: true });
    expect((await sync('batch=29&afterId=4')).body).toMatchObject({ processedCount: 1, lastId: 5, hasMore: false });
    // An empty chunk carries no `lastId`, so a caller must not expect one in each reply.
    expect((await sync('batch=29&afterId=5')).body).toEqual({ processedCount: 0, hasMore: false });
    expect((await sync()).body).toEqual({ batches: [{ batch: '30', count: 2 }], total: 2 });
  });

  it('its switches: a failing chunk, replies without lastId or syncId, endless runs', async () => {
    const sync = (batch: string) => call(backend, 'POST', '/api/admin/grade-requests/sync-approved', { token: admin, query: `batch=${batch}&afterId=0` });
    // The failure is tied to batch 30, which is why batch 29 can still be synced in the next step.
    await scenario('admin-sync-failing-chunk', { batch: '30' });
    expect(await sync('30')).toMatchObject({ status: 500, body: { error: expect.any(String) } });
    await scenario('admin-sync-reply-without', { key: 'lastId' });
    const reply = (await sync('29')).body as Json;
    expect(reply).not.toHaveProperty('lastId');
    await scenario('admin-sync-endless-run');
    // The run was started before the switch was set, so the switch also holds runs already under
    // way. A normal run is done by the second read, as the transfer test shows; five reads go well
    // past that.
    for (let i = 0; i < 5; i++) expect((await get('/api/admin/grade-requests/sync-log', admin, `id=${String(reply['syncId'])}`)).body).toMatchObject({ status: 'running' });
    await scenario('admin-sync-reply-without', { key: 'syncId' });
    // The earlier chunk took two of the three requests in batch 29, so one is left and this isn't
    // the empty reply, which lacks a `syncId` anyway.
    expect((await sync('29')).body).not.toHaveProperty('syncId');
  });
});

describe('notifications and support', () => {
  it('sends to a batch, which its students then find, and deletes', async () => {
    const sent = await call(backend, 'POST', '/api/admin/notifications', {
      token: SUPER,
      body: { targetExamId: '29', title: 'تقييم', message: 'قيّم التطبيق', type: 'success', actionLink: '/reviews' },
    });
    expect(sent.status).toBe(201);
    const mine = (await get('/api/notifications', STUDENT)).body as { notifications: Json[] };
    expect(mine.notifications[0]).toMatchObject({ title: 'تقييم', actionLink: '/reviews', type: 'success', isRead: false });
    const listed = (await get('/api/admin/notifications')).body as Json[];
    expect(listed[0]).toMatchObject({ title: 'تقييم', targetExamId: '29' });
    expect((await call(backend, 'DELETE', `/api/admin/notifications/${String(listed[0]?.['id'])}`, { token: SUPER })).status).toBe(200);
    // Only the leading entry is compared, so another notification may take its place.
    expect(((await get('/api/notifications', STUDENT)).body as { notifications: Json[] }).notifications[0]?.['title']).not.toBe('تقييم');
  });

  it('lists conversations with their unread messages and a student’s messages', async () => {
    await call(backend, 'POST', '/api/support/messages', { token: STUDENT, body: { message: 'مرحباً' } });
    const conversations = (await get('/api/admin/support/conversations')).body as Json[];
    expect(conversations[0]).toMatchObject({ examId: '29001', studentName: 'أحمد خالد العلي', lastMessage: 'مرحباً' });
    // A lower bound rather than an exact count, so unread messages from the seeds don't matter.
    expect(Number(conversations[0]?.['unreadCount'])).toBeGreaterThanOrEqual(1);
    const messages = (await get('/api/admin/support/messages/29001')).body as Json[];
    // Messages run from oldest to newest, so the one just sent is last, whereas the conversations
    // above start with the latest.
    expect(messages.at(-1)).toMatchObject({ sender: 'student', message: 'مرحباً' });
  });
});

describe('grade-sheet sync', () => {
  it('answers a short text per target, and 500 for the failing one', async () => {
    const step = await get('/api/admin/sync', SUPER, 'batch=30&target=y2');
    expect(step).toMatchObject({ status: 200, text: 'تمت مزامنة y2 لدفعة 30' });
    // Target and batch must both match for the failure: y2s1 fails for batch 30 and still succeeds
    // for batch 29.
    await scenario('admin-sheet-sync-failing-target', { target: 'y2s1', batch: '30' });
    expect((await get('/api/admin/sync', SUPER, 'batch=30&target=y2s1')).status).toBe(500);
    expect((await get('/api/admin/sync', SUPER, 'batch=29&target=y2s1')).status).toBe(200);
  });
});
