/*
 * Checks which screen each address leads to, how pages stack over one another, and what the back
 * button, a share link and a refused session do to navigation. Tests open the app at a given path
 * and move either by a full page load or by the router hook, and the difference matters: a load
 * starts the app again with what it has stored, while the hook keeps the mounted pages. The screen
 * is awaited first and the address read afterwards, because the address is read once without
 * retrying.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { hook, signIn, waitForHooks, waitForRouter, waitForScreen, where } from './app_hooks.ts';
import { useE2eApp } from './fixture.ts';
import { screenshot, type AppPage } from './harness.ts';
import { NotFoundPage } from './pages/placeholder_page.ts';

function mountId(page: Page, screen: string): Promise<string | null> {
  // Reads the id that the page element carries for its current mount. The same id before and after
  // a navigation means that the page was kept and not built again; null means that the screen is
  // not in the document.
  return page.evaluate((name) => document.querySelector(`.ion-page[data-screen="${name}"]`)?.getAttribute('data-mount-id') ?? null, screen);
}

/** The phone's back button as Ionic hears it on a phone ("backbutton" on document). */
function pressBack(page: Page): Promise<void> {
  return page.evaluate(() => {
    document.dispatchEvent(new Event('backbutton'));
  });
}

/** Base64 of the UTF-8 of `json`, percent-encoded for the query, as a share link writes it. */
function shareValue(json: string): string {
  // Base64 can contain "+", "/" and "=". A bare "+" in a query is read as a space, so the value is
  // percent-encoded after the Base64 step.
  return encodeURIComponent(Buffer.from(json, 'utf8').toString('base64'));
}

describe('routes', () => {
  const e2e = useE2eApp({ privateBackend: true });

  function withApp(path: string, run: (app: AppPage) => Promise<void>, options: { dark?: boolean } = {}): Promise<void> {
    // Without the dark option no preference is passed at all, so those runs use the default theme.
    return e2e.withPage({ path, ...(options.dark ? { prefs: { theme_mode: 'dark' } } : {}) }, run);
  }

  test.each([
    { path: '/library', screen: 'AuthSelectionScreen', at: '/auth-selection' },
    { path: '/contact', screen: 'ContactScreen', at: '/contact' },
    { path: '/', screen: 'SplashScreen', at: '/splash' },
    { path: '/?ref=store', screen: 'SplashScreen', at: '/splash?ref=store' },
  ])('signed out, a cold start on $path shows $screen at $at', async ({ path, screen, at }) => {
    await withApp(path, async ({ page }) => {
      await waitForScreen(page, screen);
      expect(await where(page)).toBe(at);
    });
  });

  test('signing in on the sign-in page lands on "/" with the student\'s name', async () => {
    await withApp('/auth-selection', async ({ page }) => {
      await waitForScreen(page, 'AuthSelectionScreen');
      // The hooks are needed for the push that follows, and a visible screen alone does not
      // promise that they are installed.
      await waitForHooks(page);
      await hook(page, 'router', 'push', '/login');
      await waitForScreen(page, 'LoginScreen');
      expect(await signIn(page)).toBe(true);
      await waitForScreen(page, 'HomeScreen');
      expect(await where(page)).toBe('/');
      // The name may come after the screen itself, so any non-empty text is waited for, up to 10
      // seconds.
      await expect.poll(() => page.locator('[data-testid="student-name"]').textContent(), { timeout: 10_000 }).toBeTruthy();
    });
  });

  test('a share link opens the quiz on its subject and question, without the splash screen', async () => {
    await withApp('/auth-selection', async ({ page }) => {
      expect(await signIn(page)).toBe(true);
      // In the opened list below, "s" becomes the subject and "q" the question to focus. The
      // chapter in "c" does not narrow it: the filter stays "all".
      const share = shareValue('{"s":"علم الأحياء","c":"الفصل 1","q":"1042"}');
      // A full load, so the app starts from the link with the stored session. The extra subject
      // and sourceTab contradict the share value on purpose: the list below has the shared subject
      // and the "main" tab, so the share value wins.
      await page.goto(`${e2e.backendUrl}/quiz?share=${share}&subject=other&sourceTab=saved`);
      await waitForScreen(page, 'QuizScreen');
      expect(await hook(page, 'dawrat', 'openLists')).toEqual([
        {
          subjectName: 'علم الأحياء',
          focusQId: '1042',
          filterType: 'all',
          filterValue: 'all',
          sourceTab: 'main',
        },
      ]);
      // Checked after the quiz is up: a splash page left mounted beneath it would be counted too.
      expect(await page.locator('[data-screen="SplashScreen"]').count()).toBe(0);
    });
  });

  test('a pushed page lies over a page that stays mounted; the back button closes it', async () => {
    await withApp('/auth-selection', async ({ page }) => {
      expect(await signIn(page)).toBe(true);
      await waitForScreen(page, 'HomeScreen');
      const home = await mountId(page, 'HomeScreen');
      await hook(page, 'router', 'push', '/timer');
      await waitForScreen(page, 'ExamsTimerScreen');
      // The home page keeps its mount id while the timer covers it, so its state is not lost.
      expect(await mountId(page, 'HomeScreen')).toBe(home);

      await pressBack(page);
      await waitForScreen(page, 'HomeScreen');
      expect(await mountId(page, 'HomeScreen')).toBe(home);
      expect(await where(page)).toBe('/');
      // Going back must also remove the closed page. That is polled, since its element may stay
      // for a moment after the home screen shows.
      await expect.poll(() => page.locator('[data-screen="ExamsTimerScreen"]').count()).toBe(0);
    });
  });

  test('from a page opened on its own, the back button goes home', async () => {
    await withApp('/auth-selection', async ({ page }) => {
      expect(await signIn(page)).toBe(true);
      // Navigate is used here where the test above uses push, so the timer has no page beneath it
      // to return to and the back button has to choose home itself.
      await hook(page, 'router', 'navigate', '/timer');
      await waitForScreen(page, 'ExamsTimerScreen');
      await pressBack(page);
      await waitForScreen(page, 'HomeScreen');
    });
  });

  test('a 401 from the backend signs the student out onto the sign-in choice', async () => {
    await withApp('/auth-selection', async ({ page }) => {
      expect(await signIn(page)).toBe(true);
      await hook(page, 'router', 'push', '/library');
      await waitForScreen(page, 'LibraryScreen');
      const control = e2e.control;
      // Set after signing in and opening the library, so the refusal meets a session that had been
      // working.
      await control.override({ method: 'GET', path: '/api/my-profile', status: 401, body: { error: 'انتهت الجلسة' } });
      try {
        // Start again with the stored token: the profile is asked for and refused.
        await page.goto(`${e2e.backendUrl}/library`);
        await waitForRouter(page);
        await hook(page, 'router', 'navigate', '/');
        await waitForScreen(page, 'AuthSelectionScreen');
        // The address has to change as well as the screen, and the auth state below has to be
        // cleared, or the app could return to a half signed-in state.
        expect(await where(page)).toBe('/auth-selection');
        const auth = await hook(page, 'auth', 'state');
        expect(auth.isAuthenticated).toBe(false);
      } finally {
        // Runs even when an expectation fails. Otherwise the 401 would remain on the backend and
        // sign out the students of later tests.
        await control.reset();
      }
    });
  });

  test.each([{ dark: false }, { dark: true }])('screens look right, dark $dark', async ({ dark }) => {
    await withApp(
      '/auth-selection',
      async ({ page }) => {
        expect(await signIn(page)).toBe(true);
        await hook(page, 'router', 'navigate', `/quiz?subject=${encodeURIComponent('علم الأحياء')}&type=lecture&value=3`);
        await waitForScreen(page, 'QuizScreen');
        await page.evaluate(() => document.fonts.ready);
        await screenshot(page, `router-placeholder-${dark ? 'dark' : 'light'}`);
        // No route matches this address, so the router falls to its not-found page, whose link
        // then has to lead home.
        await hook(page, 'router', 'navigate', '/no-such-page');
        const notFound = await new NotFoundPage(page).shown();
        await page.evaluate(() => document.fonts.ready);
        await screenshot(page, `router-not-found-${dark ? 'dark' : 'light'}`);
        await notFound.homeLink.click();
        await waitForScreen(page, 'HomeScreen');
      },
      { dark },
    );
  });
});
