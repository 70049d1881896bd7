/*
 * Runs axe over the account settings screen with its dialogs, and over the splash screen with the
 * update dialogs, in both themes at phone width. The settings states share one signed-in page and
 * follow one another, so each has to be left with no dialog open before the next is reached. The
 * splash states each get a reset backend, their own answer about the app version and a newly
 * opened page. Violations are gathered under the state's name and compared with an empty object at
 * the end, so those of one state do not hide those of later ones.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { hook, signIn, waitForHooks } from './app_hooks.ts';
import { seriousViolations } from './axe_check.ts';
import { useE2eApp } from './fixture.ts';
import type { AppPage } from './harness.ts';
import { SplashPage } from './pages/splash_page.ts';

const PHONE = { width: 360, height: 780 };
const THEMES = ['light', 'dark'] as const;
type Theme = (typeof THEMES)[number];

const NOTES = 'إصلاح مشكلة تسجيل الدخول وتحسين سرعة بنك الأسئلة.';
const required = { latest_version: '9.1.0', min_required_version: '9.0.0', download_url: 'https://updates.example/tavrin_9.1.0.apk', release_notes: NOTES };
/**
 * Only the minimum differs: with 9.0.0 the mandatory dialog is expected, with 0.1.0 the optional
 * one, for the same latest version 9.1.0.
 */
const optional = { ...required, min_required_version: '0.1.0' };

const card = (page: Page, name: string) => page.getByRole('group', { name });
const modal = (page: Page) => page.locator('ion-modal');

/** Opens a dialog of the settings screen from the button of `section` named `button` (a row's name adds its subtitle). */
function settingsDialog(section: string, button: string | RegExp) {
  return async (page: Page) => {
    // Without `exact`, 'تغيير' would also match 'تغيير كلمة المرور' in the same card. Playwright
    // ignores `exact` for a regular expression, so the rows with a subtitle are matched by their
    // beginning.
    await card(page, section).getByRole('button', { name: button, exact: true }).click();
    await modal(page).getByRole('button', { name: 'إلغاء' }).waitFor();
  };
}

/** The states of the settings screen worth checking, each reached from the one before it. */
const SETTINGS_STATES: { state: string; reach: (page: Page) => Promise<void>; leave?: (page: Page) => Promise<void> }[] = [
  { state: 'the list', reach: (page) => card(page, 'الأجهزة المرتبطة').getByText('Samsung Galaxy A54').waitFor() },
  {
    state: 'the password form with its errors',
    reach: async (page) => {
      const security = card(page, 'الحماية والأمان');
      await security.getByRole('button', { name: 'تغيير كلمة المرور' }).click();
      await security.getByRole('button', { name: 'تحديث كلمة المرور' }).click();
      await security.getByText('مطلوب').first().waitFor();
    },
    // The form unfolds inside the card and is no modal, so closeDialog has nothing to close here;
    // a second click on the same button folds it.
    leave: (page) => card(page, 'الحماية والأمان').getByRole('button', { name: 'تغيير كلمة المرور' }).click(),
  },
  { state: 'the messaging-app link dialog', reach: settingsDialog('الحماية والأمان', 'تغيير') },
  { state: 'the cache dialog', reach: settingsDialog('التخزين والمزامنة', /^مسح الذاكرة المؤقتة/) },
  { state: 'the downloads dialog', reach: settingsDialog('التخزين والمزامنة', /^حذف التنزيلات/) },
  { state: 'ending the other sessions', reach: settingsDialog('الأجهزة المرتبطة', 'إنهاء الجلسات الأخرى') },
  { state: 'ending one session', reach: settingsDialog('الأجهزة المرتبطة', 'تسجيل الخروج من هذا الجهاز: Samsung Galaxy A54') },
  { state: 'signing out', reach: settingsDialog('إدارة الحساب', 'تسجيل الخروج') },
  { state: 'deleting the account', reach: settingsDialog('إدارة الحساب', 'حذف الحساب نهائياً') },
];

/**
 * Waits until the modal has left the DOM, not just until it is hidden: settingsDialog looks for a
 * cancel button in any `ion-modal`, and a leftover one could answer for the next dialog.
 */
async function closeDialog(page: Page): Promise<void> {
  await modal(page).getByRole('button', { name: 'إلغاء' }).click();
  await modal(page).waitFor({ state: 'detached' });
}

/** The splash screen and the update dialogs, each from a fresh start with its own backend answer. */
const SPLASH_STATES: { state: string; appVersion?: typeof required; path?: string; reach: (page: Page) => Promise<void> }[] = [
  { state: 'the splash screen', reach: (page) => page.locator('h1', { hasText: 'TAVRIN' }).waitFor() },
  { state: 'the optional update', appVersion: optional, reach: (page) => page.getByRole('dialog', { name: 'تحديث جديد متاح' }).waitFor() },
  { state: 'the required update', appVersion: required, reach: (page) => page.getByRole('dialog', { name: 'تحديث إلزامي' }).waitFor() },
  {
    state: 'the required update over a linked screen',
    appVersion: required,
    path: '/contact',
    reach: (page) => page.getByRole('dialog', { name: 'تحديث إلزامي' }).waitFor(),
  },
  {
    state: 'the required update downloading',
    appVersion: required,
    reach: async (page) => {
      await waitForHooks(page);
      // Scripted before the click on the update button, so that the download is already driven by
      // the events emitted below; the progress 0.4 has to show as 40%.
      await hook(page, 'updateDownload', 'script');
      await page.getByRole('dialog', { name: 'تحديث إلزامي' }).waitFor();
      await page.getByRole('button', { name: 'تحديث الآن' }).click();
      await hook(page, 'updateDownload', 'emit', 'apk_progress', '9.1.0', 0.4);
      await page.getByText('جاري تحميل التحديث... 40%').waitFor();
    },
  },
];

describe('settings and splash screens have no serious accessibility fault', () => {
  const e2e = useE2eApp({ privateBackend: true, defaults: { viewport: PHONE } });

  // The theme goes in twice, as the stored preference and as the browser's colour scheme, so the
  // two cannot disagree.
  function withApp(theme: Theme, path: string, run: (app: AppPage) => Promise<void>, clock = false): Promise<void> {
    return e2e.withPage({ path, prefs: { theme_mode: theme }, colorScheme: theme, clock }, run);
  }

  test.each(THEMES)('account settings, %s', async (theme) => {
    const found: Record<string, string[]> = {};
    await withApp(theme, '/auth-selection', async ({ page }) => {
      expect(await signIn(page)).toBe(true);
      await hook(page, 'router', 'push', '/account-settings');
      for (const { state, reach, leave } of SETTINGS_STATES) {
        await reach(page);
        const violations = await seriousViolations(page);
        if (violations.length > 0) found[state] = violations;
        // A state with its own way back uses it; otherwise a modal still open is cancelled. The
        // plain list needs neither.
        if (leave) await leave(page);
        else if ((await modal(page).count()) > 0) await closeDialog(page);
      }
    });
    expect(found).toEqual({});
  });

  test.each(THEMES)('splash screen and update dialogs, %s', async (theme) => {
    const found: Record<string, string[]> = {};
    for (const { state, appVersion, path, reach } of SPLASH_STATES) {
      // The stalled answer or the offered update of the state before would otherwise still be in
      // force.
      await e2e.control.reset();
      // With no answer the splash screen stays put; otherwise the answer is the update on offer.
      if (appVersion) await e2e.control.setState({ appVersion });
      else await e2e.control.override({ method: 'GET', path: '/api/app-version', stall: true });
      // On Playwright's clock, the splash screen's minimum passes at once.
      await withApp(
        theme,
        path ?? '/',
        async ({ page }) => {
          // Only a start at '/' shows the splash screen; the linked screen has no minimum to pass.
          if (!path) await new SplashPage(page).passMinimum();
          await reach(page);
          const violations = await seriousViolations(page);
          if (violations.length > 0) found[state] = violations;
        },
        true,
      );
    }
    await e2e.control.reset();
    expect(found).toEqual({});
  });
});
