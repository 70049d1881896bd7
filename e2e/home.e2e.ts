/*
 * Checks the home page from sign-in on: the unread badge, the question asked before leaving,
 * changing the profile picture in the drawer, and the look of home, drawer and sheet in both
 * themes. Every case runs inside withPage, which fails it on an uncaught page error and closes the
 * page even when an assertion throws, and starts with landOnHome. The private backend lets the
 * picture case change a profile and read back the requests it caused.
 */
import { describe, expect, test } from 'vitest';
import { generatedPng } from '../fake-backend/src/png.ts';
import { hook, signIn, waitForScreen, where } from './app_hooks.ts';
import { seriousViolations } from './axe_check.ts';
import { useE2eApp } from './fixture.ts';
import { finishEntrances, screenshot, type AppPage } from './harness.ts';
import { HomePage } from './pages/home_page.ts';

const NARROW = { width: 360, height: 740 };

async function landOnHome(app: AppPage): Promise<HomePage> {
  expect(await signIn(app.page)).toBe(true);
  const home = await new HomePage(app.page).shown();
  // Cases go on only once the student's name is on screen, so later steps do not race the loading
  // of the profile.
  await expect.poll(() => home.studentName.textContent(), { timeout: 10_000 }).toBe('د. أحمد');
  return home;
}

describe('home', () => {
  const e2e = useE2eApp({ privateBackend: true });

  test('29001 lands on home with two unread; a page opened over it and closed again does not rerun its first steps', async () => {
    await e2e.withPage({ path: '/auth-selection' }, async (app) => {
      const home = await landOnHome(app);
      await expect.poll(() => home.badge.textContent(), { timeout: 10_000 }).toBe('2');
      await expect.poll(() => hook(app.page, 'home', 'firstFrameRuns')).toBe(1);
      await home.button('الإشعارات').click();
      await waitForScreen(app.page, 'NotificationsScreen');
      await home.pressBack();
      await home.shown();
      expect(await where(app.page)).toBe('/');
      // Still 1 after leaving and coming back, so home's first steps were not run again; a second
      // run would count 2.
      expect(await hook(app.page, 'home', 'firstFrameRuns')).toBe(1);
    });
  });

  test('back on home asks before leaving; cancelling stays', async () => {
    await e2e.withPage({ path: '/auth-selection' }, async (app) => {
      const home = await landOnHome(app);
      await home.pressBack();
      const question = app.page.getByRole('dialog', { name: 'تأكيد الخروج' });
      await question.waitFor();
      expect(await app.page.getByText('هل أنت متأكد أنك تريد الخروج من التطبيق؟').isVisible()).toBe(true);
      await app.page.getByRole('button', { name: 'إلغاء' }).click();
      await question.waitFor({ state: 'hidden' });
      await home.shown();
    });
  });

  test('a picture chosen in the drawer shows in its header', async () => {
    await e2e.withPage({ path: '/auth-selection' }, async (app) => {
      const home = await landOnHome(app);
      const drawer = await home.openDrawer();
      await drawer.getByRole('button', { name: 'تغيير الصورة الشخصية' }).click();
      // Awaited only after the click: the chooser event must be listened for beforehand, or a fast
      // one would be missed.
      const chooser = app.page.waitForEvent('filechooser');
      await app.page.getByRole('button', { name: 'إضافة صورة' }).click();
      await (await chooser).setFiles({ name: 'صورتي.png', mimeType: 'image/png', buffer: Buffer.from(generatedPng(320, 320, [220, 60, 90])) });
      await app.page.getByText('تم تحديث صورتك الشخصية بنجاح!').waitFor();
      const avatar = drawer.getByRole('button', { name: 'تغيير الصورة الشخصية' });
      await avatar.locator('canvas, img').waitFor();
      const { requests } = (await e2e.control.requests()) as { requests: { method: string; path: string }[] };
      const uploads = requests.filter((r) => r.path === '/api/upload-image' || r.path === '/api/update-profile-picture');
      // The order counts: the image is uploaded by POST first, then the profile picture is updated
      // by PUT.
      expect(uploads.map((r) => r.method)).toEqual(['POST', 'PUT']);
    });
  });

  test.each(['light', 'dark'] as const)('home and its drawer at 360 px, %s', async (theme) => {
    await e2e.withPage({ path: '/auth-selection', viewport: NARROW, prefs: { theme_mode: theme } }, async (app) => {
      const home = await landOnHome(app);
      await home.figures.waitFor();
      await finishEntrances(app.page);
      await screenshot(app.page, `home-${theme}`);
      expect(await seriousViolations(app.page)).toEqual([]);
      await home.openDrawer();
      await finishEntrances(app.page);
      await screenshot(app.page, `home-drawer-${theme}`);
      // Limited to the dialog, since the home page beneath was already checked above.
      expect(await seriousViolations(app.page, '[role="dialog"]')).toEqual([]);
      await home.pressBack();
      // Waits for the drawer to leave the DOM, so that it cannot take the click meant for home.
      await home.drawer.waitFor({ state: 'detached' });
      await home.button('العلامات والترتيب').first().click();
      await app.page.getByText('ماذا تود أن تفتح؟').waitFor();
      expect(await app.page.getByRole('button', { name: 'توقع الاختصاص' }).isVisible()).toBe(true);
      await finishEntrances(app.page);
      await screenshot(app.page, `home-sheet-${theme}`);
    });
  });
});
