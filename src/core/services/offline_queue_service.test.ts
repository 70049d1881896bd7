import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { authFixture, resetAuthFixture } from '../../test/auth_fixture';
import { TEST_API_BASE, withFakeBackend } from '../../test/fake_backend';
import { offlineQueueProvider, type OfflineQueueEntry } from './offline_queue_service';

const { override, requests, server, backend } = withFakeBackend();
afterEach(resetAuthFixture);

function lines(): string[] {
  const out: string[] = [];
  vi.spyOn(console, 'info').mockImplementation((l: unknown) => void out.push(String(l)));
  return out;
}

async function signedIn() {
  const f = await authFixture();
  await f.auth.login('29', '29001', 'demo-2026');
  const queue = f.store.get(offlineQueueProvider);
  return { ...f, queue };
}

const report = (n: number) => ({ qId: `q${n}`, subject: 'علم الأمراض', reason: 'خطأ في الإجابة' });

describe('OfflineQueueService', () => {
  it('an empty queue makes no request and logs nothing', async () => {
    const { queue } = await signedIn();
    const log = lines();
    expect(await queue.processQueue()).toEqual({ ran: false, sent: 0, kept: 0, dropped: 0 });
    expect(log).toEqual([]);
    expect((await requests()).filter((r) => r.path === '/api/dawrat/report')).toEqual([]);
  });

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
    server.use(http.post(`${TEST_API_BASE}/api/dawrat/report`, () => HttpResponse.error()));
    expect(await queue.processQueue()).toMatchObject({ sent: 0, kept: 1 });
    expect(queue.entries).toHaveLength(1);
  });

  it('of three entries the one refused with 500 stays, and the log says 2 sent, 1 left', async () => {
    const { queue } = await signedIn();
    for (const n of [1, 2, 3]) await queue.addToQueue(report(n));
    const log = lines();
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
    expect((await requests()).filter((r) => r.path === '/api/dawrat/report')).toHaveLength(1);
    expect(queue.entries).toHaveLength(2);
  });

  it('a report queued during a replay is still there afterwards; a second call waits its turn', async () => {
    const { queue } = await signedIn();
    await queue.addToQueue(report(1));
    await override({ path: '/api/dawrat/report', delayMs: 50, times: 1 });
    const log = lines();
    const running = queue.processQueue();
    await vi.waitFor(async () => expect((await requests()).some((r) => r.path === '/api/dawrat/report')).toBe(true));
    await queue.addToQueue(report(2));
    expect(await queue.processQueue()).toMatchObject({ ran: false });
    await running;
    expect(queue.entries.map((e) => e.payload['qId'])).toEqual(['q2']);
    expect(log).toContain('⏳ المزامنة قيد التشغيل بالفعل، يرجى الانتظار...');
  });

  it('signed out it sends nothing and keeps the queue', async () => {
    const { queue, auth } = await signedIn();
    await queue.addToQueue(report(1));
    await auth.logout();
    expect(await queue.processQueue()).toMatchObject({ ran: false });
    expect(queue.entries).toHaveLength(1);
  });

  it("never sends another account's entries with this account's token", async () => {
    const { queue, boxes } = await signedIn();
    const foreign: OfflineQueueEntry = { url: '/api/dawrat/report', payload: report(9), timestamp: 1, id: 'x', account: '30:30111' };
    await boxes.box('tavrin_offline_queue_v2')?.put('queue', [foreign]);
    await queue.addToQueue(report(1));
    expect(await queue.processQueue()).toMatchObject({ sent: 1, kept: 1 });
    expect(queue.entries).toEqual([foreign]);
  });
});
