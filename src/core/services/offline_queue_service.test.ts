/*
 * Runs the offline queue against a fake backend under a signed-in account. A test fills the queue
 * through addToQueue or by writing the box directly, sets how the backend will answer, then starts
 * a replay. It checks the outcome from several sides: the counts processQueue returns, the entries
 * left in the box, the log lines and the reports the backend recorded. For changes in the middle
 * of a replay, one request is held open until the test releases it.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TOKEN_KEY } from '../api/api_service';
import { OFFLINE_QUEUE_BOX } from '../local_db/box_names';
import { AccountDataGuard, authFixture, resetAuthFixture } from '../../test/auth_fixture';
import { TEST_API_BASE, withFakeBackend } from '../../test/fake_backend';
import { ACCOUNT_MARKER_KEY, runAccountResetHooks } from './account_scope';
import { offlineQueueProvider, SET_ASIDE_KEY, type OfflineQueueEntry } from './offline_queue_service';

const { override, requests, server, backend } = withFakeBackend();
afterEach(resetAuthFixture);

/**
 * Collects what is logged from this call on and keeps it off the console. Tests that compare the
 * whole log call it after their set-up, so earlier lines don't count.
 */
function lines(): string[] {
  const out: string[] = [];
  vi.spyOn(console, 'info').mockImplementation((l: unknown) => void out.push(String(l)));
  return out;
}

async function signedIn() {
  const f = await authFixture();
  await f.auth.login('29', '29001', 'demo-2026');
  const queue = await f.store.get(offlineQueueProvider);
  return { ...f, queue };
}

type SignedIn = Awaited<ReturnType<typeof signedIn>>;

const report = (n: number) => ({ qId: `q${n}`, subject: 'علم الأمراض', reason: 'خطأ في الإجابة' });
const REPORT_URL = `${TEST_API_BASE}/api/dawrat/report`;

/** Holds the next report request until `release`, then lets the fake backend answer it. */
function holdNextReport() {
  // The Promise constructor runs its callback at once, so `release` is set before anyone can call
  // it; the `!` tells the type checker so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let reached = false;
  // The handler returns no response, so msw passes the request on to the next matching handler
  // once the wait ends. `once` limits the hold to a single report; later ones go straight through.
  server.use(
    http.post(REPORT_URL, async () => {
      reached = true;
      await released;
    }, { once: true }),
  );
  // `reached` is polled because a replay awaits the token and the stored list before its first
  // send. Changing the session earlier would test a replay that had sent nothing yet.
  return { release, reached: () => vi.waitFor(() => expect(reached).toBe(true)) };
}

/**
 * Gives each recorded report as "examId:qId", such as 29001:q1, so a report sent under the wrong
 * account shows up as well as a missing or repeated one.
 */
const received = () => backend.state.questionReports.map((r) => `${r.examId}:${(r.body as { qId: string }).qId}`);

describe('OfflineQueueService', () => {
  it('an empty queue makes no request and logs nothing', async () => {
    const { queue } = await signedIn();
    const log = lines();
    expect(await queue.processQueue()).toEqual({ ran: false, sent: 0, kept: 0, dropped: 0 });
    expect(log).toEqual([]);
    expect((await requests()).filter((r) => r.path === '/api/dawrat/report')).toEqual([]);
  });

  // 408 and 429 are client errors too, but a later try may succeed, so they stay. 401 takes the
  // 'stop' path: with one entry it adds 1 to kept, and the rest adds 1 - 0 - 1 = 0.
  it.each([
    [200, 'sent', 0],
    [201, 'sent', 0],
    [204, 'sent', 0],
    [400, 'dropped', 0],
    [404, 'dropped', 0],
    [422, 'dropped', 0],
    [408, 'kept', 1],
    [429, 'kept', 1],
    [500, 'kept', 1],
    [401, 'kept', 1],
  ])('an answer %s counts as %s and leaves %s entries', async (status, outcome, left) => {
    const { queue } = await signedIn();
    await queue.addToQueue(report(1));
    await override({ path: '/api/dawrat/report', status, body: status === 204 ? '' : { ok: status < 300 } });
    const result = await queue.processQueue();
    expect(result[outcome as 'sent' | 'kept' | 'dropped']).toBe(1);
    expect(queue.entries).toHaveLength(left);
  });

  it('keeps an entry without connection', async () => {
    const { queue } = await signedIn();
    await queue.addToQueue(report(1));
    // A network error carries no HTTP status, so the entry cannot count as refused for good and is
    // kept.
    server.use(http.post(`${TEST_API_BASE}/api/dawrat/report`, () => HttpResponse.error()));
    expect(await queue.processQueue()).toMatchObject({ sent: 0, kept: 1 });
    expect(queue.entries).toHaveLength(1);
  });

  it('of three entries the one refused with 500 stays, and the log says 2 sent, 1 left', async () => {
    const { queue } = await signedIn();
    for (const n of [1, 2, 3]) await queue.addToQueue(report(n));
    const log = lines();
    // Each override serves one request and the newest goes first, so they are used in reverse: the
    // last one answers q1, the 500 answers q2 and this one answers q3. The two with only a delay
    // leave the answer to the backend, which records q1 and q3.
    await override({ path: '/api/dawrat/report', delayMs: 0, times: 1 });
    await override({ path: '/api/dawrat/report', status: 500, times: 1 });
    // Newest override first: the second request gets 500.
    await override({ path: '/api/dawrat/report', delayMs: 0, times: 1 });
    await queue.processQueue();
    expect(queue.entries.map((e) => e.payload['qId'])).toEqual(['q2']);
    expect(log).toEqual(['🔄 جاري مزامنة 3 عمليات أوفلاين...', '✅ تمت مزامنة 2 طلبات بنجاح!', '⚠️ تبقى 1 طلبات لم تنجح مزامنتها.']);
    expect(backend.state.questionReports.map((r) => (r.body as { qId: string }).qId)).toEqual(['q1', 'q3']);
  });

  it('a 401 stops the replay at once and keeps every entry', async () => {
    const { queue } = await signedIn();
    for (const n of [1, 2]) await queue.addToQueue(report(n));
    await override({ path: '/api/dawrat/report', status: 401 });
    expect(await queue.processQueue()).toMatchObject({ sent: 0, kept: 2 });
    // The 401 override has no limit, so a second request would have been refused and listed as
    // well. One request proves that the replay stopped by itself; kept is 1 for the entry refused
    // plus 2 - 0 - 1 = 1 for the one never tried.
    expect((await requests()).filter((r) => r.path === '/api/dawrat/report')).toHaveLength(1);
    expect(queue.entries).toHaveLength(2);
  });

  it('a report queued during a replay is still there afterwards; a second call waits its turn', async () => {
    const { queue } = await signedIn();
    await queue.addToQueue(report(1));
    await override({ path: '/api/dawrat/report', delayMs: 50, times: 1 });
    const log = lines();
    const running = queue.processQueue();
    // The replay takes its list of entries shortly before the first send. Waiting for the request
    // makes sure q2 is added after that, so this replay cannot pick it up.
    await vi.waitFor(async () => expect((await requests()).some((r) => r.path === '/api/dawrat/report')).toBe(true));
    await queue.addToQueue(report(2));
    // The second call returns at once and sends nothing; it does not wait for the first one to
    // finish.
    expect(await queue.processQueue()).toMatchObject({ ran: false });
    await running;
    // Removing q1 reads the stored list again. Writing back the list from the start of the replay
    // would have lost q2.
    expect(queue.entries.map((e) => e.payload['qId'])).toEqual(['q2']);
    expect(log).toContain('⏳ المزامنة قيد التشغيل بالفعل، يرجى الانتظار...');
  });

  it('signed out it sends nothing and keeps the queue', async () => {
    const { queue, auth } = await signedIn();
    await queue.addToQueue(report(1));
    await auth.logout();
    // Without a token the replay ends before it tidies, sends or removes anything.
    expect(await queue.processQueue()).toMatchObject({ ran: false });
    expect(queue.entries).toHaveLength(1);
  });

  it("never sends another account's entries with this account's token", async () => {
    const { queue, boxes } = await signedIn();
    const foreign: OfflineQueueEntry = { url: '/api/dawrat/report', payload: report(9), timestamp: 1, id: 'x', account: '30:30111' };
    // Written straight into the box, because addToQueue would stamp the entry with the current
    // account.
    await boxes.box('tavrin_offline_queue_v2')?.put('queue', [foreign]);
    await queue.addToQueue(report(1));
    // The other account's entry is filtered out before the loop but still counted as kept: 2
    // entries - 1 of ours = 1.
    expect(await queue.processQueue()).toMatchObject({ sent: 1, kept: 1 });
    expect(queue.entries).toEqual([foreign]);
  });

  describe('a change of session during a replay', () => {
    it.each([
      ['another token', async (f: SignedIn) => {
        // The client's token is read first and the stored one only when the client has none, so
        // both are changed to keep them in step.
        await f.keys.set(TOKEN_KEY, 'demo-token-29002');
        f.api.token = 'demo-token-29002';
      }],
      ['another account', async (f: SignedIn) => {
        // The token stays the same here, so only the comparison of accounts can stop the replay.
        await f.prefs.setString(ACCOUNT_MARKER_KEY, '29:29002');
      }],
      // Still signed in as the first account: the change itself halts the replay.
      ['a change of account beginning', async () => void runAccountResetHooks('stop')],
    ])('with %s, the report in flight is the last one sent; the rest stay', async (_change, change) => {
      vi.spyOn(console, 'info').mockImplementation(() => undefined);
      const f = await signedIn();
      for (const n of [1, 2, 3]) await f.queue.addToQueue(report(n));
      const held = holdNextReport();
      const running = f.queue.processQueue();
      await held.reached();
      // The last case starts the reset hooks without awaiting them. They wait for the replay to
      // end, and it cannot end before the release below, so awaiting them here would hang.
      await change(f);
      held.release();
      // The check runs before each send, so q1 was already past it and counts as sent. At index 1
      // the check fails and the rest is added to kept: 3 - 1 = 2.
      expect(await running).toMatchObject({ sent: 1, kept: 2 });
      expect(received()).toEqual(['29001:q1']);
      expect(f.queue.entries.map((e) => e.payload['qId'])).toEqual(['q2', 'q3']);
    });

    it("signing out and in as another account sends none of the first account's reports under the second, and loses none", async () => {
      vi.spyOn(console, 'info').mockImplementation(() => undefined);
      const f = await signedIn();
      for (const n of [1, 2, 3, 4, 5]) await f.queue.addToQueue(report(n));
      const held = holdNextReport();
      const running = f.queue.processQueue();
      await held.reached();
      await f.auth.logout();
      // The answer comes as the phone starts passing to the second account.
      const prepareFor = AccountDataGuard.prototype.prepareFor;
      vi.spyOn(AccountDataGuard.prototype, 'prepareFor').mockImplementation(function (this: AccountDataGuard, next) {
        held.release();
        // Calls the method saved before the spy was set; going through `this.prepareFor` would
        // call the mock again without end.
        return prepareFor.call(this, next);
      });
      expect(await f.auth.login('29', '29002', 'demo-2026')).toBe(true);
      await running;
      expect(received()).toEqual(['29001:q1']);
      // The second account sees an empty queue: the four unsent reports are held back for the
      // first account, not handed over.
      expect(f.queue.entries).toEqual([]);

      await f.auth.logout();
      await f.auth.login('29', '29001', 'demo-2026');
      await f.queue.processQueue();
      // Back under the first account, q2 to q5 go out in their old order. q1 is not repeated,
      // because it left the box when its answer came.
      expect(received()).toEqual(['29001:q1', '29001:q2', '29001:q3', '29001:q4', '29001:q5']);
    });
  });

  describe('entries that cannot be sent as they are', () => {
    // Has an id but no account. An entry without an account may be sent by whoever is signed in,
    // so these rows test only the shape and the path.
    const good = (n: number): OfflineQueueEntry => ({ url: '/api/dawrat/report', payload: report(n), timestamp: 1, id: `e${n}` });
    const withUrl = (url: unknown) => ({ ...good(9), url });

    // The rows down to the payload that is a list fail on shape; those after it are well formed
    // and fail on the path alone.
    it.each([
      ['null', null],
      ['a text', 'queue'],
      ['a list', [good(9)]],
      ['an entry without a path', { payload: report(9), timestamp: 1 }],
      ['a path that is not a text', withUrl(42)],
      ['a payload that is null', { ...good(9), payload: null }],
      ['a payload that is a list', { ...good(9), payload: [report(9)] }],
      ['another host', withUrl('https://evil.test/api/dawrat/report')],
      ['a host without a scheme', withUrl('//evil.test/api/dawrat/report')],
      ['a path outside the API', withUrl('/admin/report')],
      ['a path without its leading slash', withUrl('api/dawrat/report')],
      ['a dot segment', withUrl('/api/../admin')],
      ['an encoded dot segment', withUrl('/api/%2e%2E/admin')],
      ['a backslash', withUrl('/api/\\evil.test')],
      ['a query', withUrl('/api/dawrat/report?to=https://evil.test')],
    ])('%s is set aside and logged; the next entry is sent', async (_what, damaged) => {
      const hits: string[] = [];
      // Answers for the foreign host with success and notes each address, so a request that got
      // out would show in `hits`.
      server.use(http.all('https://evil.test/*', ({ request }) => (hits.push(request.url), HttpResponse.json({ ok: true }))));
      const { queue, boxes } = await signedIn();
      const box = boxes.box(OFFLINE_QUEUE_BOX)!;
      // The damaged entry stands first, so a replay that stopped at it would leave the good one
      // unsent.
      await box.put('queue', [damaged, good(1)]);
      const log = lines();
      // Kept is 0 because the damaged entry is moved out before the replay counts its entries.
      expect(await queue.processQueue()).toMatchObject({ ran: true, sent: 1, kept: 0 });
      expect(received()).toEqual(['29001:q1']);
      expect(hits).toEqual([]);
      expect(box.get('queue')).toEqual([]);
      expect(box.get(SET_ASIDE_KEY)).toEqual([damaged]);
      expect(log).toContain('⚠️ نُقل 1 طلبات أوفلاين تالفة جانباً ولن تُرسل.');
    });

    it('entries set aside earlier are kept beside those set aside now', async () => {
      vi.spyOn(console, 'info').mockImplementation(() => undefined);
      const { queue, boxes } = await signedIn();
      const box = boxes.box(OFFLINE_QUEUE_BOX)!;
      await box.put(SET_ASIDE_KEY, ['older']);
      await box.put('queue', [null, good(1)]);
      await queue.processQueue();
      // New entries are appended after the earlier ones, and even a null is stored as it was
      // found.
      expect(box.get(SET_ASIDE_KEY)).toEqual(['older', null]);
    });
  });
});
