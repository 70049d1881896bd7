/*
 * Turns the panel's requests into changes on the shared state, with each handler checking the
 * caller's role before anything else. Grade requests live in two stores, seeded rows and those
 * students sent; `gradeRequests` merges them into one list and `setRequestStatus` writes a
 * decision back to the store that owns the request. Transfers, approvals and chunked
 * synchronisation also record a run through `startRun`. The client gets the run's id and polls the
 * sync-log path with it until `isFinal` is true.
 */
import { requireAccount, requireRole } from '../auth.ts';
import type { Account } from '../families/accounts.ts';
import type { AdminGradeRequest, SyncRun } from '../families/admin.ts';
import { requiredTexts } from '../fields.ts';
import { HttpError, messages } from '../http_error.ts';
import { isPlainObject } from '../merge.ts';
import { addNotification, type FakeNotification, type NotificationAudience } from '../notification_store.ts';
import type { Route } from '../router.ts';
import type { FakeState, Role } from '../state.ts';
import { conversationOf, supportConversations } from '../support_store.ts';
import type { FakeRequest } from '../types.ts';

/*
 * The administration panel's paths. The super administrator reaches all of them, an
 * administrator the students and grade-request paths; anyone else is refused with 403
 * (never 401, which would sign an administrator's app out). Every change is logged for
 * GET /api/admin/logs.
 */

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Students' requests get ids from here upwards, which keeps them apart from the seeded ones only
 * while seeded ids stay below 1000.
 */
const STUDENT_REQUEST_IDS_FROM = 1000;
const ADMIN_BATCHES = ['26', '27', '28', '29', '30'];
const NOTIFICATION_BATCHES = ['26', '27', '28', '29', '30', '31', 'prep', 'guest'];
const NOTIFICATION_TYPES = ['info', 'success', 'warning', 'error'];

/**
 * Returns the account so that handlers which change something can pass it on to `logAction`.
 */
function adminOf(req: FakeRequest, state: FakeState, role: Role): Account {
  const account = requireAccount(req, state);
  requireRole(account, role);
  return account;
}

/** The backend's two date forms: ISO 8601, or a date and a time split by a space (UTC). */
function dateText(date: Date, form: 'iso' | 'space'): string {
  // The first 19 characters end at the seconds, so the spaced form drops the milliseconds and the
  // Z.
  return form === 'iso' ? date.toISOString() : date.toISOString().slice(0, 19).replace('T', ' ');
}

function logAction(state: FakeState, admin: Account, actionType: string, details: string): void {
  // The form alternates with the number of entries already there: the first entry of an empty log
  // is ISO, the second is spaced, so readers of the log meet both. New entries go to the front.
  const form = state.adminLogs.length % 2 === 0 ? 'iso' : 'space';
  state.adminLogs.unshift({ adminName: admin.profile.studentName, adminId: admin.profile.examId, createdAt: dateText(new Date(), form), actionType, details });
}

function startRun(state: FakeState, logs: string[], outcome: SyncRun['outcome'] = 'done'): SyncRun {
  // With two runs stored the next id is 103. Ids stay unique because runs are appended here and
  // never removed in these handlers. `pollsLeft` is taken at the start, so a later change to the
  // setting does not affect a run already going.
  const run: SyncRun = { id: 100 + state.syncRuns.length + 1, pollsLeft: state.adminSync.runningPolls, outcome, logs };
  state.syncRuns.push(run);
  return run;
}

/**
 * A body that is missing or not an object reads as empty, so the handler's own field checks decide
 * what happens instead of a property access failing.
 */
function bodyOf(req: FakeRequest): Record<string, unknown> {
  return isPlainObject(req.body) ? req.body : {};
}

/** The seeded requests and the ones students sent, with the decisions taken on them. */
function gradeRequests(state: FakeState): AdminGradeRequest[] {
  const sent = state.gradeEditRequests.map((request, index): AdminGradeRequest => {
    // The id comes from the position, so the third request is 1002. The list may therefore only
    // grow at its end: removing or reordering entries would attach stored decisions to other
    // requests.
    const id = STUDENT_REQUEST_IDS_FROM + index;
    // Name and batch are read from the account as it is now, so a transferred student's request
    // moves to the new batch. Once the account is gone both are empty.
    const account = state.accounts.find((a) => a.profile.examId === request.examId);
    return {
      id,
      examId: request.examId,
      studentName: account?.profile.studentName ?? '',
      batch: account?.profile.batch ?? '',
      type: request.type,
      status: state.studentRequestStatuses[String(id)] ?? 'pending',
      changes: request.changes,
      createdAt: request.receivedAt,
    };
  });
  // Students' requests come first, newest on top, then the seeded ones in stored order. Reversing
  // happens after the ids are given, on a copy, so it does not disturb them.
  return [...sent.toReversed(), ...state.adminGradeRequests];
}

function setRequestStatus(state: FakeState, id: number, status: string): void {
  // A seeded row is changed in place. Students' requests are rebuilt on every read, so a status
  // set on such an object would be lost; it is kept by id in `studentRequestStatuses` instead.
  const seeded = state.adminGradeRequests.find((r) => r.id === id);
  if (seeded) seeded.status = status;
  else state.studentRequestStatuses[String(id)] = status;
}

/**
 * Changes may be a list or JSON text holding one. Text that does not parse, or a value that is not
 * a list, gives an empty result, and entries that are not plain objects are dropped, so callers
 * can read properties of each entry.
 */
function changeList(request: AdminGradeRequest): Record<string, unknown>[] {
  let changes = request.changes;
  if (typeof changes === 'string') {
    try {
      changes = JSON.parse(changes) as unknown;
    } catch {
      changes = [];
    }
  }
  return Array.isArray(changes) ? changes.filter(isPlainObject) : [];
}

/** The workbook lines of one request: a line per changed mark, a warning for changes kept as text. */
function workbookLines(request: AdminGradeRequest): string[] {
  const lines = changeList(request).map((c) => `✅ الطلب #${request.id} (${request.examId}): ${String(c['subject'])} ← ${String(c['newGrade'])}`);
  if (typeof request.changes === 'string') lines.push(`\u26A0\uFE0F الطلب #${request.id}: التعديلات محفوظة نصاً، قُرئت قبل الكتابة`);
  // Text changes already have their warning line by now, so this fallback serves only requests
  // whose changes are not text and hold no usable entry.
  return lines.length ? lines : [`\u26A0\uFE0F الطلب #${request.id}: لا تعديلات فيه`];
}

/**
 * Approved requests not yet synchronised, for one batch or for all. The rising id order matters:
 * the chunked path resumes after the last id it handled, while `gradeRequests` returns students'
 * requests in falling order.
 */
function waitingApproved(state: FakeState, batch?: string): AdminGradeRequest[] {
  return gradeRequests(state)
    .filter((r) => r.status === 'approved' && !state.syncedRequestIds.includes(r.id) && (batch === undefined || r.batch === batch))
    .toSorted((a, b) => a.id - b.id);
}

function targetOf(audience: NotificationAudience): string {
  return audience.kind === 'all' ? 'all' : audience.kind === 'batch' ? audience.batch : audience.examId;
}

/**
 * Replaces the audience object with the single text the panel uses: 'all', a batch or an exam
 * number, the same forms the sending path accepts.
 */
function sentNotification({ audience, ...wire }: FakeNotification): Record<string, unknown> {
  return { ...wire, targetExamId: targetOf(audience) };
}

/** The moment each account was last active: its seeded activity and its sign-ins. */
function lastActive(state: FakeState, account: Account, now: number): { at: number; form: 'iso' | 'space' } | undefined {
  // Seeded activity is stored as minutes before now, so it never grows older: an account seeded at
  // 30 minutes stays at 30. Sign-ins are fixed moments and do age.
  const marks = state.activity.filter((m) => m.examId === account.profile.examId).map((m) => ({ at: now - m.minutesAgo * 60_000, form: m.form }));
  const signIns = state.sessions.filter((s) => s.accountId === account.id).map((s) => ({ at: Date.parse(s.createdAt), form: 'iso' as const }));
  // Newest first. The sort is stable, so on a tie the seeded mark wins over the sign-in, and an
  // account with neither gives undefined.
  return [...marks, ...signIns].toSorted((a, b) => b.at - a.at)[0];
}

function activeToday(state: FakeState): { account: Account; at: number; form: 'iso' | 'space' }[] {
  // One reading of the clock serves all accounts, so their ages are measured from the same moment.
  const now = Date.now();
  return state.accounts
    .flatMap((account) => {
      const seen = lastActive(state, account, now);
      // An account last seen exactly 24 hours ago is already left out, as is one never seen.
      return seen && now - seen.at < DAY_MS ? [{ account, ...seen }] : [];
    })
    .toSorted((a, b) => b.at - a.at);
}

const isGuest = (account: Account) => account.profile.batch === 'guest';

export const adminRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/admin/stats',
    handler: (req, _params, state) => {
      adminOf(req, state, 'superAdmin');
      const students = state.accounts.filter((a) => !isGuest(a));
      const active = activeToday(state);
      const byBatch = new Map<string, number>();
      // Only students are counted, so guests do not appear in the distribution; the linked total
      // below does include them.
      for (const s of students) byBatch.set(s.profile.batch, (byBatch.get(s.profile.batch) ?? 0) + 1);
      return {
        status: 200,
        body: {
          totalUsers: students.length,
          totalGuests: state.accounts.length - students.length,
          activeUsers24h: active.filter((a) => !isGuest(a.account)).length,
          activeGuests24h: active.filter((a) => isGuest(a.account)).length,
          telegramLinked: state.accounts.filter((a) => a.profile.telegramId !== null).length,
          batchDistribution: [...byBatch].toSorted(([a], [b]) => a.localeCompare(b)).map(([batch, count]) => ({ batch, count })),
        },
      };
    },
  },
  {
    method: 'GET',
    path: '/api/admin/active-users',
    handler: (req, _params, state) => {
      adminOf(req, state, 'superAdmin');
      // Each time keeps the date form of the mark it came from, so one reply can hold both forms.
      const body = activeToday(state).map(({ account, at, form }) => ({
        studentName: account.profile.studentName,
        examId: account.profile.examId,
        batch: account.profile.batch,
        lastActive: dateText(new Date(at), form),
      }));
      return { status: 200, body };
    },
  },
  {
    method: 'POST',
    path: '/api/admin/students',
    writes: ['accounts', 'adminLogs'],
    handler: (req, _params, state) => {
      const admin = adminOf(req, state, 'admin');
      const { studentName, batch, examId, password } = requiredTexts(req.body, ['studentName', 'batch', 'examId', 'password']);
      if (!ADMIN_BATCHES.includes(batch)) throw new HttpError(400, 'الدفعة يجب أن تكون من 26 إلى 30');
      // Exam numbers must be unique across all batches, since the account id is built from them
      // and later lookups use them alone.
      if (state.accounts.some((a) => a.profile.examId === examId)) throw new HttpError(409, messages.alreadyRegistered);
      state.accounts.push({
        id: `acc-${examId}`,
        password,
        rights: ['student'],
        studentType: 'regular',
        cultureGrade: null,
        arabicGrade: null,
        profile: { studentName, batch, examId, examId1: null, profilePicture: null, telegramId: null, telegramUsername: null, hideGrades: false, hideName: false },
      });
      logAction(state, admin, 'إضافة طالب', `${studentName} (${examId}) إلى دفعة ${batch}`);
      return { status: 201, body: { message: 'تمت إضافة الطالب' } };
    },
  },
  {
    method: 'PUT',
    path: '/api/admin/students/password',
    writes: ['accounts', 'adminLogs'],
    handler: (req, _params, state) => {
      const admin = adminOf(req, state, 'admin');
      const { examId, newPassword } = requiredTexts(req.body, ['examId', 'newPassword']);
      const account = state.accounts.find((a) => a.profile.examId === examId);
      if (!account) throw new HttpError(404, 'الطالب غير موجود');
      account.password = newPassword;
      logAction(state, admin, 'تغيير كلمة مرور', `للطالب ${examId}`);
      return { status: 200, body: { message: 'تم تغيير كلمة المرور' } };
    },
  },
  {
    method: 'POST',
    path: '/api/admin/students/transfer',
    writes: ['accounts', 'syncRuns', 'adminLogs'],
    handler: (req, _params, state) => {
      const admin = adminOf(req, state, 'admin');
      const { examId, sourceBatch, targetBatch } = requiredTexts(req.body, ['examId', 'sourceBatch', 'targetBatch']);
      if (sourceBatch === targetBatch) throw new HttpError(400, 'الدفعة الحالية والجديدة متطابقتان');
      // The stated source batch must match as well, so a request based on an outdated view gets a
      // 404 instead of moving the student again.
      const account = state.accounts.find((a) => a.profile.examId === examId && a.profile.batch === sourceBatch);
      if (!account) throw new HttpError(404, `الطالب ${examId} غير موجود في دفعة ${sourceBatch}`);
      account.profile.batch = targetBatch;
      // The account has moved already; the run only carries the workbook lines the client reads
      // while polling.
      const run = startRun(state, [
        `✅ حُذفت صفوف الطالب ${examId} من شيتات دفعة ${sourceBatch}`,
        `✅ أضيفت صفوف الطالب ${examId} إلى شيتات دفعة ${targetBatch}`,
      ]);
      logAction(state, admin, 'نقل طالب', `${examId} من دفعة ${sourceBatch} إلى دفعة ${targetBatch}`);
      return { status: 200, body: { message: 'تم نقل الطالب في قاعدة البيانات', syncId: run.id } };
    },
  },
  {
    method: 'GET',
    path: '/api/admin/support/conversations',
    handler: (req, _params, state) => {
      adminOf(req, state, 'superAdmin');
      const body = supportConversations(state).map(({ examId, last }) => {
        const thread = conversationOf(state, examId);
        const answered = thread.findLastIndex((m) => m.sender === 'admin');
        const account = state.accounts.find((a) => a.profile.examId === examId);
        // Counts the messages after the last answer: with five messages and an answer at index 2,
        // 5 - 2 - 1 = 2 are unread. Without an answer the index is -1 and all five count. The name
        // is null when the account no longer exists.
        return { studentName: account?.profile.studentName ?? null, examId, lastMessage: last.message, unreadCount: thread.length - answered - 1 };
      });
      return { status: 200, body };
    },
  },
  {
    method: 'GET',
    path: '/api/admin/support/messages/:examId',
    handler: (req, params, state) => {
      adminOf(req, state, 'superAdmin');
      return { status: 200, body: conversationOf(state, params['examId'] ?? '') };
    },
  },
  {
    method: 'GET',
    path: '/api/admin/logs',
    handler: (req, _params, state) => {
      adminOf(req, state, 'superAdmin');
      return { status: 200, body: state.adminLogs };
    },
  },
  {
    method: 'GET',
    path: '/api/admin/grade-requests',
    handler: (req, _params, state) => {
      adminOf(req, state, 'admin');
      return { status: 200, body: gradeRequests(state) };
    },
  },
  {
    method: 'PUT',
    path: '/api/admin/grade-requests/:id',
    writes: ['adminGradeRequests', 'studentRequestStatuses', 'syncRuns', 'adminLogs'],
    handler: (req, params, state) => {
      const admin = adminOf(req, state, 'admin');
      const status = bodyOf(req)['status'];
      if (status !== 'approved' && status !== 'rejected') throw new HttpError(400, 'الحالة يجب أن تكون approved أو rejected');
      // Ids are compared as text, so '07' does not find request 7.
      const request = gradeRequests(state).find((r) => String(r.id) === params['id']);
      if (!request) throw new HttpError(404, 'الطلب غير موجود');
      setRequestStatus(state, request.id, status);
      logAction(state, admin, status === 'approved' ? 'قبول طلب تعديل' : 'رفض طلب تعديل', `الطلب #${request.id} للطالب ${request.examId}`);
      // A rejection changes no workbook, so it starts no run and the reply has no `syncId`.
      if (status === 'rejected') return { status: 200, body: { message: 'تم رفض الطلب' } };
      const run = startRun(state, workbookLines(request));
      return { status: 200, body: { message: 'تم قبول الطلب', syncId: run.id } };
    },
  },
  {
    method: 'POST',
    path: '/api/admin/grade-requests/approve-all',
    writes: ['adminGradeRequests', 'studentRequestStatuses', 'syncRuns', 'adminLogs'],
    handler: (req, _params, state) => {
      const admin = adminOf(req, state, 'admin');
      const pending = gradeRequests(state).filter((r) => r.status === 'pending');
      // With nothing pending, no run is started and nothing is logged, so the reply has no
      // `syncId`.
      if (pending.length === 0) return { status: 200, body: { message: 'لا توجد طلبات قيد الانتظار', logs: [] } };
      // Approving does not add the id to `syncedRequestIds`, so the synchronising path still
      // counts these requests as waiting.
      for (const request of pending) setRequestStatus(state, request.id, 'approved');
      const logs = pending.flatMap(workbookLines);
      const run = startRun(state, logs);
      logAction(state, admin, 'قبول كل الطلبات', `${pending.length} طلباً`);
      return { status: 200, body: { message: `تم قبول ${pending.length} طلباً`, logs, syncId: run.id } };
    },
  },
  {
    method: 'POST',
    path: '/api/admin/grade-requests/sync-approved',
    writes: ['syncedRequestIds', 'syncRuns', 'chunkCounts', 'adminLogs'],
    handler: (req, _params, state) => {
      const admin = adminOf(req, state, 'admin');
      const batch = req.query.get('batch');
      // Without a batch the call only reports how many requests wait in each one and changes
      // nothing. With a batch it processes one chunk.
      if (batch === null) {
        const waiting = waitingApproved(state);
        const byBatch = new Map<string, number>();
        for (const r of waiting) byBatch.set(r.batch, (byBatch.get(r.batch) ?? 0) + 1);
        const batches = [...byBatch].toSorted(([a], [b]) => a.localeCompare(b)).map(([name, count]) => ({ batch: name, count }));
        return { status: 200, body: batches.length ? { batches, total: waiting.length } : { batches, total: 0, message: 'لا توجد طلبات مقبولة بانتظار المزامنة' } };
      }
      const afterId = Number(req.query.get('afterId') ?? '0');
      const chunk = (state.chunkCounts[batch] ?? 0) + 1;
      // Counts the calls for this batch, including those that find nothing. It is stored before
      // the failure check, so with a failing chunk of 2 the second call fails and a retry counts
      // as 3 and goes on.
      state.chunkCounts[batch] = chunk;
      const failing = state.adminSync.failingChunk;
      if (failing && failing.batch === batch && failing.chunk === chunk) throw new HttpError(500, 'تعذر الوصول إلى ملف الإكسل (انتهت مهلة Google Sheets)');
      const rest = waitingApproved(state, batch).filter((r) => r.id > afterId);
      const taken = rest.slice(0, state.adminSync.chunkSize);
      if (taken.length === 0) return { status: 200, body: { processedCount: 0, hasMore: false } };
      // Marks the chunk as done, so a later call does not take these requests again even without
      // `afterId`.
      state.syncedRequestIds.push(...taken.map((r) => r.id));
      const run = startRun(state, taken.flatMap(workbookLines));
      logAction(state, admin, 'مزامنة التعديلات المقبولة', `دفعة ${batch}: ${taken.length} طلباً`);
      // With five waiting and a chunk size of 2, the calls take 2, 2 and 1. `hasMore` compares
      // what was left before the chunk with what was taken: 5 > 2 and 3 > 2 are true, 1 > 1 is
      // false.
      const reply: Record<string, unknown> = { processedCount: taken.length, syncId: run.id, lastId: taken.at(-1)?.id, hasMore: rest.length > taken.length };
      // The state can name one key to leave out, which makes the reply lack it while the chunk is
      // still processed.
      if (state.adminSync.omittedChunkKey) delete reply[state.adminSync.omittedChunkKey];
      return { status: 200, body: reply };
    },
  },
  {
    method: 'GET',
    path: '/api/admin/grade-requests/sync-log',
    writes: ['syncRuns'],
    handler: (req, _params, state) => {
      adminOf(req, state, 'admin');
      const run = state.syncRuns.find((r) => String(r.id) === req.query.get('id'));
      if (!run) throw new HttpError(404, 'لا يوجد سجل مزامنة بهذا الرقم');
      // With `pollsLeft` at 2, two polls answer 'running' and the third is final. `endlessRuns`
      // keeps every run going whatever its count. The decrement is why this GET lists `syncRuns`
      // in `writes`.
      if (state.adminSync.endlessRuns || run.pollsLeft > 0) {
        run.pollsLeft -= 1;
        return { status: 200, body: { status: 'running', isFinal: false, logs: ['🔄 جارٍ تحديث ملف الإكسل...'] } };
      }
      return { status: 200, body: { status: run.outcome, isFinal: true, logs: run.logs } };
    },
  },
  {
    method: 'GET',
    path: '/api/admin/notifications',
    handler: (req, _params, state) => {
      adminOf(req, state, 'superAdmin');
      return { status: 200, body: state.notifications.map(sentNotification) };
    },
  },
  {
    method: 'POST',
    path: '/api/admin/notifications',
    writes: ['notifications', 'adminLogs'],
    handler: (req, _params, state) => {
      const admin = adminOf(req, state, 'superAdmin');
      const { targetExamId, title, message } = requiredTexts(req.body, ['targetExamId', 'title', 'message']);
      const body = bodyOf(req);
      // Only a missing or null type becomes 'info'; an empty text is refused like any unknown
      // type.
      const type = body['type'] ?? 'info';
      if (typeof type !== 'string' || !NOTIFICATION_TYPES.includes(type)) throw new HttpError(400, 'نوع الإشعار غير معروف');
      const link = body['actionLink'];
      if (link !== undefined && link !== null && typeof link !== 'string') throw new HttpError(400, 'رابط التوجيه يجب أن يكون نصاً');
      let audience: NotificationAudience;
      // 'all' and the batch names are tried before exam numbers, so they take precedence over an
      // account with the same text as its number.
      if (targetExamId === 'all') audience = { kind: 'all' };
      else if (NOTIFICATION_BATCHES.includes(targetExamId)) audience = { kind: 'batch', batch: targetExamId };
      else if (state.accounts.some((a) => a.profile.examId === targetExamId)) audience = { kind: 'student', examId: targetExamId };
      else throw new HttpError(404, 'لا يوجد طالب بهذا الرقم');
      // An empty, null or missing link is stored as null, so there is one form for no link.
      const sent = addNotification(state, { title, message, type, actionLink: link === '' ? null : (link ?? null), audience });
      logAction(state, admin, 'إرسال إشعار', `إلى ${targetExamId}: ${title}`);
      return { status: 201, body: { message: 'تم إرسال الإشعار', id: sent.id } };
    },
  },
  {
    method: 'DELETE',
    path: '/api/admin/notifications/:id',
    writes: ['notifications', 'notificationReads', 'adminLogs'],
    handler: (req, params, state) => {
      const admin = adminOf(req, state, 'superAdmin');
      const notification = state.notifications.find((n) => String(n.id) === params['id']);
      if (!notification) throw new HttpError(404, 'الإشعار غير موجود');
      state.notifications = state.notifications.filter((n) => n !== notification);
      // The read marks go with the notification, so none is left pointing at an id that no longer
      // exists.
      state.notificationReads = state.notificationReads.filter((r) => r.notificationId !== notification.id);
      logAction(state, admin, 'حذف إشعار', notification.title);
      return { status: 200, body: { message: 'تم حذف الإشعار' } };
    },
  },
  {
    method: 'GET',
    path: '/api/admin/sync',
    writes: ['adminLogs'],
    handler: (req, _params, state) => {
      const admin = adminOf(req, state, 'superAdmin');
      const batch = req.query.get('batch');
      const target = req.query.get('target');
      if (!batch || !target) throw new HttpError(400, messages.missingFields);
      const failing = state.adminSync.failingTarget;
      // A failing target without a batch fails for every batch. The check comes before the log
      // entry, so a failed synchronisation is not recorded.
      if (failing && failing.target === target && (failing.batch === null || failing.batch === batch)) throw new HttpError(500, `تعذر قراءة شيت ${target} لدفعة ${batch}`);
      logAction(state, admin, 'مزامنة الشيتات', `دفعة ${batch}: ${target}`);
      // This reply is plain text, unlike the JSON bodies of the other paths here.
      return { status: 200, text: `تمت مزامنة ${target} لدفعة ${batch}` };
    },
  },
];
