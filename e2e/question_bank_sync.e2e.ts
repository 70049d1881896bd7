/*
 * Follows answers from the question bank's offline queue to the fake backend. The page's `dawrat`
 * hook opens lists, answers questions and flushes the queue, while request interception switches
 * the connection off and on. What arrived is judged from the backend's own request log, including
 * the token it came with, so an answer sent twice or under another account shows up. The steps
 * within a test build on one another: counts of syncs and answers are running totals.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { hook, signIn, waitForHooks, waitForRouter } from './app_hooks.ts';
import { scenario } from './backend.ts';
import { useE2eApp } from './fixture.ts';
import { pageErrors } from './harness.ts';

const ENT = 'أذنية';
const SURGERY = 'جراحة عامة';
/** Questions 29001 has never answered in the seed, so each answer is a first answer. */
const FRESH = ['530', '531', '532'];
/**
 * Kept apart from FRESH so that a later sync can be recognised by its single id.
 */
const LATER = '533';

interface LoggedRequest {
  method: string;
  path: string;
  authorization: string | null;
  body: unknown;
}

interface SyncBody {
  subject: string;
  answers: { fullQId: string }[];
  resets: unknown[];
  saves: unknown[];
  notes: unknown[];
  mistakes: unknown[];
}

/** Every /api/ request fails as without a connection; the app itself still loads from the origin. */
async function goOffline(context: BrowserContext): Promise<void> {
  // This covers requests made by the browser context, including after a reload. The test's own
  // calls to the backend run in Node and still get through, so the log can be read while the app
  // is offline.
  await context.route('**/api/**', (route) => route.abort('internetdisconnected'));
}

async function goOnline(context: BrowserContext): Promise<void> {
  // Without a handler argument, `unroute` removes whatever handlers are set for this pattern.
  await context.unroute('**/api/**');
}

const openEnt = (page: Page) => hook(page, 'dawrat', 'openList', ENT, 'all', 'all');

/**
 * Keeps what follows the last colon, so an id ending in ':530' gives '530'. An id without a colon
 * comes back whole, as `lastIndexOf` gives -1 and the slice starts at 0.
 */
const answeredIds = (body: SyncBody) => body.answers.map((item) => item.fullQId.slice(item.fullQId.lastIndexOf(':') + 1));

describe('question bank: answers offline reach the backend once, and only for their own account', () => {
  const e2e = useE2eApp({ privateBackend: true });

  // Fetches the whole log anew on each call, so a result held from earlier does not grow.
  async function syncs(): Promise<{ authorization: string | null; body: SyncBody }[]> {
    const { requests } = (await e2e.control.requests()) as { requests: LoggedRequest[] };
    return requests
      .filter((r) => r.method === 'POST' && r.path === '/api/dawrat/sync-session')
      .map((r) => ({ authorization: r.authorization, body: r.body as SyncBody }));
  }

  // Repeats the authorization header recorded from the app's request, so the backend answers as it
  // would for that account.
  async function api(authorization: string | null, path: string): Promise<Record<string, unknown>> {
    const res = await fetch(`${e2e.backendUrl}${path}`, { headers: authorization ? { authorization } : {} });
    return (await res.json()) as Record<string, unknown>;
  }
  // Turns a recorded token into the exam number of its account, which tells whose name a sync was
  // sent under.
  const ownerOf = async (authorization: string | null) => (await api(authorization, '/api/my-profile'))['examId'];
  const backendFigures = async (authorization: string | null) => (await api(authorization, `/api/dawrat/stats/${encodeURIComponent(ENT)}`))['overview'];

  test('three answers offline survive a reload, go out in one sync once online, and a fourth waits for its own account', async () => {
    const app = await e2e.open();
    const { page, context } = app;
    expect(await signIn(page)).toBe(true);

    // Online first: the list and the backend's figures are cached.
    const online = await openEnt(page);
    expect(online).toMatchObject({ isLoading: false, isOffline: false });
    expect(online).toMatchObject({ count: 40, saved: 5 });
    expect(online.checked).toHaveLength(12);
    const figuresBefore = await hook(page, 'dawrat', 'figures', ENT);
    expect(figuresBefore).toMatchObject({ answered: 12 });
    await hook(page, 'dawrat', 'closeList', ENT, 'all', 'all');

    await goOffline(context);
    const offline = await openEnt(page);
    expect(offline).toMatchObject({ isLoading: false, isOffline: true, count: 40 });
    for (const qId of FRESH) expect(await hook(page, 'dawrat', 'answer', ENT, 'all', 'all', qId)).toBe(true);
    // Awaited before the reload, which discards whatever lives in the page's memory alone.
    await hook(page, 'dawrat', 'settled', ENT);

    await page.reload();
    await waitForHooks(page);
    const reloaded = await openEnt(page);
    expect(reloaded).toMatchObject({ isLoading: false, isOffline: true, count: 40 });
    expect(reloaded.checked).toEqual(expect.arrayContaining(FRESH));
    // The 12 answers known from the online visit plus the 3 given offline make 15, and the 3 also
    // count for today.
    expect(await hook(page, 'dawrat', 'figures', ENT)).toMatchObject({ answered: 15, today: 3 });
    // The aborted requests never reached the backend, so its log holds no sync yet.
    expect(await syncs()).toEqual([]);

    await goOnline(context);
    // Closing the list is the step that sends the queue here; the three answers have to share one
    // request.
    await hook(page, 'dawrat', 'closeList', ENT, 'all', 'all');
    expect(await syncs()).toHaveLength(1);
    const [sent] = await syncs();
    expect(sent?.body.subject).toBe(ENT);
    // The order within a sync is not part of the check, so both sides are sorted. FRESH is copied
    // first because `sort` works in place.
    expect(answeredIds(sent!.body).sort()).toEqual([...FRESH].sort());
    expect(await ownerOf(sent!.authorization)).toBe('29001');
    const delivered = await scenario(e2e.backendUrl, 'dawrat-deliveries', { examId: '29001', subject: ENT });
    // Expects { '530': 1, '531': 1, '532': 1 }; an answer delivered twice would show a 2.
    expect(delivered['deliveries']).toEqual({ answers: Object.fromEntries(FRESH.map((id) => [id, 1])) });
    const figures = await hook(page, 'dawrat', 'figures', ENT);
    expect(figures).toMatchObject({ answered: 15 });
    // Compares the app's figures with the backend's own, so both sides must have counted the three
    // answers alike.
    expect(await backendFigures(sent!.authorization)).toMatchObject({
      answered: figures['answered'],
      correct: figures['correct'],
      incorrect: figures['incorrect'],
    });

    // One more answer offline; then another student signs in on this phone.
    await goOffline(context);
    await openEnt(page);
    expect(await hook(page, 'dawrat', 'answer', ENT, 'all', 'all', LATER)).toBe(true);
    await hook(page, 'dawrat', 'closeList', ENT, 'all', 'all');
    expect(await hook(page, 'dawrat', 'queued', ENT)).toBe(1);
    // The connection is back before the accounts change, so an answer sent under the wrong account
    // would really arrive and raise the number of syncs above 1.
    await goOnline(context);

    await hook(page, 'auth', 'logout');
    expect(await signIn(page, '29', '29002')).toBe(true);
    // 29001's unsent answer is set aside, not in 29002's queue.
    expect(await hook(page, 'dawrat', 'queued', ENT)).toBe(0);
    const sara = await openEnt(page);
    expect(sara).toMatchObject({ isLoading: false, isOffline: false, count: 40, checked: [], saved: 0 });
    expect(await hook(page, 'dawrat', 'figures', ENT)).toMatchObject({ answered: 0 });
    await hook(page, 'dawrat', 'closeList', ENT, 'all', 'all');
    // Even an explicit flush under 29002 must find nothing to send.
    await hook(page, 'dawrat', 'flush', ENT);
    // 29001's waiting answer did not go out with 29002's token (nor did anything else).
    expect(await syncs()).toHaveLength(1);

    await hook(page, 'auth', 'logout');
    expect(await signIn(page)).toBe(true);
    await hook(page, 'dawrat', 'flush', ENT);
    // The total goes from 1 to 2 once 29001 is back, and the new entry carries the answer that was
    // set aside.
    expect(await syncs()).toHaveLength(2);
    const last = (await syncs())[1]!;
    expect(await ownerOf(last.authorization)).toBe('29001');
    expect(answeredIds(last.body)).toEqual([LATER]);
    expect(await hook(page, 'dawrat', 'queued', ENT)).toBe(0);
    expect(pageErrors(app.log)).toEqual([]);
  });

  test('the big subject sorts in the page\'s worker, and offline a list never downloaded is built from the stored ones', async () => {
    const app = await e2e.open();
    const { page, context } = app;
    const workers: string[] = [];
    // Attached before sign-in, so a worker started ahead of the list is recorded too.
    page.on('worker', (worker) => workers.push(worker.url()));
    expect(await signIn(page)).toBe(true);
    const whole = await hook(page, 'dawrat', 'openList', SURGERY, 'all', 'all');
    expect(whole).toMatchObject({ isLoading: false, isOffline: false, count: 5200 });
    expect(workers.some((url) => url.includes('quiz_step_worker'))).toBe(true);
    await hook(page, 'dawrat', 'closeList', SURGERY, 'all', 'all');

    await goOffline(context);
    // The reload empties the page's memory, so the lists opened next cannot come from there.
    await page.reload();
    await waitForHooks(page);
    expect(await hook(page, 'dawrat', 'openList', SURGERY, 'all', 'all')).toMatchObject({ isOffline: true, count: 5200 });
    // This course was never opened online. Its count must lie strictly between 0 and 5200, which
    // rules out both an empty result and the unfiltered whole list.
    const course = await hook(page, 'dawrat', 'openList', SURGERY, 'course', 'دورة 19');
    expect(course.isOffline).toBe(true);
    expect(course.count).toBeGreaterThan(0);
    expect(course.count).toBeLessThan(5200);
    expect(pageErrors(app.log)).toEqual([]);
  });

  test('the settings\' data-sync row sends a queued answer, and says so when the backend fails it', async () => {
    const app = await e2e.open();
    const { page, context } = app;
    expect(await signIn(page)).toBe(true);
    // Opened once online so that the list can be shown again after the connection is cut.
    await openEnt(page);
    await hook(page, 'dawrat', 'closeList', ENT, 'all', 'all');
    await goOffline(context);
    await openEnt(page);
    expect(await hook(page, 'dawrat', 'answer', ENT, 'all', 'all', LATER, false)).toBe(true);
    await hook(page, 'dawrat', 'closeList', ENT, 'all', 'all');
    await goOnline(context);

    await waitForRouter(page);
    await hook(page, 'router', 'navigate', '/account-settings');
    const row = page.getByRole('button', { name: /مزامنة البيانات/ });
    // Takes the last toast, as an earlier one may still be in the document.
    const toast = () => page.locator('ion-toast').last().evaluate((t: HTMLIonToastElement) => t.message);

    // The failure applies to one request: the first tap gets the 500 and the second goes through.
    await scenario(e2e.backendUrl, 'dawrat-sync-status', { status: 500, times: 1 });
    await row.click();
    await expect.poll(toast).toBe('حدث خطأ غير متوقع، حاول مرة أخرى لاحقاً.');
    // A failed send must leave the answer in the queue, or the second tap would have nothing to
    // send.
    expect(await hook(page, 'dawrat', 'queued', ENT)).toBe(1);

    await row.click();
    await expect.poll(toast).toBe('تمت المزامنة بنجاح');
    expect(await hook(page, 'dawrat', 'queued', ENT)).toBe(0);
    const sent = await syncs();
    // The failed request reached the backend as well, so the log has two syncs with the same
    // answer. The figures below still count it once: 12 + 1 = 13.
    expect(sent).toHaveLength(2);
    expect(sent.map((s) => answeredIds(s.body))).toEqual([[LATER], [LATER]]);
    expect(await backendFigures(sent[1]!.authorization)).toMatchObject({ answered: 13, incorrect: 5 });
    expect(pageErrors(app.log)).toEqual([]);
  });
});
