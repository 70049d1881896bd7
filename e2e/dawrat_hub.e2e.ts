/*
 * Takes the question bank from its hub into a subject, online, offline and across a reload. Both
 * tests begin with openHub, and their checks combine what the page shows, what `hook` reports from
 * the app and which requests the backend logged. The numbered steps of the long test depend on one
 * another: the download of step 2 feeds the offline work of step 3, step 4 sends the answers given
 * there, and clearing the cache in step 5 brings back the button that step 6 presses.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { hook, signIn, waitForHooks, waitForScreen } from './app_hooks.ts';
import { scenario } from './backend.ts';
import { useE2eApp } from './fixture.ts';
import { finishEntrances, pageErrors, screenshot } from './harness.ts';

const PHONE_360 = { width: 360, height: 780 };
const SURGERY = 'جراحة عامة';
const DOWNLOAD = 'تحميل أسئلة هذا الفصل أوفلاين';
const DOWNLOADED = 'تم تحميل أسئلة الفصل بنجاح';
/**
 * The text speaks of the connection, yet step 6 also meets it with the network up, when a single
 * subject fails to download.
 */
const FAILED = 'أنت غير متصل بالإنترنت، يرجى الاتصال والمحاولة مجدداً';

/**
 * One entry of the backend's request log. The body stays unknown and is cast where a test reads
 * it.
 */
interface LoggedRequest {
  method: string;
  path: string;
  body: unknown;
}

/**
 * Only API calls are cut. The page and its assets still load, so a reload works while "offline",
 * and navigator.onLine does not change. Being set on the context, the block outlives the reload.
 */
async function goOffline(context: BrowserContext): Promise<void> {
  await context.route('**/api/**', (route) => route.abort('internetdisconnected'));
}

/**
 * Without a handler argument, unroute drops every route registered for this pattern, so the string
 * must stay identical to the one in goOffline.
 */
async function goOnline(context: BrowserContext): Promise<void> {
  await context.unroute('**/api/**');
}

/**
 * Ionic keeps earlier pages in the DOM and marks them ion-page-hidden; without the exclusion, a
 * locator could settle on a screen that is no longer shown.
 */
const hub = (page: Page) => page.locator('[data-screen="DawratHubScreen"]:not(.ion-page-hidden)');
const subjectPage = (page: Page) => page.locator('[data-screen="SubjectScreen"]:not(.ion-page-hidden)');
/**
 * An earlier toast may still be in the DOM, so the last one is read, through the element's
 * `message` property.
 */
const toastMessage = (page: Page) => page.locator('ion-toast').last().evaluate((t: HTMLIonToastElement) => t.message);
const badge = (page: Page, subject: string) => hub(page).locator(`[data-subject="${subject}"] > span`).last().textContent();

/** A finger drawn down from the top of the page's content, as to refresh it. */
async function pullDown(page: Page, screen: Locator): Promise<void> {
  const box = (await screen.locator('ion-content').boundingBox())!;
  const x = box.x + box.width / 2;
  // The drag starts 20 px below the content's top edge and ends at 280 px, a pull of 260 px. With
  // 20 steps the pointer moves about 13 px at a time, which gives the gesture a run of move events
  // instead of one jump.
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 280, { steps: 20 });
  await page.mouse.up();
}

/**
 * Pulls until `loads` passes `before`: a pull that starts while the refresher is still being
 * set up (it attaches after its content is ready) is not seen, and is tried again.
 */
async function pullUntil(page: Page, screen: Locator, loads: () => Promise<number>, before: number): Promise<void> {
  // The polled function acts as well as reads: each round pulls once more. Several loads may
  // result, hence the check for more than `before` and not for an exact number.
  await expect
    .poll(async () => {
      await pullDown(page, screen);
      return loads();
    })
    .toBeGreaterThan(before);
}

async function settledScreenshot(page: Page, name: string): Promise<void> {
  // Fonts first, then animations: text that is laid out again after the shot would make pictures
  // differ between runs.
  await page.evaluate(() => document.fonts.ready);
  await finishEntrances(page);
  await screenshot(page, name);
}

describe('question bank hub and subject screen', () => {
  const e2e = useE2eApp({ privateBackend: true, defaults: { viewport: PHONE_360 } });

  async function openHub(theme: 'light' | 'dark' = 'light') {
    const app = await e2e.open({ path: '/auth-selection', prefs: { theme_mode: theme }, colorScheme: theme });
    expect(await signIn(app.page)).toBe(true);
    await hook(app.page, 'router', 'push', '/dawrat-hub');
    await waitForScreen(app.page, 'DawratHubScreen');
    return app;
  }

  // Fetches the whole log anew on each call; callers narrow it by method and path and compare
  // counts taken before and after an action.
  async function requests(): Promise<LoggedRequest[]> {
    return ((await e2e.control.requests()) as { requests: LoggedRequest[] }).requests;
  }

  /** Questions of a category 29001 has not answered yet, as the backend lists them. */
  async function unanswered(subject: string, category: string, n: number): Promise<string[]> {
    // This request leaves from the test process, not the browser, so goOffline does not block it
    // and step 3 can use it while the app is cut off.
    const res = await fetch(`${e2e.backendUrl}/api/dawrat/questions`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer demo-token-29001' },
      body: JSON.stringify({ subjectName: subject, filterType: 'category', filterValue: category }),
    });
    const records = (await res.json()) as { qId: unknown; userAnswer?: unknown }[];
    // Both a missing and a null userAnswer count as unanswered. Fewer than `n` ids may come back,
    // which is why the caller checks the length. Ids become strings to match those the app
    // reports.
    return records.filter((r) => r.userAnswer === undefined || r.userAnswer === null).slice(0, n).map((r) => String(r.qId));
  }

  test.each(['light', 'dark'] as const)('%s theme: the hub and a subject at 360 px', async (theme) => {
    const app = await openHub(theme);
    const { page } = app;
    // Waiting for a real count keeps the shot from catching the hub before its figures arrive.
    await expect.poll(() => badge(page, 'أذنية')).toBe('40 سؤال');
    await settledScreenshot(page, `dawrat_hub_${theme}`);
    // Positive when the page is wider than the window: a scrollWidth of 372 in a 360 px window
    // gives 12 and fails. Zero or less means no sideways scrolling.
    expect(await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth)).toBeLessThanOrEqual(0);

    await hub(page).locator('[data-subject="أذنية"]').click();
    await waitForScreen(page, 'SubjectScreen');
    await subjectPage(page).locator('li').first().waitFor();
    await settledScreenshot(page, `subject_${theme}_categories`);
    await subjectPage(page).getByRole('tab', { name: 'الدورات' }).click();
    await subjectPage(page).getByRole('button', { name: /^تحليل الدورة/ }).first().waitFor();
    await settledScreenshot(page, `subject_${theme}_courses`);
    await subjectPage(page).getByRole('button', { name: 'محفوظاتي' }).click();
    await subjectPage(page).getByText('تصنيف حسب القسم').waitFor();
    await settledScreenshot(page, `subject_${theme}_saved`);
    expect(pageErrors(app.log)).toEqual([]);
  });

  test('the student road: a semester offline, answers kept, sent once, the cache cleared and a failed subject retried', async () => {
    const app = await openHub();
    const { page, context } = app;
    // 1. The fourth year's first semester, with the backend's counts.
    await expect.poll(() => badge(page, SURGERY)).toMatch(/^\d{4,} سؤال$/);
    await expect.poll(() => hub(page).locator('[data-subject]').count()).toBe(7);
    // Pulled down, the hub asks for the counts again.
    const countLoads = async () => (await requests()).filter((r) => r.method === 'GET' && r.path === '/api/dawrat/all-counts').length;
    // Opening the hub must load the counts exactly once. That gives the pull below a known
    // baseline, so a second load can be put down to the gesture.
    expect(await countLoads()).toBe(1);
    await pullUntil(page, hub(page), countLoads, 1);

    // 2. The whole semester offline: progress with the subjects' names, then done and no button.
    await hub(page).getByRole('button', { name: DOWNLOAD }).click();
    // The progress text shows only while the download runs, so it has to be caught before waiting
    // for the final toast.
    await expect.poll(() => hub(page).getByRole('status').textContent(), { timeout: 10_000 }).toMatch(/^جاري تحميل: /);
    await expect.poll(() => toastMessage(page), { timeout: 30_000 }).toBe(DOWNLOADED);
    await expect.poll(() => hub(page).getByRole('button', { name: DOWNLOAD }).count()).toBe(0);

    // 3. Offline, the big subject opens from the cache; three answers survive a reload.
    await goOffline(context);
    await hub(page).locator(`[data-subject="${SURGERY}"]`).click();
    await waitForScreen(page, 'SubjectScreen');
    await subjectPage(page).locator('li').first().waitFor();
    // The category's name is taken from the first row on the page, so the hook and the backend are
    // asked for one that really exists.
    const category = (await subjectPage(page).locator('li button').first().locator('span span').first().textContent())!;
    const opened = await hook(page, 'dawrat', 'openList', SURGERY, 'category', category);
    expect(opened).toMatchObject({ isLoading: false });
    const chosen = await unanswered(SURGERY, category, 3);
    expect(chosen).toHaveLength(3);
    for (const qId of chosen) expect(await hook(page, 'dawrat', 'answer', SURGERY, 'category', category, qId)).toBe(true);
    // Has to come before the reload: an answer still being stored when the page is torn down could
    // be lost.
    await hook(page, 'dawrat', 'settled', SURGERY);
    await page.reload();
    await waitForHooks(page);
    const reloaded = await hook(page, 'dawrat', 'openList', SURGERY, 'category', category);
    // The same count as before the reload shows that the full list came from the cache. The next
    // check lets other questions be marked too, as long as the three chosen ones are.
    expect(reloaded).toMatchObject({ isOffline: true, count: opened.count });
    expect(reloaded.checked).toEqual(expect.arrayContaining(chosen));

    // 4. Online again, closing the list sends the three answers once; the figures agree.
    await goOnline(context);
    // Closing the list is what sends the answers, so the network must be back first.
    await hook(page, 'dawrat', 'closeList', SURGERY, 'category', category);
    const sent = (await requests()).filter((r) => r.method === 'POST' && r.path === '/api/dawrat/sync-session');
    // Keeps what follows the last colon of each id: "a:b:17" becomes "17", and an id without a
    // colon stays whole, since -1 + 1 is 0. A request without answers adds nothing.
    const answered = sent.flatMap((r) => ((r.body as { answers: { fullQId: string }[] }).answers ?? []).map((a) => a.fullQId.slice(a.fullQId.lastIndexOf(':') + 1)));
    // Sorting removes the order but not duplicates, so an answer sent twice would make four
    // entries against three and fail. `chosen` is copied because sort works in place.
    expect(answered.sort()).toEqual([...chosen].sort());
    const figures = await hook(page, 'dawrat', 'figures', SURGERY);
    const backend = await fetch(`${e2e.backendUrl}/api/dawrat/stats/${encodeURIComponent(SURGERY)}`, { headers: { authorization: 'Bearer demo-token-29001' } });
    const overview = ((await backend.json()) as { overview: Record<string, unknown> }).overview;
    expect(figures).toMatchObject({ answered: overview['answered'], correct: overview['correct'] });
    // The subject's page, pulled down, shows the same count.
    await waitForScreen(page, 'SubjectScreen');
    // The logged path is compared in its percent-encoded form, so the subject's name is encoded
    // here as well.
    const tabLoads = async () => (await requests()).filter((r) => r.method === 'GET' && r.path === `/api/dawrat/categories/${encodeURIComponent(SURGERY)}`).length;
    // The subject's page has been opened before, so the baseline is measured instead of assumed.
    const loadsBefore = await tabLoads();
    await pullUntil(page, subjectPage(page), tabLoads, loadsBefore);
    await expect.poll(() => subjectPage(page).locator('section').textContent()).toContain(`${String(overview['answered'])} / `);

    // 5. Clearing the cache in the settings: the hub offers the download again.
    await hook(page, 'router', 'navigate', '/account-settings');
    await waitForScreen(page, 'AccountSettingsScreen');
    await page.getByRole('button', { name: /مسح الذاكرة المؤقتة/ }).click();
    await page.getByRole('button', { name: 'نعم، امسح' }).click();
    await expect.poll(() => toastMessage(page)).toBe('تم مسح الذاكرة المؤقتة بنجاح');
    await hook(page, 'router', 'navigate', '/dawrat-hub');
    await waitForScreen(page, 'DawratHubScreen');
    await hub(page).getByRole('button', { name: DOWNLOAD }).waitFor();

    // 6. One subject fails: red text, the button stays; a second press completes it.
    await scenario(e2e.backendUrl, 'dawrat-offline-subject-fails', { subject: 'أذنية', times: 1 });
    await hub(page).getByRole('button', { name: DOWNLOAD }).click();
    // Waiting for the failure toast makes sure the first run is over before the second press. The
    // scenario fails once only, so the repeat can succeed.
    await expect.poll(() => toastMessage(page), { timeout: 30_000 }).toBe(FAILED);
    await hub(page).getByRole('button', { name: DOWNLOAD }).click();
    await expect.poll(() => toastMessage(page), { timeout: 30_000 }).toBe(DOWNLOADED);
    await expect.poll(() => hub(page).getByRole('button', { name: DOWNLOAD }).count()).toBe(0);
    expect(pageErrors(app.log)).toEqual([]);
  });
});
