/*
 * Checks the statistics sheet and the course analysis sheet of one subject against a running app.
 * Helpers download the subject, open a sheet and hand back its locator, so each test reads as a
 * chain of sheets opened, read and closed. The long test carries one account's state from start to
 * end: figures, one new answer, reset, then the same course analysis online and offline. Its steps
 * depend on that order. The second test only takes pictures in both themes.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { hook, signIn, waitForHooks, waitForRouter } from './app_hooks.ts';
import { useE2eApp } from './fixture.ts';
import { finishEntrances, pageErrors, screenshot } from './harness.ts';

const ENT = 'أذنية';
const COURSE = 'دورة 2024';
const PHONE_360 = { width: 360, height: 780 };
/** A question 29001 has never answered in the seed, so its answer is a first answer. */
const FRESH = '530';
/**
 * Labels and messages as the app shows them, used to find elements and to compare the toast. The
 * two titles are built from the constants above, so a changed subject or course carries through.
 */
const TEXTS = {
  statsButton: 'الإحصائيات التفصيلية',
  sync: 'تحميل المادة أوفلاين',
  statsTitle: `إحصائيات ${ENT}`,
  reset: 'تصفير المادة',
  resetConfirm: 'نعم، صَفِّر المادة',
  resetDone: 'تم تصفير المادة بنجاح',
  analysisTitle: `تحليل دورة ${COURSE}`,
  analysisFailed: 'تعذر جلب بيانات الدورة. تأكد من اتصالك بالإنترنت.',
  close: 'إغلاق',
} as const;

/**
 * Only requests with /api/ in their path fail; the page and its scripts still load, which the
 * reload in the test needs. The route sits on the context, so it outlives that reload.
 */
async function goOffline(context: BrowserContext): Promise<void> {
  await context.route('**/api/**', (route) => route.abort('internetdisconnected'));
}

/** The subject screen of "أذنية", with the whole subject downloaded by its sync button. */
async function openSubject(page: Page): Promise<void> {
  await hook(page, 'router', 'push', `/subject/${encodeURIComponent(ENT)}`);
  const sync = page.getByRole('button', { name: TEXTS.sync });
  await sync.click();
  // The questions must be laid out first, which gets up to 20 seconds; after that the button has
  // to be enabled again before the subject counts as ready.
  await expect.poll(() => hook(page, 'dawrat', 'laidOut', ENT), { timeout: 20_000 }).toBe(true);
  await expect.poll(() => sync.isEnabled()).toBe(true);
}

/**
 * Finds the modal by the heading inside it, so other modals on the page don't matter. The animated
 * parts live in each modal's shadow root, hence the lookup there; a modal without one yields an
 * empty list and counts as settled.
 */
async function sheetNamed(page: Page, title: string): Promise<Locator> {
  const heading = page.getByRole('heading', { name: title });
  await heading.waitFor();
  const sheet = page.locator('ion-modal').filter({ has: heading });
  // Let the sheet finish sliding up before reading or photographing it.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('ion-modal')].every((modal) =>
      [...(modal.shadowRoot?.querySelectorAll('.modal-wrapper, ion-backdrop') ?? [])].every((part) => part.getAnimations().every((a) => a.playState !== 'running')),
    ),
  );
  return sheet;
}

async function openStats(page: Page): Promise<Locator> {
  const button = page.getByRole('button', { name: TEXTS.statsButton });
  await expect.poll(() => button.isEnabled()).toBe(true);
  await button.click();
  return sheetNamed(page, TEXTS.statsTitle);
}

/**
 * Waits until the modal has left the page, not just for the click, so a sheet opened next under
 * the same title can't be mistaken for this one.
 */
async function closeSheet(sheet: Locator): Promise<void> {
  await sheet.getByRole('button', { name: TEXTS.close }).click();
  await sheet.waitFor({ state: 'detached' });
}

/** The six figures of the overview, by label. */
async function overview(sheet: Locator): Promise<Record<string, string>> {
  // evaluateAll takes whatever matches at that moment and doesn't wait, so without this line the
  // result could be an empty record.
  await sheet.getByRole('group', { name: 'نسبة الإنجاز' }).waitFor();
  return sheet.getByRole('group').evaluateAll((boxes) =>
    Object.fromEntries(boxes.map((box) => [box.getAttribute('aria-label') ?? '', box.firstElementChild?.textContent ?? ''])),
  );
}

/**
 * Needs the subject screen in front. The title can appear before the figures, so it also waits for
 * the line with the course's total.
 */
async function openAnalysis(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: 'الدورات' }).click();
  await page.getByRole('button', { name: `تحليل الدورة ${COURSE}` }).click();
  const sheet = await sheetNamed(page, TEXTS.analysisTitle);
  await sheet.getByText(/إجمالي أسئلة الدورة/).waitFor();
  return sheet;
}

/**
 * Reads the message property of the first toast in the page, or null when there is none.
 */
const shownToast = (page: Page) => page.evaluate(() => (document.querySelector('ion-toast') as (HTMLElement & { message?: unknown }) | null)?.message ?? null);

describe('subject sheets: figures, reset and course analysis', () => {
  const e2e = useE2eApp({ privateBackend: true, defaults: { viewport: PHONE_360 } });

  test('the figures follow an answer, the reset zeroes them and keeps the saved questions, a course reads the same offline', async () => {
    const app = await e2e.open();
    const { page, context } = app;
    expect(await signIn(page)).toBe(true);
    await openSubject(page);

    let sheet = await openStats(page);
    const before = await overview(sheet);
    // Zero here would make the zero after the reset prove nothing.
    expect(before['إجابة صحيحة']).not.toBe('0');
    await closeSheet(sheet);

    await hook(page, 'dawrat', 'openList', ENT, 'all', 'all');
    expect(await hook(page, 'dawrat', 'answer', ENT, 'all', 'all', FRESH)).toBe(true);
    await hook(page, 'dawrat', 'closeList', ENT, 'all', 'all');
    sheet = await openStats(page);
    const after = await overview(sheet);
    // The figures are texts, hence Number(). With 3 done today and 10 remaining before, the sheet
    // must now show 4 and 9.
    expect(Number(after['أُنجز اليوم'])).toBe(Number(before['أُنجز اليوم']) + 1);
    expect(Number(after['المتبقي'])).toBe(Number(before['المتبقي']) - 1);

    await sheet.getByRole('button', { name: TEXTS.reset }).click();
    await page.getByRole('button', { name: TEXTS.resetConfirm }).click();
    await expect.poll(() => shownToast(page)).toBe(TEXTS.resetDone);
    // The sheet goes by itself after a reset, so closeSheet isn't called; the next openStats must
    // find a new one.
    await sheet.waitFor({ state: 'detached' });
    sheet = await openStats(page);
    expect(await overview(sheet)).toMatchObject({ 'إجابة صحيحة': '0', 'إجابة خاطئة': '0', 'أُنجز اليوم': '0', 'نسبة الإنجاز': '0%' });
    await closeSheet(sheet);
    const list = await hook(page, 'dawrat', 'openList', ENT, 'all', 'all');
    // The answers are gone from the list while the five saved questions stay.
    expect(list).toMatchObject({ saved: 5, checked: [] });
    await hook(page, 'dawrat', 'closeList', ENT, 'all', 'all');
    expect(await hook(page, 'dawrat', 'figures', ENT)).toMatchObject({ answered: 0 });
    // The backend forgot the answers too.
    const { requests } = (await e2e.control.requests()) as { requests: { path: string; authorization: string | null }[] };
    // This fetch runs in the test process, outside the page's session, so it borrows the
    // authorization header that the app sent with its own reset request.
    const authorization = requests.find((r) => r.path === '/api/dawrat/reset-stats')?.authorization ?? '';
    const backendStats = await fetch(`${e2e.backendUrl}/api/dawrat/stats/${encodeURIComponent(ENT)}`, { headers: { authorization } });
    expect(((await backendStats.json()) as { overview: unknown }).overview).toMatchObject({ answered: 0, correct: 0, incorrect: 0 });

    const online = await openAnalysis(page);
    const onlineText = await online.getByRole('list').innerText();
    await closeSheet(online);
    // Order matters: the online text is already read, and the reload after this drops what the
    // page held in memory, so the second reading has to come from what the device stored.
    await goOffline(context);
    await page.reload();
    await waitForHooks(page);
    await waitForRouter(page);
    // Goes straight to the screen instead of through openSubject, whose download needs the API.
    await hook(page, 'router', 'push', `/subject/${encodeURIComponent(ENT)}`);
    const offline = await openAnalysis(page);
    expect(await offline.getByRole('list').innerText()).toBe(onlineText);
    // No toast at all gives null and passes too.
    expect(await shownToast(page)).not.toBe(TEXTS.analysisFailed);
    expect(pageErrors(app.log)).toEqual([]);
  });

  test.each(['light', 'dark'] as const)('the sheets at 360 px in the %s theme', async (theme) => {
    const app = await e2e.open({ prefs: { theme_mode: theme }, colorScheme: theme });
    const { page } = app;
    expect(await signIn(page)).toBe(true);
    await openSubject(page);
    const stats = await openStats(page);
    await finishEntrances(page);
    await screenshot(page, `stats_sheet_${theme}`);
    await stats.getByRole('tab', { name: 'الأقسام' }).click();
    await screenshot(page, `stats_sheet_categories_${theme}`);
    await closeSheet(stats);
    await openAnalysis(page);
    await finishEntrances(page);
    await screenshot(page, `course_analysis_${theme}`);
  });
});
