/*
 * Follows students 29001 and 29002 through the grades hub, a semester's marks, the edit request,
 * manual entry of preparatory marks and the averages sheet. signedInHub signs in and pushes the
 * hub route, and each case goes on from the hub it returns. The backend is private because cases
 * replace single API answers through its control API, and one reads the recorded requests back;
 * the fixture resets it before each case. Since pages are opened with open and not withPage, a
 * case has to check the log for uncaught page errors itself.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { hook, signIn } from './app_hooks.ts';
import { seriousViolations } from './axe_check.ts';
import { useE2eApp } from './fixture.ts';
import { finishEntrances, pageErrors, screenshot, type AppPage } from './harness.ts';
import { GradesHubPage, PrepGradesPage, SemesterGradesPage } from './pages/grades_pages.ts';

const PHONE_360 = { width: 360, height: 780 };

/** The level colours of the marks, as the browser computes them. */
const LEVEL_RGB = { top: 'rgb(16, 185, 129)', high: 'rgb(59, 130, 246)', mid: 'rgb(245, 158, 11)', low: 'rgb(239, 68, 68)' };

/** 29002's profile with a linked messaging-app account, so no linking card covers the pages. */
const PROFILE_29002 = {
  studentName: 'سارة محمود الحسن',
  batch: '29',
  examId: '29002',
  examId1: null,
  profilePicture: null,
  telegramId: '5550029002',
  telegramUsername: 'sara29002',
  hideGrades: false,
  hideName: false,
};

/** Screenshots the page once its entrances have played, after checking it with axe. */
async function settled(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  // Ionic animates a modal's wrapper and backdrop inside its shadow root, where the
  // document.getAnimations() call in finishEntrances does not look, so they are waited for here.
  // With no modal on the page, every() holds on the empty list and the wait ends at once.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('ion-modal')].every((modal) =>
      [...(modal.shadowRoot?.querySelectorAll('.modal-wrapper, ion-backdrop') ?? [])].every((part) => part.getAnimations().every((a) => a.playState !== 'running')),
    ),
  );
  await finishEntrances(page);
  expect({ name, violations: await seriousViolations(page) }).toEqual({ name, violations: [] });
  await screenshot(page, name);
}

describe('grades', () => {
  const e2e = useE2eApp({ privateBackend: true, defaults: { viewport: PHONE_360 } });

  async function signedInHub(examId: string, theme: 'light' | 'dark' = 'light'): Promise<{ app: AppPage; hub: GradesHubPage }> {
    const app = await e2e.open({ path: '/auth-selection', prefs: { theme_mode: theme }, colorScheme: theme });
    expect(await signIn(app.page, '29', examId)).toBe(true);
    await hook(app.page, 'router', 'push', '/my-grades-hub');
    const hub = await new GradesHubPage(app.page).shown();
    // Lets callers open a semester straight away. A student passed in must therefore have a third
    // year, or this wait times out.
    await hub.year('السنة الثالثة').waitFor();
    return { app, hub };
  }

  test('29001 reads the third year’s first semester as the sheet wrote it, and a stalled reload paints it from the cache', async () => {
    const { app, hub } = await signedInHub('29001');
    expect(await hub.root.getByRole('region').evaluateAll((years) => years.map((y) => y.getAttribute('aria-label')))).toEqual([
      'السنة الثالثة',
      'السنة الثانية',
      'السنة التحضيرية',
    ]);
    await hub.openSemester('السنة الثالثة', 'الفصل الأول');
    const grades = await new SemesterGradesPage(app.page).shown();
    await grades.subject('علم الأدوية').waitFor();
    // Each row is subject, level and text as shown. 85.0 keeps its zero, which a parsed number
    // would lose, and the letter غ is no number and gets the level none.
    expect(await grades.marks()).toEqual([
      ['علم الأدوية', 'high', '85.0'],
      ['الجراثيم', 'mid', '72.5'],
      ['التشريح المرضي', 'top', '91'],
      ['علم الطفيليات', 'none', 'غ'],
      ['علم المناعة', 'low', '64.25'],
    ]);
    expect(await grades.markColor('علم الأدوية')).toBe(LEVEL_RGB.high);
    expect(await grades.markColor('الجراثيم')).toBe(LEVEL_RGB.mid);
    expect(await grades.markColor('التشريح المرضي')).toBe(LEVEL_RGB.top);
    expect(await grades.markColor('علم المناعة')).toBe(LEVEL_RGB.low);
    await expect.poll(() => app.page.evaluate(() => location.pathname)).toBe('/my-grades/y3s1');

    // What the semester page looked like when it first appeared after the reload.
    await app.context.addInitScript(() => {
      const seen = { marksAtFirstFrame: null as boolean | null, spinner: false };
      (window as unknown as { __firstPaint: typeof seen }).__firstPaint = seen;
      new MutationObserver(() => {
        const page = document.querySelector('[data-screen="MyGradesScreen"]');
        if (!page) return;
        // ??= writes only while the value is null, so the first callback that finds the screen
        // decides; a false from that moment is not overwritten when marks arrive later.
        seen.marksAtFirstFrame ??= page.querySelector('article') !== null;
        // Stays true once set, so a spinner that shows briefly and goes again is still caught.
        if (page.querySelector('[role="status"]')) seen.spinner = true;
      }).observe(document, { childList: true, subtree: true });
    });
    // Set only after the first visit has loaded the marks. With this request held back, the five
    // marks after the reload can only come from what the browser kept.
    await e2e.control.override({ method: 'GET', path: '/api/my-grades/y3s1', stall: true });
    await app.page.reload();
    const reloaded = await new SemesterGradesPage(app.page).shown();
    await reloaded.subject('علم الأدوية').waitFor();
    expect(await reloaded.marks()).toHaveLength(5);
    expect(await app.page.evaluate(() => (window as unknown as { __firstPaint: unknown }).__firstPaint)).toEqual({ marksAtFirstFrame: true, spinner: false });
    expect(pageErrors(app.log)).toEqual([]);
  });

  test('pulling the semester down loads it again and then ends the indicator', async () => {
    const { app, hub } = await signedInHub('29001');
    await hub.openSemester('السنة الثالثة', 'الفصل الأول');
    const grades = await new SemesterGradesPage(app.page).shown();
    await grades.subject('علم الأدوية').waitFor();
    // A single mark replaces the earlier five, so the new rows prove a second load; the name field
    // in the body must not turn up as a mark.
    await e2e.control.override({ method: 'GET', path: '/api/my-grades/y3s1', status: 200, body: { 'الاسم الثلاثي': 'أحمد خالد العلي', 'علم الأدوية': 95 } });
    await grades.root.locator('ion-refresher').evaluate((refresher) => {
      const done = { complete: false };
      (window as unknown as { __refresh: typeof done }).__refresh = done;
      // Takes the place of a touch gesture: the page's handler receives a complete function that
      // merely sets the flag read below.
      refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => (done.complete = true) } }));
    });
    await expect.poll(() => grades.marks()).toEqual([['علم الأدوية', 'top', '95']]);
    await expect.poll(() => app.page.evaluate(() => (window as unknown as { __refresh: { complete: boolean } }).__refresh.complete)).toBe(true);
  });

  test('an edit request for one mark ends on the success view, which closes itself', async () => {
    const { app, hub } = await signedInHub('29001');
    await hub.openSemester('السنة الثالثة', 'الفصل الأول');
    const grades = await new SemesterGradesPage(app.page).shown();
    await grades.button('طلب تعديل علاماتي').click();
    const sheet = grades.editSheet;
    const field = sheet.getByLabel('الجراثيم');
    await field.fill('75');
    await sheet.getByRole('button', { name: 'إرسال الطلب' }).click();
    await sheet.getByText('تم إرسال طلب التعديل للمشرف بنجاح. سيتم تحديث علاماتك فور الموافقة عليه.').waitFor();
    // No click closes the sheet; the longer limit leaves room for the success view to close by
    // itself.
    await sheet.waitFor({ state: 'detached', timeout: 15_000 });
    expect(await grades.root.isVisible()).toBe(true);
    const { requests } = (await e2e.control.requests()) as { requests: { method: string; path: string; rawBody: string | null }[] };
    // Compared as raw text, because parsing would hide that the old grade goes out as 72.50 with
    // its trailing zero. The new one is sent as a string. The one-element list also shows that a
    // single request was sent, holding only the changed subject.
    expect(requests.filter((r) => r.method === 'POST' && r.path === '/api/grades/request-edit').map((r) => r.rawBody)).toEqual([
      '{"type":"y3s1","changes":[{"subject":"الجراثيم","oldGrade":72.50,"newGrade":"75"}]}',
    ]);
    expect(pageErrors(app.log)).toEqual([]);
  });

  test('29002 follows the preparatory prompt, saves marks and finds both semesters and the cumulative average', async () => {
    // Must precede sign-in, so that the app's first profile request already gets this answer.
    await e2e.control.override({ method: 'GET', path: '/api/my-profile', status: 200, body: PROFILE_29002 });
    const { app, hub } = await signedInHub('29002');
    await hub.openSemester('السنة التحضيرية', 'أدخل علاماتك يدوياً لحساب المعدل');
    const prep = await new PrepGradesPage(app.page).shown();
    await prep.mark('فيزياء', 'النهائية أو الفرز').fill('85');
    await prep.mark('كيمياء', 'النهائية أو الفرز').fill('60');
    await prep.mark('كيمياء', 'العملي (اختياري)').fill('25');
    await prep.mark('وراثة', 'العلامة (100)').fill('77.5');
    await prep.button('حفظ العلامات وحساب المعدل').click();

    await hub.shown();
    // The card stays open as it was left, its prompt now turned into the two semesters.
    const prepYear = hub.year('السنة التحضيرية');
    await prepYear.getByRole('button', { name: 'الفصل الثاني' }).waitFor();
    await prepYear.getByRole('button', { name: 'الفصل الأول' }).waitFor();

    const sheet = await hub.openAverages();
    const cumulative = sheet.locator('[data-card="cumulative"]');
    // Pins the form and not the value: the label directly followed by a number with exactly three
    // decimals, so 81.250 would pass and 81.25 would not.
    await expect.poll(() => cumulative.textContent()).toMatch(/^المعدل التراكمي\d+\.\d{3}$/);
    expect(pageErrors(app.log)).toEqual([]);
  });

  test.each(['light', 'dark'] as const)('the grades pages at 360 px in the %s theme', async (theme) => {
    const { app, hub } = await signedInHub('29001', theme);
    const { page } = app;
    // Opens the year card for the picture and leaves it open, which is why the semester button
    // further down is clicked directly.
    await hub.year('السنة الثالثة').getByRole('button', { name: 'السنة الثالثة' }).click();
    await settled(page, `grades-hub-${theme}`);
    const sheet = await hub.openAverages();
    await sheet.getByRole('button', { name: /السنة الثانية/ }).click();
    await settled(page, `grades-averages-${theme}`);
    await sheet.getByRole('button', { name: 'بدون حمل' }).click();
    await settled(page, `grades-averages-without-failed-${theme}`);
    await sheet.getByRole('button', { name: 'إغلاق' }).click();
    await sheet.waitFor({ state: 'detached' });
    await hub.year('السنة الثالثة').getByRole('button', { name: 'الفصل الأول' }).click();
    const grades = await new SemesterGradesPage(page).shown();
    await grades.subject('علم الأدوية').waitFor();
    await settled(page, `grades-semester-${theme}`);
    await grades.button('طلب تعديل علاماتي').click();
    await grades.editSheet.getByLabel('الجراثيم').fill('75');
    await settled(page, `grades-edit-sheet-${theme}`);
    await grades.editSheet.getByRole('button', { name: 'إلغاء' }).click();
    await grades.editSheet.waitFor({ state: 'detached' });
    await hook(page, 'router', 'push', '/prep-grades');
    const prep = await new PrepGradesPage(page).shown();
    await prep.mark('فيزياء', 'النهائية أو الفرز').waitFor();
    await settled(page, `grades-prep-${theme}`);
    expect(pageErrors(app.log)).toEqual([]);
  });
});
