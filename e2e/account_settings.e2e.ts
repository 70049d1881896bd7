/*
 * Drives the account settings screen in a browser and checks both what the page shows and what the
 * backend received or accepts afterwards. Most cases begin with openSettings, which signs in,
 * moves to the screen and keeps the opened app in a shared variable for the later look at page
 * errors. Requests sent straight from the test, past the page, show whether a token or password
 * still works, and the backend's request log shows what the page sent. The last case photographs
 * the screen in both themes.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { hook, signIn } from './app_hooks.ts';
import { useE2eApp } from './fixture.ts';
import { finishEntrances, pageErrors, screenshot, type AppPage } from './harness.ts';
import { AccountSettingsPage } from './pages/account_settings_page.ts';

const PHONE_360 = { width: 360, height: 780 };
/**
 * The session the seed gives this account; its id is sess-29001, and demo-token-29001 stops
 * working once it is ended.
 */
const SEEDED_PHONE = 'Samsung Galaxy A54';

interface LoggedRequest {
  method: string;
  path: string;
  body: unknown;
}

/**
 * Gives the stored text 'true' or 'false', not a boolean, and null when nothing was stored.
 */
const storedPref = (page: Page) => page.evaluate(() => localStorage.getItem('tavrin.notifications_enabled'));

/**
 * The order matters: fonts first, since a late font changes the layout, then dialogs, then the
 * page's other entrances, and only then the picture.
 */
async function settledScreenshot(page: Page, name: string): Promise<string> {
  await page.evaluate(() => document.fonts.ready);
  // A dialog's entrance runs inside its shadow root, out of document.getAnimations().
  await page.waitForFunction(() =>
    [...document.querySelectorAll('ion-modal')].every((modal) => {
      // With no modal on the page, or one without a shadow root, there is nothing to wait for and
      // the check passes at once.
      const parts = [...(modal.shadowRoot?.querySelectorAll('.modal-wrapper, ion-backdrop') ?? [])];
      return parts.every((part) => part.getAnimations().every((a) => a.playState !== 'running'));
    }),
  );
  await finishEntrances(page);
  return screenshot(page, name);
}

describe('account settings', () => {
  // Every case changes 29001's account: start each from the seed.
  const e2e = useE2eApp({ privateBackend: true, defaults: { viewport: PHONE_360 } });
  // Set by openSettings or by the case itself, so `app!` holds only after one of them has opened
  // the app.
  let app: AppPage | undefined;

  /** Signed in as 29001 (a second session beside the seeded phone), on the settings screen. */
  async function openSettings(options: { theme?: 'light' | 'dark'; path?: string } = {}): Promise<AccountSettingsPage> {
    app = await e2e.open({
      // Not "/": that would start on the splash screen, which moves on to its own first screen.
      path: options.path ?? '/auth-selection',
      ...(options.theme ? { prefs: { theme_mode: options.theme }, colorScheme: options.theme } : {}),
    });
    const { page } = app;
    expect(await signIn(page)).toBe(true);
    await hook(page, 'router', 'push', '/account-settings');
    return new AccountSettingsPage(page).titled();
  }

  // Reads the log anew on each call, so callers can poll it until a request has arrived.
  async function loggedRequests(): Promise<LoggedRequest[]> {
    return ((await e2e.control.requests()) as { requests: LoggedRequest[] }).requests;
  }

  const login = (password: string) =>
    fetch(`${e2e.backendUrl}/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ batch: '29', examId: '29001', password }),
    }).then((r) => r.status);

  async function backendAnswer(path: string, token: string, init: RequestInit = {}): Promise<number> {
    // `headers` comes after the spread, so headers given in `init` are replaced, not merged; its
    // method and body pass through.
    const res = await fetch(`${e2e.backendUrl}${path}`, { ...init, headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' } });
    return res.status;
  }

  test('ending another device signs that device out and takes it off the list', async () => {
    const settings = await openSettings();
    const { page, sessions: devices } = settings;
    await devices.getByText(SEEDED_PHONE).waitFor();
    await expect.poll(() => devices.getByText('هذا الجهاز').count()).toBe(1);

    await settings.endSession(SEEDED_PHONE).click();
    const confirm = settings.dialog.filter({ hasText: 'هل أنت متأكد من تسجيل الخروج من هذا الجهاز؟' });
    await confirm.getByRole('button', { name: 'نعم، خروج' }).click();

    await page.getByText('تم تسجيل الخروج من الجهاز بنجاح').waitFor();
    // Polled, because the row may leave the list a moment after the message appears.
    await expect.poll(() => devices.getByText(SEEDED_PHONE).count()).toBe(0);
    // Only this device is left: no end-others row, no sign-out button.
    expect(await devices.getByRole('button').count()).toBe(0);
    expect(await backendAnswer('/api/my-profile', 'demo-token-29001')).toBe(401);
    // Exactly one DELETE, for the phone's session: the browser's own session was not ended along
    // with it.
    expect((await loggedRequests()).filter((r) => r.method === 'DELETE').map((r) => r.path)).toEqual(['/api/sessions/sess-29001']);
    expect(pageErrors(app!.log)).toEqual([]);
  });

  test('this browser is listed by the browser and its system, without Chromium’s placeholder brand', async () => {
    const { sessions } = await openSettings();
    await sessions.getByText(SEEDED_PHONE).waitFor();
    // The row's title: the device's name followed by the badge of this device.
    const title = sessions.getByText('هذا الجهاز', { exact: true }).locator('xpath=..');
    // textContent joins the name and the badge without a space, hence the run-together text.
    expect(await title.textContent()).toBe('Chromium · Linuxهذا الجهاز');
  });

  test('a wrapping line keeps each date whole', async () => {
    // System names of growing length move the date along the line, so that some line ends inside it.
    const rows = Array.from({ length: 24 }, (_, n) => ({
      sessionId: `s${n}`,
      deviceName: `Phone ${n}`,
      os: `Android 14 (${'x'.repeat(n + 4)})`,
      lastActive: '2026-03-04T21:15:09.000Z',
      isCurrentSession: n === 0,
    }));
    // Has to be in place before the screen opens and asks for the list. The names in brackets run
    // from 4 to 27 letters.
    await e2e.control.override({ method: 'GET', path: '/api/sessions', status: 200, body: rows });
    const { sessions } = await openSettings();
    await sessions.getByText('Phone 23').waitFor();
    // An inline element has one client rectangle per line it touches, so a date broken across two
    // lines counts 2 pieces. `ownLine` means the date starts lower than the element before it.
    const lines = await sessions.evaluate((card) =>
      [...card.querySelectorAll('bdi')]
        .filter((bdi) => bdi.textContent === '2026-03-04')
        .map((date) => ({ pieces: date.getClientRects().length, ownLine: date.getBoundingClientRect().top > date.previousElementSibling!.getBoundingClientRect().top })),
    );
    // Guards the last check: if no date matched the filter, an empty list would pass it without
    // testing anything.
    expect(lines).toHaveLength(rows.length);
    // The case shows something only if some dates did go to a line of their own.
    expect(lines.some((line) => line.ownLine)).toBe(true);
    expect(lines.filter((line) => line.pieces !== 1)).toEqual([]);
    expect(pageErrors(app!.log)).toEqual([]);
  });

  test('ending the other devices from the row above the list', async () => {
    const settings = await openSettings();
    await settings.endOtherSessions.click();
    await settings.dialog.getByRole('button', { name: 'نعم، إنهاء' }).click();
    await settings.page.getByText('تم تسجيل الخروج من الأجهزة الأخرى').waitFor();
    await expect.poll(() => settings.sessions.getByText(SEEDED_PHONE).count()).toBe(0);
    // The row leaving the list is not enough; the ended device's token must be refused as well.
    expect(await backendAnswer('/api/my-profile', 'demo-token-29001')).toBe(401);
  });

  test('changing the password: the new one signs in', async () => {
    const { page, security } = await openSettings();
    await security.toggle.click();
    // The confirmation differs on purpose. Afterwards only that field is corrected, so the submit
    // also relies on the other two keeping their text.
    await security.change('demo-2026', 'fresh-pass-1', 'fresh-pass-2');
    await security.root.getByText('كلمة المرور غير متطابقة').waitFor();

    await security.confirm.fill('fresh-pass-1');
    await security.submit.click();
    await page.getByText('تم تغيير كلمة المرور بنجاح!').waitFor();
    await expect.poll(() => security.toggle.getAttribute('aria-expanded')).toBe('false');

    expect(await login('fresh-pass-1')).toBe(200);
    // The old password must fail too, or the change would merely have added a second one.
    expect(await login('demo-2026')).toBe(401);
  });

  test('a wrong current password is said so, and the student stays signed in', async () => {
    const { page, security } = await openSettings();
    await security.toggle.click();
    await security.change('not-my-pass', 'fresh-pass-1');
    await page.getByText('كلمة المرور الحالية غير صحيحة.').waitFor();
    // The refusal concerns the typed password, not the session, so it must not sign the student
    // out or empty the field.
    expect((await hook(page, 'auth', 'state')).isAuthenticated).toBe(true);
    expect(await security.current.inputValue()).toBe('not-my-pass');
  });

  test('hiding the name on the rankings is stored by the backend', async () => {
    const { hideNameSwitch: hideName } = await openSettings();
    await expect.poll(() => hideName.isEnabled()).toBe(true);
    await hideName.click();
    // Both flags travel together, so turning one on must send the other unchanged. Comparing the
    // whole list also catches a second request.
    await expect.poll(async () => (await loggedRequests()).filter((r) => r.path === '/api/settings').map((r) => r.body)).toEqual([
      { hideName: true, hideGrades: false },
    ]);
    await expect.poll(() => hideName.isEnabled()).toBe(true);
    expect(await hideName.isChecked()).toBe(true);
  });

  const uploads = async () => (await loggedRequests()).filter((r) => r.path === '/api/update-fcm-token').map((r) => r.body);

  test('switching notifications off drops this device’s token; on again without a token says the device is not registered', async () => {
    const { page, notificationsSwitch: notifications } = await openSettings({ path: '/auth-selection?fakePush=1' });
    await expect.poll(() => notifications.isChecked()).toBe(true);
    // Signing in with notifications on may already have uploaded a token; slicing from this count
    // leaves only what the switch caused.
    const before = (await uploads()).length;

    await notifications.click();
    await page.getByText('تم إيقاف الإشعارات').waitFor();
    await expect.poll(async () => (await uploads()).slice(before)).toEqual([{ fcmToken: null }]);
    expect(await storedPref(page)).toBe('false');

    // The scripted push client has no token any more once it was deleted.
    await expect.poll(() => notifications.isEnabled()).toBe(true);
    await notifications.click();
    await page.getByText('تعذر تسجيل هذا الجهاز لاستقبال الإشعارات', { exact: false }).waitFor();
    // The student's choice is kept although registering failed: the preference and the switch say
    // on, while no further upload is sent.
    expect(await storedPref(page)).toBe('true');
    expect(await notifications.isChecked()).toBe(true);
    expect((await uploads()).slice(before)).toEqual([{ fcmToken: null }]);
  });

  test('switching notifications on registers this device’s token', async () => {
    // Opened here rather than through openSettings, which has no option for this preference; it
    // must be off before the sign-in.
    app = await e2e.open({ path: '/auth-selection?fakePush=1', prefs: { notifications_enabled: false } });
    const { page } = app;
    expect(await signIn(page)).toBe(true);
    await hook(page, 'router', 'push', '/account-settings');
    const notifications = new AccountSettingsPage(page).notificationsSwitch;
    await expect.poll(() => notifications.isChecked()).toBe(false);
    // Signing in registered nothing: notifications were off.
    expect(await uploads()).toEqual([]);
    await notifications.click();
    await page.getByText('تم تفعيل الإشعارات بنجاح').waitFor();
    // Read once, without polling: by the time success is announced, the one upload must already be
    // logged.
    expect(await uploads()).toEqual([{ fcmToken: expect.any(String) }]);
    expect(await storedPref(page)).toBe('true');
  });

  test.each(['light', 'dark'] as const)('%s theme: the screen at 360 px', async (theme) => {
    const settings = await openSettings({ theme });
    const { page, security, sessions } = settings;
    await sessions.getByText(SEEDED_PHONE).waitFor();
    await expect.poll(() => settings.hideNameSwitch.isEnabled()).toBe(true);
    await settledScreenshot(page, `account_settings_${theme}_top`);

    // Nothing of the page may be wider than the phone.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    // Content 360 px wide gives 360 - 360 = 0 and passes; content 380 px wide gives 20 and fails.
    expect(overflow).toBeLessThanOrEqual(0);

    await security.toggle.click();
    // Submitting the empty form brings up the error lines for the picture.
    await security.submit.click();
    await security.root.getByText('مطلوب').first().waitFor();
    await settledScreenshot(page, `account_settings_${theme}_password`);

    await sessions.scrollIntoViewIfNeeded();
    await settledScreenshot(page, `account_settings_${theme}_sessions`);

    await settings.endOtherSessions.click();
    await settings.dialog.getByRole('button', { name: 'نعم، إنهاء' }).waitFor();
    await settledScreenshot(page, `account_settings_${theme}_confirm`);
    // Cancelled, so the other session stays and the dialog no longer covers the link button
    // clicked next.
    await settings.dialog.getByRole('button', { name: 'إلغاء' }).click();

    await security.root.scrollIntoViewIfNeeded();
    await security.changeLink.click();
    await settings.dialog.getByPlaceholder('مثال: A7X9M2B4').waitFor();
    await settledScreenshot(page, `account_settings_${theme}_link_dialog`);
    expect(pageErrors(app!.log)).toEqual([]);
  });
});
