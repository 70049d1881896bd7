import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { hook, signIn, waitForRouter } from './app_hooks.ts';
import { useE2eApp } from './fixture.ts';
import { pageErrors, screenshot } from './harness.ts';

// A phone 360 px wide, tall enough for the whole settings list in one picture.
const SCREEN = { width: 360, height: 2400 };
const PHONE = { width: 360, height: 780 };

async function openSettings(page: Page): Promise<void> {
  await waitForRouter(page);
  await hook(page, 'router', 'navigate', '/account-settings');
  await page.getByRole('heading', { name: 'التخزين والمزامنة' }).waitFor();
}

/** Screenshots once the cards' entrance and the fonts have settled. */
async function settledScreenshot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  // An overlay's entrance may start a frame after it is shown: wait until nothing moves.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity).length,
      ),
      { timeout: 5000 },
    )
    .toBe(0);
  await screenshot(page, name);
}

/** What the window applies everywhere: theme class, primary colour, root text size. */
function windowLook(page: Page) {
  return page.evaluate(() => {
    const root = document.documentElement;
    return {
      dark: root.classList.contains('ion-palette-dark'),
      primary: root.style.getPropertyValue('--ion-color-primary').trim(),
      fontSize: getComputedStyle(root).fontSize,
    };
  });
}

/** Puts entries straight into the cache box on disk as the box stores them: each value as its JSON text. */
function seedCacheBox(page: Page, entries: Record<string, unknown>): Promise<void> {
  return page.evaluate(
    (values) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('tavrin_cache_v2', 2);
        open.addEventListener('upgradeneeded', () => open.result.createObjectStore('entries'));
        open.addEventListener('error', () => reject(open.error));
        open.addEventListener('success', () => {
          const tx = open.result.transaction('entries', 'readwrite');
          for (const [key, value] of Object.entries(values)) tx.objectStore('entries').put(JSON.stringify(value), key);
          tx.addEventListener('complete', () => {
            open.result.close();
            resolve();
          });
          tx.addEventListener('error', () => reject(tx.error));
        });
      }),
    entries,
  );
}

const MY_SECTIONS = ['التخزين والمزامنة', 'التخصيص والمظهر', 'إدارة الحساب', 'معلومات التطبيق'];

/** A picture of each of these sections, large enough to read. */
async function sectionScreenshots(page: Page, theme: string): Promise<void> {
  const whole = await screenshot(page, `account_settings-${theme}`);
  const folder = whole.slice(0, whole.lastIndexOf('/') + 1);
  for (const [index, heading] of MY_SECTIONS.entries()) {
    const section = page.locator('section').filter({ has: page.getByRole('heading', { name: heading, exact: true }) });
    await section.screenshot({ path: `${folder}account_settings-${theme}-section${index + 1}.png` });
  }
}

function dialog(page: Page, title: string) {
  return page.locator('ion-modal.show-modal').filter({ has: page.getByRole('heading', { name: title }) });
}

/** Waits until the dialog has finished its entrance (its card no longer fades or moves). */
async function presented(page: Page, title: string) {
  const box = dialog(page, title);
  await box.waitFor();
  await expect
    .poll(() =>
      box.evaluate((modal) => {
        const card = modal.shadowRoot?.querySelector('.modal-wrapper');
        return card ? getComputedStyle(card).opacity : null;
      }),
    )
    .toBe('1');
  return box;
}

describe('account settings: storage, appearance, account', () => {
  // The deletion case removes the demo account: every case starts from the seed.
  const e2e = useE2eApp({ privateBackend: true });

  test('theme, colour and text size apply to the whole app at once and survive a reload', async () => {
    const app = await e2e.open({ viewport: SCREEN });
    try {
      const { page } = app;
      expect(await signIn(page)).toBe(true);
      await openSettings(page);
      await settledScreenshot(page, 'account_settings-light');
      await sectionScreenshots(page, 'light');
      expect(await windowLook(page)).toEqual({ dark: false, primary: '#059669', fontSize: '16px' });

      await page.getByRole('button', { name: 'المظهر' }).click();
      await page.getByRole('option', { name: 'داكن' }).click();
      await page.getByRole('button', { name: 'أزرق' }).click();
      const slider = page.getByRole('slider', { name: 'حجم الخط' });
      // The closing drop-down may hand focus back to its field a moment later: keep the
      // slider focused for each step (steps past the end change nothing).
      const slide = async (key: 'ArrowUp' | 'ArrowDown', fontSize: string) =>
        expect
          .poll(
            async () => {
              await slider.focus();
              await page.keyboard.press(key);
              return (await windowLook(page)).fontSize;
            },
            // Each press is one step, and a busy machine may take a while over each.
            { timeout: 15_000 },
          )
          .toBe(fontSize);
      await slide('ArrowUp', '20.8px');
      await expect.poll(() => windowLook(page)).toEqual({ dark: true, primary: '#3B82F6', fontSize: '20.8px' });
      await expect.poll(() => page.evaluate(() => localStorage.getItem('tavrin.font_scale'))).toBe('1.3');
      // Put the text size back to see the dark screen as most students will.
      await slide('ArrowDown', '16px');
      await page.mouse.click(5, 5);
      await settledScreenshot(page, 'account_settings-dark');
      await sectionScreenshots(page, 'dark');
      await slide('ArrowUp', '20.8px');

      await page.reload();
      await waitForRouter(page);
      await expect.poll(() => windowLook(page)).toEqual({ dark: true, primary: '#3B82F6', fontSize: '20.8px' });
      // Another screen wears the same look.
      await hook(page, 'router', 'navigate', '/');
      await expect.poll(() => hook(page, 'router', 'location')).toBe('/');
      await expect.poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(15, 23, 42)');

      await openSettings(page);
      await expect(page.getByRole('button', { name: 'أزرق' }).getAttribute('aria-pressed')).resolves.toBe('true');
      await expect(slider.inputValue()).resolves.toBe('1.3');
      await expect(page.getByRole('button', { name: 'المظهر' }).textContent()).resolves.toBe('داكن');
      expect(pageErrors(app.log)).toEqual([]);
    } finally {
      await app.close();
    }
  });

  test('clearing the cache empties the box and the size shown drops to 0 MB', async () => {
    const app = await e2e.open({ viewport: PHONE });
    try {
      const { page } = app;
      expect(await signIn(page)).toBe(true);
      await seedCacheBox(page, { my_grades_detail_1: { rows: 'x'.repeat(2 * 1048576) }, dawrat_subjects: ['علم التشريح'] });
      // Listed downloads whose files are not in this browser: the sizes count them all the same.
      await page.evaluate((list) => localStorage.setItem('tavrin.library_local_files', JSON.stringify(JSON.stringify(list))), [
        { name: 'Anatomy (أوفلاين)', fileType: 'video', localPath: '/Tavrin_Library/1718000000000_Anatomy/index.m3u8', size: '157286400' },
        { name: 'notes.pdf', fileType: 'document', localPath: '/Tavrin_Library/notes.pdf', size: 5242880 },
      ]);
      await page.reload();
      await openSettings(page);
      await page.getByRole('heading', { name: 'التخزين والمزامنة' }).scrollIntoViewIfNeeded();
      await expect.poll(() => page.getByText('155.00 MB').isVisible()).toBe(true);

      await page.getByRole('button', { name: /حذف التنزيلات/ }).click();
      const downloads = await presented(page, 'حذف التنزيلات');
      await downloads.getByRole('checkbox', { name: /الفيديوهات/ }).check();
      await settledScreenshot(page, 'account_settings-delete_downloads');
      await downloads.getByRole('button', { name: 'إلغاء' }).click();
      await expect.poll(() => page.locator('ion-modal').count()).toBe(0);

      await page.getByRole('button', { name: /مسح الذاكرة المؤقتة/ }).click();
      const clear = await presented(page, 'مسح الذاكرة المؤقتة');
      await expect(clear.textContent()).resolves.toContain('حجم الذاكرة المؤقتة الحالي هو: 2.00 MB');
      await settledScreenshot(page, 'account_settings-clear_cache');
      await clear.getByRole('button', { name: 'نعم، امسح' }).click();
      await expect.poll(() => page.locator('ion-toast').evaluate((t: HTMLIonToastElement) => t.message)).toBe('تم مسح الذاكرة المؤقتة بنجاح');
      await expect.poll(() => page.locator('ion-modal').count()).toBe(0);

      await page.getByRole('button', { name: /مسح الذاكرة المؤقتة/ }).click();
      await expect.poll(() => dialog(page, 'مسح الذاكرة المؤقتة').textContent()).toContain('حجم الذاكرة المؤقتة الحالي هو: 0 MB');
      // The box on disk is empty too: a reload finds nothing.
      await page.reload();
      await openSettings(page);
      await page.getByRole('button', { name: /مسح الذاكرة المؤقتة/ }).click();
      await expect.poll(() => dialog(page, 'مسح الذاكرة المؤقتة').textContent()).toContain('حجم الذاكرة المؤقتة الحالي هو: 0 MB');
      expect(pageErrors(app.log)).toEqual([]);
    } finally {
      await app.close();
    }
  });

  test('deleting the account with the password signs out and lands on the sign-in choice', async () => {
    const app = await e2e.open({ viewport: PHONE });
    try {
      const { page } = app;
      expect(await signIn(page)).toBe(true);
      await openSettings(page);
      await page.getByRole('button', { name: 'حذف الحساب نهائياً' }).click();
      const box = await presented(page, 'حذف الحساب نهائياً');

      const password = box.getByLabel('كلمة المرور', { exact: true });
      await password.click();
      await page.keyboard.type('not-my-password');
      await box.getByRole('button', { name: 'حذف نهائي' }).click();
      await expect.poll(() => page.locator('ion-toast').evaluate((t: HTMLIonToastElement) => t.message)).toBe('كلمة المرور غير صحيحة');
      await expect(password.inputValue()).resolves.toBe('not-my-password');
      await settledScreenshot(page, 'account_settings-delete_account');

      await password.fill('demo-2026');
      await box.getByRole('button', { name: 'حذف نهائي' }).click();
      await expect.poll(() => hook(page, 'router', 'location'), { timeout: 10_000 }).toBe('/auth-selection');
      await expect.poll(() => page.locator('ion-modal').count()).toBe(0);
      // The account is gone from the backend: signing in with it fails now.
      expect(await signIn(page)).toBe(false);
      expect(pageErrors(app.log)).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
