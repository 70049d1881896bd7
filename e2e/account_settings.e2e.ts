import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { signIn } from './app_hooks.ts';
import { backendControl, launchBrowser, openApp, pageErrors, screenshot, startPrivateBackend, type AppPage, type RunningBackend } from './harness.ts';

const PHONE_360 = { width: 360, height: 780 };
const SEEDED_PHONE = 'Samsung Galaxy A54';

interface LoggedRequest {
  method: string;
  path: string;
  body: unknown;
}

const card = (page: Page, name: string): Locator => page.getByRole('group', { name });
const dialog = (page: Page): Locator => page.locator('ion-modal');
const sessionsCard = (page: Page) => card(page, 'الأجهزة المرتبطة');
const storedPref = (page: Page) => page.evaluate(() => localStorage.getItem('tavrin.notifications_enabled'));

async function settledScreenshot(page: Page, name: string): Promise<string> {
  await page.evaluate(() => document.fonts.ready);
  // A dialog's entrance runs inside its shadow root, out of document.getAnimations().
  await page.waitForFunction(() =>
    [...document.querySelectorAll('ion-modal')].every((modal) => {
      const parts = [...(modal.shadowRoot?.querySelectorAll('.modal-wrapper, ion-backdrop') ?? [])];
      return parts.every((part) => part.getAnimations().every((a) => a.playState !== 'running'));
    }),
  );
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished),
    ),
  );
  return screenshot(page, name);
}

describe('account settings', () => {
  let browser: Browser;
  let backend: RunningBackend;
  let app: AppPage | undefined;

  beforeAll(async () => {
    browser = await launchBrowser();
    backend = await startPrivateBackend();
  });

  afterAll(async () => {
    await app?.close();
    await browser?.close();
    await backend?.close();
  });

  // Every case changes 29001's account: start each from the seed.
  beforeEach(async () => {
    await backendControl(backend.url).reset();
    await app?.close();
    app = undefined;
  });

  /** Signed in as 29001 (a second session beside the seeded phone), on the settings screen. */
  async function openSettings(options: { theme?: 'light' | 'dark'; path?: string } = {}): Promise<Page> {
    app = await openApp(browser, {
      baseUrl: backend.url,
      viewport: PHONE_360,
      // Not "/": that would start on the splash screen, which moves on to its own first screen.
      path: options.path ?? '/auth-selection',
      ...(options.theme ? { prefs: { theme_mode: options.theme }, colorScheme: options.theme } : {}),
    });
    const { page } = app;
    expect(await signIn(page)).toBe(true);
    await page.evaluate(() => (window.__tavrinTest!['push'] as (path: string) => void)('/account-settings'));
    await page.locator('[data-screen="AccountSettingsScreen"]').getByText('الإعدادات', { exact: true }).waitFor();
    return page;
  }

  async function loggedRequests(): Promise<LoggedRequest[]> {
    return ((await backendControl(backend.url).requests()) as { requests: LoggedRequest[] }).requests;
  }

  const login = (password: string) =>
    fetch(`${backend.url}/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ batch: '29', examId: '29001', password }),
    }).then((r) => r.status);

  async function backendAnswer(path: string, token: string, init: RequestInit = {}): Promise<number> {
    const res = await fetch(`${backend.url}${path}`, { ...init, headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' } });
    return res.status;
  }

  test('ending another device signs that device out and takes it off the list', async () => {
    const page = await openSettings();
    const devices = sessionsCard(page);
    await devices.getByText(SEEDED_PHONE).waitFor();
    await expect.poll(() => devices.getByText('هذا الجهاز').count()).toBe(1);

    await devices.getByRole('button', { name: `تسجيل الخروج من هذا الجهاز: ${SEEDED_PHONE}` }).click();
    const confirm = dialog(page).filter({ hasText: 'هل أنت متأكد من تسجيل الخروج من هذا الجهاز؟' });
    await confirm.getByRole('button', { name: 'نعم، خروج' }).click();

    await page.getByText('تم تسجيل الخروج من الجهاز بنجاح').waitFor();
    await expect.poll(() => devices.getByText(SEEDED_PHONE).count()).toBe(0);
    // Only this device is left: no end-others row, no sign-out button.
    expect(await devices.getByRole('button').count()).toBe(0);
    expect(await backendAnswer('/api/my-profile', 'demo-token-29001')).toBe(401);
    expect((await loggedRequests()).filter((r) => r.method === 'DELETE').map((r) => r.path)).toEqual(['/api/sessions/sess-29001']);
    expect(pageErrors(app!.log)).toEqual([]);
  });

  test('ending the other devices from the row above the list', async () => {
    const page = await openSettings();
    await sessionsCard(page).getByRole('button', { name: 'إنهاء الجلسات الأخرى' }).click();
    await dialog(page).getByRole('button', { name: 'نعم، إنهاء' }).click();
    await page.getByText('تم تسجيل الخروج من الأجهزة الأخرى').waitFor();
    await expect.poll(() => sessionsCard(page).getByText(SEEDED_PHONE).count()).toBe(0);
    expect(await backendAnswer('/api/my-profile', 'demo-token-29001')).toBe(401);
  });

  test('changing the password: the new one signs in', async () => {
    const page = await openSettings();
    const security = card(page, 'الحماية والأمان');
    await security.getByRole('button', { name: 'تغيير كلمة المرور' }).click();
    await security.getByLabel('كلمة المرور الحالية', { exact: true }).fill('demo-2026');
    await security.getByLabel('كلمة المرور الجديدة', { exact: true }).fill('fresh-pass-1');
    await security.getByLabel('تأكيد كلمة المرور الجديدة', { exact: true }).fill('fresh-pass-2');
    await security.getByRole('button', { name: 'تحديث كلمة المرور' }).click();
    await security.getByText('كلمة المرور غير متطابقة').waitFor();

    await security.getByLabel('تأكيد كلمة المرور الجديدة', { exact: true }).fill('fresh-pass-1');
    await security.getByRole('button', { name: 'تحديث كلمة المرور' }).click();
    await page.getByText('تم تغيير كلمة المرور بنجاح!').waitFor();
    await expect.poll(() => security.getByRole('button', { name: 'تغيير كلمة المرور' }).getAttribute('aria-expanded')).toBe('false');

    expect(await login('fresh-pass-1')).toBe(200);
    expect(await login('demo-2026')).toBe(401);
  });

  test('a wrong current password is said so, and the student stays signed in', async () => {
    const page = await openSettings();
    const security = card(page, 'الحماية والأمان');
    await security.getByRole('button', { name: 'تغيير كلمة المرور' }).click();
    await security.getByLabel('كلمة المرور الحالية', { exact: true }).fill('not-my-pass');
    await security.getByLabel('كلمة المرور الجديدة', { exact: true }).fill('fresh-pass-1');
    await security.getByLabel('تأكيد كلمة المرور الجديدة', { exact: true }).fill('fresh-pass-1');
    await security.getByRole('button', { name: 'تحديث كلمة المرور' }).click();
    await page.getByText('كلمة المرور الحالية غير صحيحة.').waitFor();
    expect(await page.evaluate(() => (window.__tavrinTest!['authState'] as () => { isAuthenticated: boolean })().isAuthenticated)).toBe(true);
    expect(await security.getByLabel('كلمة المرور الحالية', { exact: true }).inputValue()).toBe('not-my-pass');
  });

  test('hiding the name on the rankings is stored by the backend', async () => {
    const page = await openSettings();
    const privacy = card(page, 'الخصوصية والإشعارات');
    const hideName = privacy.getByRole('switch', { name: 'إخفاء اسمي' });
    await expect.poll(() => hideName.isEnabled()).toBe(true);
    await hideName.click();
    await expect.poll(async () => (await loggedRequests()).filter((r) => r.path === '/api/settings').map((r) => r.body)).toEqual([
      { hideName: true, hideGrades: false },
    ]);
    await expect.poll(() => hideName.isEnabled()).toBe(true);
    expect(await hideName.isChecked()).toBe(true);
  });

  const uploads = async () => (await loggedRequests()).filter((r) => r.path === '/api/update-fcm-token').map((r) => r.body);

  test('switching notifications off drops this device’s token; on again without a token says the device is not registered', async () => {
    const page = await openSettings({ path: '/auth-selection?fakePush=1' });
    const notifications = card(page, 'الخصوصية والإشعارات').getByRole('switch', { name: 'الإشعارات' });
    await expect.poll(() => notifications.isChecked()).toBe(true);
    const before = (await uploads()).length;

    await notifications.click();
    await page.getByText('تم إيقاف الإشعارات').waitFor();
    await expect.poll(async () => (await uploads()).slice(before)).toEqual([{ fcmToken: null }]);
    expect(await storedPref(page)).toBe('false');

    // The scripted push client has no token any more once it was deleted.
    await expect.poll(() => notifications.isEnabled()).toBe(true);
    await notifications.click();
    await page.getByText('تعذر تسجيل هذا الجهاز لاستقبال الإشعارات', { exact: false }).waitFor();
    expect(await storedPref(page)).toBe('true');
    expect(await notifications.isChecked()).toBe(true);
    expect((await uploads()).slice(before)).toEqual([{ fcmToken: null }]);
  });

  test('switching notifications on registers this device’s token', async () => {
    app = await openApp(browser, {
      baseUrl: backend.url,
      viewport: PHONE_360,
      path: '/auth-selection?fakePush=1',
      prefs: { notifications_enabled: false },
    });
    const { page } = app;
    expect(await signIn(page)).toBe(true);
    await page.evaluate(() => (window.__tavrinTest!['push'] as (path: string) => void)('/account-settings'));
    const notifications = card(page, 'الخصوصية والإشعارات').getByRole('switch', { name: 'الإشعارات' });
    await expect.poll(() => notifications.isChecked()).toBe(false);
    // Signing in registered nothing: notifications were off.
    expect(await uploads()).toEqual([]);
    await notifications.click();
    await page.getByText('تم تفعيل الإشعارات بنجاح').waitFor();
    expect(await uploads()).toEqual([{ fcmToken: expect.any(String) }]);
    expect(await storedPref(page)).toBe('true');
  });

  test.each(['light', 'dark'] as const)('%s theme: the screen at 360 px', async (theme) => {
    const page = await openSettings({ theme });
    await sessionsCard(page).getByText(SEEDED_PHONE).waitFor();
    await expect.poll(() => card(page, 'الخصوصية والإشعارات').getByRole('switch', { name: 'إخفاء اسمي' }).isEnabled()).toBe(true);
    await settledScreenshot(page, `account_settings_${theme}_top`);

    // Nothing of the page may be wider than the phone.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow).toBeLessThanOrEqual(0);

    const security = card(page, 'الحماية والأمان');
    await security.getByRole('button', { name: 'تغيير كلمة المرور' }).click();
    await security.getByRole('button', { name: 'تحديث كلمة المرور' }).click();
    await security.getByText('مطلوب').first().waitFor();
    await settledScreenshot(page, `account_settings_${theme}_password`);

    await sessionsCard(page).scrollIntoViewIfNeeded();
    await settledScreenshot(page, `account_settings_${theme}_sessions`);

    await sessionsCard(page).getByRole('button', { name: 'إنهاء الجلسات الأخرى' }).click();
    await dialog(page).getByRole('button', { name: 'نعم، إنهاء' }).waitFor();
    await settledScreenshot(page, `account_settings_${theme}_confirm`);
    await dialog(page).getByRole('button', { name: 'إلغاء' }).click();

    await security.scrollIntoViewIfNeeded();
    await security.getByRole('button', { name: 'تغيير', exact: true }).click();
    await dialog(page).getByPlaceholder('مثال: A7X9M2B4').waitFor();
    await settledScreenshot(page, `account_settings_${theme}_link_dialog`);
    expect(pageErrors(app!.log)).toEqual([]);
  });
});
