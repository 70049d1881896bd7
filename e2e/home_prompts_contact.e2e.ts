/*
 * Drives the real app in a phone-sized browser through its notifications, timed prompts, support
 * page and contact chat. Most tests sign in as student 29001 through one helper, whose stored
 * preferences decide whether a prompt may appear. Time-dependent steps then advance the page's
 * clock by hand, so an 8-second wait costs no real waiting. Screens are checked for accessibility
 * and photographed on the way, and the backend's request log shows what the app did or did not
 * send.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { hook, signIn, where } from './app_hooks.ts';
import { seriousViolations } from './axe_check.ts';
import { useE2eApp } from './fixture.ts';
import { finishEntrances, pageErrors, screenshot, type AppPage } from './harness.ts';
import { HomePage } from './pages/home_page.ts';
import { ContactPage, NotificationsPage, promptDialog, SupportPage } from './pages/home_pages.ts';

const PHONE_360 = { width: 360, height: 780 };
const HOUR = 3_600_000;
const REVIEW_TITLE = 'كيف تقيم تجربتك معنا؟';
const SUPPORT_TITLE = 'شكراً لاختيارك Tavrin';

/** Checks the page with axe once its entrances have played, then saves a screenshot. */
async function settled(page: Page, name: string): Promise<void> {
  // Fonts load after the page does, and a late swap would change both the measured contrast and
  // the picture. The order matters: fonts, then entrances, then the axe check and the screenshot
  // of the same resting state.
  await page.evaluate(() => document.fonts.ready);
  await finishEntrances(page);
  // The name stands on both sides so that a failure's diff says which screen has the violations.
  expect({ name, violations: await seriousViolations(page) }).toEqual({ name, violations: [] });
  await screenshot(page, name);
}

describe('notifications, prompts, support and contact', () => {
  const e2e = useE2eApp({ privateBackend: true, defaults: { viewport: PHONE_360 } });

  /** 29001 signed in on home; the prompts stay away unless the preferences invite them. */
  async function homeOf29001(prefs: Record<string, unknown> = { has_reviewed_or_dismissed: true, support_dismissed: true }, theme: 'light' | 'dark' = 'light') {
    const app = await e2e.open({ path: '/auth-selection', prefs: { theme_mode: theme, ...prefs }, colorScheme: theme, clock: true });
    expect(await signIn(app.page, '29', '29001')).toBe(true);
    const home = await new HomePage(app.page).shown();
    return { app, home };
  }

  const badge = (home: HomePage) => home.root.getByTestId('bell-badge');
  // Filters the backend's log by exact path and ignores the method, so sent messages count as well
  // as fetches.
  const apiRequests = async (path: string) => ((await e2e.control.requests()) as { requests: { method: string; path: string }[] }).requests.filter((r) => r.path === path);

  test('the bell: badge 2, the list in day groups, back to home with no badge; a notification leads to the timer', async () => {
    const { app, home } = await homeOf29001();
    await expect.poll(() => badge(home).textContent()).toBe('2');
    await home.root.getByRole('button', { name: 'الإشعارات 2' }).click();
    const list = await new NotificationsPage(app.page).shown();
    await expect.poll(() => list.groups()).toContain('اليوم');
    expect(await list.groups()).toContain('أقدم');
    // Nothing in the list has been clicked yet, so opening it must be enough to mark the rows
    // read. The badge check after going back relies on this.
    await expect.poll(() => list.unreadRows.count()).toBe(0);
    await settled(app.page, 'notifications-light');
    await app.page.goBack();
    await home.shown();
    await expect.poll(() => badge(home).count()).toBe(0);
    // The same home: its first-frame steps ran once.
    expect(await hook(app.page, 'home', 'firstFrameRuns')).toBe(1);

    // Without `exact` a string name matches as a substring, and the button would also be found
    // with a count still in its name.
    await home.root.getByRole('button', { name: 'الإشعارات', exact: true }).click();
    await list.shown();
    await list.root.getByRole('button', { name: /موعد الامتحانات/ }).click();
    await expect.poll(() => where(app.page)).toBe('/timer');
    expect(pageErrors(app.log)).toEqual([]);
  });

  test('the review prompt 8 s after home, put off; at the 15th visit the support prompt 12 s after, leading to the support page', async () => {
    const { app, home } = await homeOf29001({ app_first_visit: Date.now() - HOUR, app_visit_count: 13 });
    const review = promptDialog(app.page, REVIEW_TITLE);
    // The two steps bracket the 8 s mark: at 7 s there must be no prompt, and at 7 + 1.5 = 8.5 s
    // it must be there.
    await app.page.clock.runFor(7_000);
    expect(await review.count()).toBe(0);
    await app.page.clock.runFor(1_500);
    await review.getByRole('heading', { name: REVIEW_TITLE }).waitFor();
    await settled(app.page, 'review-prompt-light');
    await review.getByRole('button', { name: 'ليس الآن' }).click();
    await review.waitFor({ state: 'detached' });
    // Preferences are stored as JSON under a `tavrin.` prefix. The seeded 13 became 14 on this
    // start, so the reload below makes the 15th visit. A missing key reads as null and fails the
    // comparison.
    expect(await app.page.evaluate(() => JSON.parse(localStorage.getItem('tavrin.app_visit_count') ?? 'null'))).toBe(14);

    // The next start: the review is snoozed, and the 15th visit brings the support prompt.
    await app.page.reload();
    await home.shown();
    const support = promptDialog(app.page, SUPPORT_TITLE);
    // The same bracket around 12 s, counted from the reload: nothing at 11 s, the prompt by 12.5
    // s.
    await app.page.clock.runFor(11_000);
    expect(await support.count()).toBe(0);
    await app.page.clock.runFor(1_500);
    await support.getByRole('heading', { name: SUPPORT_TITLE }).waitFor();
    await settled(app.page, 'support-prompt-light');
    await support.getByRole('button', { name: 'ادعم التطبيق' }).click();
    const page = await new SupportPage(app.page).shown();

    // Reading the clipboard back needs a permission for this origin, so the grant must come before
    // the copy is checked.
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.origin });
    await page.button('نسخ الكود').click();
    await expect.poll(() => app.page.evaluate(() => navigator.clipboard.readText())).toBe('0123456789abcdef0123456789abcdef');
    // Listening starts before the click and is awaited after it; otherwise a quick download could
    // fire its event unheard.
    const download = app.page.waitForEvent('download');
    await page.button('حفظ الـ QR').click();
    expect((await download).suggestedFilename()).toBe('sham_cash_qr.jpg');
    await app.page.getByText('تم حفظ صورة الـ QR في التنزيلات').waitFor();
    await settled(app.page, 'support-light');
    expect(pageErrors(app.log)).toEqual([]);
  });

  test('"تواصل" opens the earlier conversation; reopened it polls, shows what was sent on the right and a reply within one poll', async () => {
    const { app, home } = await homeOf29001();
    await home.root.getByRole('button', { name: 'القائمة' }).click();
    await app.page.getByRole('button', { name: 'تواصل', exact: true }).click();
    const contact = await new ContactPage(app.page).shown();
    await expect.poll(async () => (await contact.bubbles()).map((b) => b.sender)).toEqual(['student', 'admin', 'student']);
    await contact.root.getByRole('region', { name: 'الدعم الفني' }).scrollIntoViewIfNeeded();
    await settled(app.page, 'contact-chat-light');
    // The count is taken before the clock moves, and 25 s later it must be the same. Only a
    // conversation the student reopens is expected to poll, as the steps after this show.
    const fetchesBefore = (await apiRequests('/api/support/messages')).length;
    await app.page.clock.runFor(25_000);
    // Opened by itself on arrival: not polled.
    expect((await apiRequests('/api/support/messages')).length).toBe(fetchesBefore);

    await contact.root.getByRole('button', { name: 'إغلاق المحادثة' }).click();
    await contact.button('متابعة المحادثة').click();
    await contact.messageField.fill('هل تم حل المشكلة؟');
    await contact.messageField.press('Enter');
    await expect.poll(async () => (await contact.bubbles()).at(-1)).toEqual({ sender: 'student', text: 'هل تم حل المشكلة؟' });
    // Runs in the page, so it can use nothing from the test's scope. At a width of 360 a bubble
    // from 120 to 340 counts as right, since 340 > 180 and 120 > 40. One stretching from 16 to 340
    // does not, because its left edge is too close to the screen's.
    const side = await contact.root.locator('[data-sender="student"] p').last().evaluate((bubble) => {
      const box = bubble.getBoundingClientRect();
      return box.right > document.documentElement.clientWidth / 2 && box.left > 40 ? 'right' : 'left';
    });
    expect(side).toBe('right');

    // Sent from the test process, not from the page, so the page can learn of the reply only by
    // asking the backend itself.
    const reply = await fetch(`${e2e.backendUrl}/api/support/messages`, {
      method: 'POST',
      headers: { authorization: 'Bearer demo-token-admin', 'content-type': 'application/json' },
      body: JSON.stringify({ message: 'نعم، جرّب الآن.', targetExamId: '29001' }),
    });
    expect(reply.status).toBe(201);
    await app.page.clock.runFor(10_500);
    await expect.poll(async () => (await contact.bubbles()).at(-1)).toEqual({ sender: 'admin', text: 'نعم، جرّب الآن.' });
    expect(pageErrors(app.log)).toEqual([]);
  });

  test('signed out, "/contact" shows the four ways out and sends nothing', async () => {
    await e2e.withPage({ path: '/contact' }, async (app: AppPage) => {
      const contact = await new ContactPage(app.page).shown();
      for (const title of ['تواصل عبر واتساب', 'تواصل عبر تلجرام', 'البريد الإلكتروني', 'قناة التطبيق الرسمية']) await contact.root.getByText(title).waitFor();
      // An absence proves something only on a drawn page, which is why the four titles are awaited
      // first.
      expect(await contact.root.getByText('تواصل معنا مباشرة عبر التطبيق').count()).toBe(0);
      expect(await apiRequests('/api/support/messages')).toEqual([]);
      await settled(app.page, 'contact-signed-out-light');
    });
  });

  test('the screens in the dark theme', async () => {
    // Leaves out `has_reviewed_or_dismissed` so the review prompt comes, and keeps
    // `support_dismissed` so the support prompt stays away.
    const { app, home } = await homeOf29001({ app_first_visit: Date.now() - HOUR, support_dismissed: true }, 'dark');
    const review = promptDialog(app.page, REVIEW_TITLE);
    await app.page.clock.runFor(8_500);
    await review.getByRole('heading', { name: REVIEW_TITLE }).waitFor();
    await review.getByRole('radio', { name: '4 من 5' }).click();
    await settled(app.page, 'review-prompt-form-dark');
    await review.getByRole('button', { name: 'إغلاق' }).click();
    await review.waitFor({ state: 'detached' });
    // The pattern matches the button with or without a count after its name.
    await home.root.getByRole('button', { name: /^الإشعارات/ }).click();
    const list = await new NotificationsPage(app.page).shown();
    await expect.poll(() => list.groups()).toContain('اليوم');
    await settled(app.page, 'notifications-dark');
    // Pushing through the router changes screens without a reload, so the session, theme and moved
    // clock carry on.
    await hook(app.page, 'router', 'push', '/support');
    await new SupportPage(app.page).shown();
    await settled(app.page, 'support-dark');
    await hook(app.page, 'router', 'push', '/contact');
    const contact = await new ContactPage(app.page).shown();
    await expect.poll(async () => (await contact.bubbles()).length).toBe(3);
    await contact.root.getByRole('region', { name: 'الدعم الفني' }).scrollIntoViewIfNeeded();
    await settled(app.page, 'contact-chat-dark');
  });
});
