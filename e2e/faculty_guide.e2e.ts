/*
 * Drives the built app in a real browser as student 29001 through the faculty guide pages, the
 * exam countdown, a coming-soon page reached from a notification, and the about page. Cases begin
 * with homeOf29001, which opens a fresh context, signs in and returns the app together with its
 * home page; from there they move by a home sheet, the drawer, a notification or the router hook.
 * The backend belongs to the file and is reset before each case, because one case posts a
 * notification to it. Screenshots go through settled, which fails on axe violations before it
 * saves anything.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { hook, signIn, where } from './app_hooks.ts';
import { seriousViolations } from './axe_check.ts';
import { useE2eApp } from './fixture.ts';
import { finishEntrances, screenshot } from './harness.ts';
import { GuidePage } from './pages/guide_pages.ts';
import { HomePage } from './pages/home_page.ts';
import { NotificationsPage } from './pages/home_pages.ts';

const PHONE_360 = { width: 360, height: 780 };
const DAY = 86_400_000;
/**
 * Months count from zero, so 7 is August. The value is built in the test runner's local time zone
 * and openApp sets none for the browser, so both must share one zone for the countdown to agree.
 */
const EXAMS_END = new Date(2026, 7, 17, 12, 30).getTime();
const QUIET = { has_reviewed_or_dismissed: true, support_dismissed: true };

/** Checks the page with axe once its entrances have played, then saves a screenshot. */
async function settled(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  // Must come before axe: text caught halfway through a fade has less contrast than it ends with
  // and could be reported.
  await finishEntrances(page);
  // The name sits on both sides so that a failed comparison prints which page it was; the loop
  // over the guides calls this seven times in one case.
  expect({ name, violations: await seriousViolations(page) }).toEqual({ name, violations: [] });
  await screenshot(page, name);
}

/** Opens a group's sheet on home and one of its entries. */
async function fromSheet(home: HomePage, group: string, entry: string): Promise<void> {
  await home.button(group).first().click();
  await home.page.getByRole('button', { name: entry }).click();
}

describe('the faculty guide and the fixed pages', () => {
  const e2e = useE2eApp({ privateBackend: true, defaults: { viewport: PHONE_360 } });

  // The theme goes into both the stored preference and the browser's colour scheme, so the two
  // cannot disagree. The countdown case sets clock, because Playwright's clock has to be installed
  // before the page loads.
  async function homeOf29001(theme: 'light' | 'dark' = 'light', clock = false) {
    const app = await e2e.open({ path: '/auth-selection', prefs: { theme_mode: theme, ...QUIET }, colorScheme: theme, clock });
    expect(await signIn(app.page, '29', '29001')).toBe(true);
    return { app, home: await new HomePage(app.page).shown() };
  }

  test('29001 finds the laboratories, the year-three rooms, the staff groups and the regulations from the faculty guide sheet', async () => {
    const { app, home } = await homeOf29001();
    await fromSheet(home, 'دليل الكلية', 'خريطة الجامعة');
    const campus = await new GuidePage(app.page, 'UniversityMapScreen').shown();
    await campus.button('الدليل الإداري').click();
    await campus.search.fill('مخبر');
    await expect.poll(() => campus.cards.count()).toBe(11);
    await campus.search.fill('');
    expect(await campus.chosen('أقسام الدليل')).toEqual(['الدليل الإداري']);
    await campus.button('مرافق العملي').click();
    await campus.button('سنة ثالثة').click();
    await expect.poll(() => campus.cards.count()).toBe(8);
    await app.page.goBack();
    await home.shown();

    await fromSheet(home, 'دليل الكلية', 'الهيئة التدريسية');
    const staff = await new GuidePage(app.page, 'TeachingStaffScreen').shown();
    expect(await staff.cards.count()).toBe(7);
    await staff.button('الجراحات').click();
    // Waiting for the first card's new label proves the list has been swapped; the count below is
    // read once and could otherwise still see the earlier 7.
    await expect.poll(() => staff.cards.first().getAttribute('aria-label')).toBe('الجراحة العامة');
    expect(await staff.cards.count()).toBe(9);
    await app.page.goBack();
    await home.shown();

    await fromSheet(home, 'دليل الكلية', 'الشؤون الإدارية');
    const services = await new GuidePage(app.page, 'ServicesScreen').shown();
    await services.button('المساعدات الامتحانية').click();
    await services.button('قوانين الاستنفاد').click();
    await expect.poll(() => services.root.locator('[aria-expanded="true"]').count()).toBe(2);
    const content = services.root.getByTestId('services-content');
    // Scrolls away from the top first, so that the scrollTop of 0 expected below shows a reset and
    // not a position that never changed.
    await content.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await services.button('الأوراق المطلوبة').click();
    await services.button('القوانين والأنظمة').click();
    expect(await services.root.locator('[aria-expanded="true"]').count()).toBe(0);
    expect(await content.evaluate((el) => el.scrollTop)).toBe(0);
    await app.page.goBack();
    await home.shown();

    await fromSheet(home, 'الملتقى الطلابي', 'حقيبة الطالب');
    const bag = await new GuidePage(app.page, 'StudentBagScreen').shown();
    await bag.button('دفعة 29').click();
    await expect.poll(() => bag.root.getByRole('heading', { level: 2 }).textContent()).toBe('مكتبة دفعة 29');
  });

  test('the countdown a week before the end counts down, and past it congratulates', async () => {
    const { app, home } = await homeOf29001('light', true);
    // The spare minute covers opening the drawer and the timer while time still flows; pauseAt can
    // only move forward, so its target must still lie ahead.
    await app.page.clock.setSystemTime(EXAMS_END - 7 * DAY - 60_000);
    const drawer = await home.openDrawer();
    await drawer.getByRole('button', { name: 'المؤقت' }).click();
    const timer = await new GuidePage(app.page, 'ExamsTimerScreen').shown();
    // Stopped exactly a week before the end: each tick from here is one second less.
    await app.page.clock.pauseAt(EXAMS_END - 7 * DAY);
    const boxes = timer.root.getByTestId('countdown').locator('[data-unit]');
    await app.page.clock.runFor(1_000);
    // Seven days less one second is 6 days, 23 hours, 59 minutes and 59 seconds, each padded to
    // two digits; two more seconds leave 57.
    await expect.poll(() => boxes.allTextContents()).toEqual(['06', '23', '59', '59']);
    await app.page.clock.runFor(2_000);
    await expect.poll(() => boxes.allTextContents()).toEqual(['06', '23', '59', '57']);
    // The installed clock also drives requestAnimationFrame, and finishEntrances waits for two
    // frames, so with time still paused settled would never get them.
    await app.page.clock.resume();
    await settled(app.page, 'timer-light');
    await app.page.clock.setSystemTime(EXAMS_END + 1_000);
    // setSystemTime moves the date without firing timers; running one second on lets the page's
    // tick see that the end has passed.
    await app.page.clock.runFor(1_000);
    await timer.root.getByRole('heading', { name: 'انتهت الامتحانات!' }).waitFor();
    expect(await timer.root.getByText('مبارك لكم هذا الإنجاز!', { exact: false }).isVisible()).toBe(true);
    await settled(app.page, 'timer-finished-light');
  });

  test('a notification linking "/commercial-ads" opens the coming-soon page; back returns to the list, home replaces everything', async () => {
    // Posted straight to the backend before 29001 signs in, so the notification already exists
    // when the app first asks for the list.
    const sent = await fetch(`${e2e.backendUrl}/api/admin/notifications`, {
      method: 'POST',
      headers: { authorization: 'Bearer demo-token-admin', 'content-type': 'application/json' },
      body: JSON.stringify({ targetExamId: '29001', title: 'إعلانات تجارية', message: 'قسم جديد قادم', type: 'info', actionLink: '/commercial-ads' }),
    });
    expect(sent.status).toBe(201);
    const { app, home } = await homeOf29001();
    await home.button('الإشعارات').first().click();
    const list = await new NotificationsPage(app.page).shown();
    await list.root.getByRole('button', { name: /إعلانات تجارية/ }).click();
    const soon = await new GuidePage(app.page, 'ComingSoonScreen').shown();
    expect(await where(app.page)).toBe('/commercial-ads');
    await soon.button('رجوع').click();
    await list.shown();
    await list.root.getByRole('button', { name: /إعلانات تجارية/ }).click();
    await soon.shown();
    await soon.button('العودة للرئيسية').click();
    await home.shown();
    expect(await where(app.page)).toBe('/');
  });

  test('the about page with the demo content selects a project and deselects it', async () => {
    const { app, home } = await homeOf29001();
    await (await home.openDrawer()).getByRole('button', { name: 'من نحن وأعمالنا' }).click();
    const about = await new GuidePage(app.page, 'AboutScreen').shown();
    const project = about.cards.filter({ hasText: 'مشروع تجريبي ثانٍ' });
    await project.getByRole('button', { name: 'مشروع تجريبي ثانٍ' }).click();
    await expect.poll(() => project.getAttribute('data-selected')).toBe('true');
    expect(await project.getByRole('button', { name: 'دفعة 29' }).isVisible()).toBe(true);
    await settled(app.page, 'about-light');
    await project.getByRole('button', { name: 'مشروع تجريبي ثانٍ' }).click();
    await expect.poll(() => project.getAttribute('data-selected')).toBe('false');
  });

  test.each(['light', 'dark'] as const)('the guides at 360 px, %s', async (theme) => {
    const { app } = await homeOf29001(theme);
    for (const [path, screen, name] of [
      ['/university-map', 'UniversityMapScreen', 'campus'],
      ['/teaching-staff', 'TeachingStaffScreen', 'staff'],
      ['/services', 'ServicesScreen', 'services'],
      ['/student-bag', 'StudentBagScreen', 'bag'],
      ['/timer', 'ExamsTimerScreen', 'timer'],
      ['/coming-soon', 'ComingSoonScreen', 'coming-soon'],
      ['/about', 'AboutScreen', 'about'],
    ] as const) {
      // Goes through the app's router hook, so one sign-in serves all seven routes.
      await hook(app.page, 'router', 'navigate', path);
      await new GuidePage(app.page, screen).shown();
      expect(await where(app.page)).toBe(path);
      await settled(app.page, `${name}-${theme}`);
    }
  });
});
