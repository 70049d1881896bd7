/*
 * Tests how the app leaves its splash screen and how an offered or required update holds it there.
 * Each test first sets what the backend will answer about the version, then opens the app through
 * withApp, because the app asks soon after it starts. withApp also catches visits to the update
 * and store hosts, so tests can check which address was opened without using the network, and it
 * fails a run that logged page errors. One browser and one backend serve the whole suite, and the
 * backend is reset before each test.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { animationsSettled, signIn, topScreen, waitForHooks, waitForScreen, where } from './app_hooks.ts';
import {
  backendControl,
  launchBrowser,
  openApp,
  pageErrors,
  screenshot,
  startPrivateBackend,
  type AppPage,
  type OpenAppOptions,
  type RunningBackend,
} from './harness.ts';

const PHONE = { width: 360, height: 780 };
/**
 * The hosts of this address and of the store page are repeated in the route pattern in withApp. A
 * host changed here must be changed there too, or its visits will not be caught.
 */
const PACKAGE = 'https://updates.example/tavrin_9.1.0.apk';
const STORE_PAGE = 'https://play.google.com/store/apps/details?id=com.tavrin.app';
const NOTES = 'إصلاح مشكلة تسجيل الدخول وتحسين سرعة بنك الأسئلة.';

const REQUIRED = 'تحديث إلزامي';
const OPTIONAL = 'تحديث جديد متاح';
const UPDATE_NOW = 'تحديث الآن';
const FROM_BROWSER = 'تحميل من المتصفح';
const COULD_NOT_START = 'تعذر بدء التحميل داخل التطبيق — استخدم زر المتصفح أدناه';

/**
 * The two answers differ in the minimum version alone: with 9.0.0 the running app is too old and
 * must update, with 0.1.0 it may go on. The latest version is 9.1.0 in both.
 */
const required = { latest_version: '9.1.0', min_required_version: '9.0.0', download_url: PACKAGE, release_notes: NOTES };
const optional = { latest_version: '9.1.0', min_required_version: '0.1.0', download_url: PACKAGE, release_notes: NOTES };

/**
 * Calls a test hook by a dotted path: 'updateDownload.emit' is the member emit of updateDownload,
 * while 'pop' has no second part and is called itself. Arguments and result cross between the test
 * and the page, so they must be serializable.
 */
function hook<T>(page: Page, path: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([p, a]) => {
      const [name, member] = (p as string).split('.');
      const owner = window.__tavrinTest![name!] as Record<string, (...x: unknown[]) => T> | ((...x: unknown[]) => T);
      // The conditional yields a bare function, so a member is called without its owner as "this".
      // Hooks used through this helper must not depend on it.
      return (member ? (owner as Record<string, (...x: unknown[]) => T>)[member]! : (owner as (...x: unknown[]) => T))(...(a as unknown[]));
    },
    [path, args] as const,
  );
}

/** The phone's back button as Ionic hears it on a phone ("backbutton" on document). */
function pressBack(page: Page): Promise<void> {
  return page.evaluate(() => {
    document.dispatchEvent(new Event('backbutton'));
  });
}

function dialog(page: Page, name: string) {
  return page.getByRole('dialog', { name });
}

async function settledScreenshot(page: Page, name: string): Promise<void> {
  // Waits for running animations first, so the picture does not catch a half-finished entrance.
  await animationsSettled(page);
  await screenshot(page, name);
}

/** Every try to get past the dialog, none of which may work. */
async function tryToGetPast(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await page.mouse.click(8, 8);
  // With the viewport of 360 by 780 this is the point (352, 772), the corner opposite to the first
  // click. Both points are meant to lie outside the dialog.
  await page.mouse.click(PHONE.width - 8, PHONE.height - 8);
  // The helper does not check anything itself. Callers must look at the dialog, and where it
  // matters at the address, after it returns.
  await pressBack(page);
  await pressBack(page);
  await page.keyboard.press('Escape');
}

describe('splash screen and version gate', () => {
  let browser: Browser;
  let backend: RunningBackend;
  let control: ReturnType<typeof backendControl>;

  beforeAll(async () => {
    // Starting the two at the same time shortens the setup. The control needs the backend's
    // address, so it is made afterwards.
    [browser, backend] = await Promise.all([launchBrowser(), startPrivateBackend()]);
    control = backendControl(backend.url);
  });

  afterAll(async () => {
    // If the setup failed, neither variable was assigned. The optional calls keep the cleanup from
    // adding a second error on top of the real one.
    await Promise.all([browser?.close(), backend?.close()]);
  });

  beforeEach(async () => {
    // Removes the version answers and held requests of the test before, which would otherwise
    // decide how the next app start goes.
    await control.reset();
  });

  /** Opens the app 360 px wide; addresses outside it answer a stub page and are recorded. */
  async function withApp(options: Partial<OpenAppOptions>, run: (app: AppPage & { outside: string[] }) => Promise<void>): Promise<void> {
    // The options come last, so a test can replace the defaults, including the viewport.
    const app = await openApp(browser, { baseUrl: backend.url, viewport: PHONE, ...options });
    // Leaves a mark on the window when a modal has finished coming in. The test that taps outside
    // the optional dialog waits for it. The mark belongs to the loaded document and would be lost
    // on a reload.
    await app.page.evaluate(() =>
      document.addEventListener('ionModalDidPresent', () => Object.assign(window, { modalPresented: true })),
    );
    const outside: string[] = [];
    // Registered on the context and not on the page, so that it also covers the popups in which
    // these addresses open.
    await app.context.route(/^https:\/\/(updates\.example|play\.google\.com)\//, async (route) => {
      outside.push(route.request().url());
      await route.fulfill({ status: 200, contentType: 'text/plain', body: 'خارج التطبيق' });
    });
    try {
      await run({ ...app, outside });
      // Reached when the test body has passed, so a failed expectation is reported as itself and
      // is not replaced by a complaint about page errors.
      expect(pageErrors(app.log)).toEqual([]);
    } finally {
      // The app is closed on failure too, since the browser is shared with the tests that follow.
      await app.close();
    }
  }

  test('with no update, a signed-in student lands on the saved first screen', async () => {
    await withApp({ prefs: { default_route: '/dawrat-hub' } }, async ({ page }) => {
      await waitForScreen(page, 'SplashScreen');
      expect(await signIn(page)).toBe(true);
      // Signing in while the splash screen shows must not end it early. It stays on top and
      // afterwards leads to the saved route instead of the default one.
      expect(await topScreen(page)).toBe('SplashScreen');
      await waitForScreen(page, 'DawratHubScreen');
      expect(await where(page)).toBe('/dawrat-hub');
      expect(await dialog(page, REQUIRED).count()).toBe(0);
    });
  });

  test('the splash screen waits past its 4 s for the answer, then goes on', async () => {
    // The request is held open without an answer until the control is reset, so the app is left
    // waiting for as long as the test wants.
    await control.override({ method: 'GET', path: '/api/app-version', stall: true });
    await withApp({}, async ({ page }) => {
      await waitForScreen(page, 'SplashScreen');
      // Five seconds is more than the four the splash screen takes by itself, so a screen still on
      // top afterwards is waiting for the answer.
      await page.waitForTimeout(5000);
      expect(await topScreen(page)).toBe('SplashScreen');
      // The held request is answered (503): no answer is no update.
      await control.reset();
      await waitForScreen(page, 'AuthSelectionScreen');
    });
  });

  test.each([
    { start: 'the splash screen', path: '/', screen: 'SplashScreen', at: '/splash' },
    { start: 'a linked screen', path: '/contact', screen: 'ContactScreen', at: '/contact' },
  ])('a required update stops the student on $start: nothing gets past its dialog', async ({ path, screen, at }) => {
    await control.setState({ appVersion: required });
    await withApp({ path }, async ({ page, outside }) => {
      await waitForScreen(page, screen);
      // The longer limit leaves room for the app to start and for the version answer to arrive
      // before the dialog can show.
      await expect.poll(() => dialog(page, REQUIRED).isVisible(), { timeout: 15_000 }).toBe(true);
      // The browser cannot install a package: the dialog offers the browser at once.
      await expect(page.getByText(COULD_NOT_START).isVisible()).resolves.toBe(true);
      await expect(page.getByText(NOTES).isVisible()).resolves.toBe(true);

      await tryToGetPast(page);
      // Well past the splash screen's 4 s, still held.
      await page.waitForTimeout(1500);
      await expect(dialog(page, REQUIRED).isVisible()).resolves.toBe(true);
      // The address and the top screen are checked along with the dialog, since a back press could
      // have moved the page beneath it while the dialog stayed.
      expect(await where(page)).toBe(at);
      expect(await topScreen(page)).toBe(screen);
      // What lies under the middle of the window is the dialog, and the page beneath is inert.
      const hit = await page.evaluate(() => document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('dialog[open]') !== null);
      // The hit test starts from the topmost element at the centre of the window and looks for an
      // open dialog around it. Visibility alone would not show that the dialog receives the taps.
      expect(hit).toBe(true);

      // The wait begins before the click and is not awaited yet. Begun afterwards, it could miss a
      // popup that opens at once.
      const popup = page.waitForEvent('popup');
      await page.getByRole('button', { name: FROM_BROWSER }).click();
      // The popup has to load before the recorded addresses are read, because the route handler
      // fills that list during the load.
      await (await popup).waitForLoadState();
      expect(outside).toEqual([PACKAGE]);
      // Opening the browser does not release a required update: the dialog has to remain until the
      // app is really updated.
      await expect(dialog(page, REQUIRED).isVisible()).resolves.toBe(true);
    });
  });

  test.each([
    { case: 'no package address', downloadUrl: '' },
    { case: 'a plain http package address', downloadUrl: 'http://updates.example/tavrin.apk' },
  ])('a required update with $case opens the store page', async ({ downloadUrl }) => {
    // Everything but the address is taken from the required answer, so the dialog still blocks and
    // just the place its button leads to can differ.
    await control.setState({ appVersion: { ...required, download_url: downloadUrl } });
    await withApp({}, async ({ page, outside }) => {
      await expect.poll(() => dialog(page, REQUIRED).isVisible(), { timeout: 15_000 }).toBe(true);
      const popup = page.waitForEvent('popup');
      await page.getByRole('button', { name: FROM_BROWSER }).click();
      await (await popup).waitForLoadState();
      // The whole list is compared, so the store page has to be the single address recorded.
      expect(outside).toEqual([STORE_PAGE]);
    });
  });

  test('an optional update: a tap outside goes on without opening anything', async () => {
    await control.setState({ appVersion: optional });
    await withApp({}, async ({ page, outside }) => {
      await expect.poll(() => dialog(page, OPTIONAL).isVisible(), { timeout: 15_000 }).toBe(true);
      expect(await topScreen(page)).toBe('SplashScreen');
      // Ionic takes no tap on the backdrop before the modal has fully come in.
      await page.waitForFunction(() => (window as { modalPresented?: boolean }).modalPresented === true);
      // The point lies near the corner, on the backdrop. For an optional update this tap dismisses
      // the dialog, while the same tap does nothing to a required one.
      await page.mouse.click(8, 8);
      await waitForScreen(page, 'AuthSelectionScreen');
      expect(await dialog(page, OPTIONAL).count()).toBe(0);
      expect(outside).toEqual([]);
    });
  });

  test('an optional update: "update now" in the browser opens the package address and goes on', async () => {
    await control.setState({ appVersion: optional });
    await withApp({}, async ({ page, outside }) => {
      await expect.poll(() => dialog(page, OPTIONAL).isVisible(), { timeout: 15_000 }).toBe(true);
      const popup = page.waitForEvent('popup');
      await page.getByRole('button', { name: UPDATE_NOW }).click();
      await (await popup).waitForLoadState();
      expect(outside).toEqual([PACKAGE]);
      // Here the app goes on to the next screen after opening the package, unlike with the
      // required update, whose dialog stays.
      await waitForScreen(page, 'AuthSelectionScreen');
    });
  });

  test('an optional update is not offered over a linked screen', async () => {
    await control.setState({ appVersion: optional });
    await withApp({ path: '/contact' }, async ({ page }) => {
      await waitForScreen(page, 'ContactScreen');
      // First makes sure that the app has asked for the version at all. Without this, an absent
      // dialog could simply mean that the question had not been sent yet.
      await expect
        .poll(async () => ((await control.requests()) as { requests: { path: string }[] }).requests.some((r) => r.path === '/api/app-version'))
        .toBe(true);
      // Gives the answer time to arrive and a dialog time to appear before its absence is
      // accepted.
      await page.waitForTimeout(500);
      expect(await page.getByRole('dialog').count()).toBe(0);
    });
  });

  test('the route of the message that started the app opens once the splash screen has moved on', async () => {
    // The second parameter is the percent-encoded route "/forgot-password", which plays the part
    // of the message that launched the app.
    await withApp({ path: '/?fakePush=1&fakePushLaunch=%2Fforgot-password' }, async ({ page }) => {
      await waitForScreen(page, 'SplashScreen');
      // The route is held while the splash screen shows. The flag must be true first and false
      // after the screen has opened, which shows that the route was used up and will not open
      // again.
      await expect.poll(() => hook<boolean>(page, 'pushRouteWaiting'), { timeout: 10_000 }).toBe(true);
      await waitForScreen(page, 'ForgotPasswordScreen');
      expect(await hook<boolean>(page, 'pushRouteWaiting')).toBe(false);
      // Pushed over the first screen the sign-in rule chose.
      await hook<void>(page, 'pop');
      // Going back reveals the sign-in choice, so the message's screen was placed over the normal
      // first screen and did not take its place.
      await waitForScreen(page, 'AuthSelectionScreen');
    });
  });

  test('the required dialog follows a download inside the app', async () => {
    await control.setState({ appVersion: required });
    await withApp({}, async ({ page }) => {
      await waitForHooks(page);
      // Puts a scripted downloader in place before the dialog is used. It records the starts and
      // lets the test send the progress events itself, so no package is downloaded.
      await hook<void>(page, 'updateDownload.script');
      await expect.poll(() => dialog(page, REQUIRED).isVisible(), { timeout: 15_000 }).toBe(true);
      await page.getByRole('button', { name: UPDATE_NOW }).click();
      // One start with the package address and the latest version is expected. A second entry
      // would mean that the download had been started twice.
      expect(await hook<unknown>(page, 'updateDownload.starts')).toEqual([{ url: PACKAGE, version: '9.1.0' }]);
      // Progress is a fraction from 0 to 1: 0.4 is shown as 40% in the text awaited next.
      await hook<void>(page, 'updateDownload.emit', 'apk_progress', '9.1.0', 0.4);
      await expect.poll(() => page.getByText('جاري تحميل التحديث... 40%').isVisible()).toBe(true);
      // During the download the dialog offers no button at all, so there is nothing to press that
      // could close it or start again.
      await expect(page.getByRole('button').count()).resolves.toBe(0);
      await tryToGetPast(page);
      await expect(dialog(page, REQUIRED).isVisible()).resolves.toBe(true);
      // Completion comes as a separate event, and the text then asks the student to finish the
      // installation. The test stops there.
      await hook<void>(page, 'updateDownload.emit', 'apk_complete', '9.1.0', 1);
      await expect.poll(() => page.getByText('اكتمل التحميل — أكمل التثبيت من النافذة الظاهرة').isVisible()).toBe(true);
    });
  });

  describe.each([{ theme: 'light' }, { theme: 'dark' }])('looks right, $theme', ({ theme }) => {
    const prefs = { theme_mode: theme };

    test('the splash screen', async () => {
      // Holding the version answer keeps the splash screen in place while its animations settle,
      // so the picture cannot catch the next screen.
      await control.override({ method: 'GET', path: '/api/app-version', stall: true });
      await withApp({ prefs }, async ({ page }) => {
        await waitForScreen(page, 'SplashScreen');
        await settledScreenshot(page, `splash-screen-${theme}`);
        // Centred across the window, the wordmark left to right.
        const box = await page.locator('h1', { hasText: 'TAVRIN' }).boundingBox();
        // Compares the middle of the wordmark with the middle of the window. A box at x = 100 with
        // a width of 160 has its middle at 180, which is half of 360, so the difference is 0; less
        // than 2 px is accepted for rounding.
        expect(Math.abs(box!.x + box!.width / 2 - PHONE.width / 2)).toBeLessThan(2);
      });
    });

    test('the optional dialog', async () => {
      await control.setState({ appVersion: optional });
      await withApp({ prefs }, async ({ page }) => {
        await expect.poll(() => dialog(page, OPTIONAL).isVisible(), { timeout: 15_000 }).toBe(true);
        await settledScreenshot(page, `splash-optional-${theme}`);
      });
    });

    test('the required dialog, over the splash screen and over a linked screen', async () => {
      await control.setState({ appVersion: required });
      // Each of the three states gets a freshly opened app, because a required dialog cannot be
      // dismissed to reach the next state.
      await withApp({ prefs }, async ({ page }) => {
        await expect.poll(() => dialog(page, REQUIRED).isVisible(), { timeout: 15_000 }).toBe(true);
        await settledScreenshot(page, `splash-required-browser-${theme}`);
      });
      await withApp({ prefs, path: '/contact' }, async ({ page }) => {
        await expect.poll(() => dialog(page, REQUIRED).isVisible(), { timeout: 15_000 }).toBe(true);
        await settledScreenshot(page, `splash-required-linked-${theme}`);
      });
      await withApp({ prefs }, async ({ page }) => {
        await waitForHooks(page);
        // Sets the downloader before the button is pressed, so this third run shows the progress
        // view instead of the browser offer in the first picture.
        await hook<void>(page, 'updateDownload.script');
        await expect.poll(() => dialog(page, REQUIRED).isVisible(), { timeout: 15_000 }).toBe(true);
        await page.getByRole('button', { name: UPDATE_NOW }).click();
        await hook<void>(page, 'updateDownload.emit', 'apk_progress', '9.1.0', 0.4);
        // The percentage has to be on screen before the picture is taken, since the event is sent
        // from the test and the dialog redraws after it.
        await expect.poll(() => page.getByText('جاري تحميل التحديث... 40%').isVisible()).toBe(true);
        await settledScreenshot(page, `splash-required-downloading-${theme}`);
      });
    });
  });
});
