/*
 * Drives the push banner, and the routes that push messages lead to, through the built app in a
 * browser. In the banner tests the page's push hook takes a made-up message, and the banner is
 * then read, tapped, swiped or left to time out. Starts with `fakePush=1` in the address go with a
 * clock the test moves by hand, so no test sits through the real delays. The last two tests open
 * without that switch: one reads the console for the skipped push step, the other sends a push to
 * a real service worker over the DevTools protocol.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { hook, signIn, waitForHooks, where } from './app_hooks.ts';
import { useE2eApp } from './fixture.ts';
import { finishEntrances, pageErrors, screenshot, type AppPage } from './harness.ts';
import { SplashPage } from './pages/splash_page.ts';

const TITLE = 'صدرت نتائج الفصل الأول';
const BODY = 'يمكنك الآن الاطلاع على علاماتك في مادة التشريح وبقية المواد.';
/** How long a banner stays when left alone. */
const BANNER_LIFE_MS = 4000;
/** How long after start-up a linked start opens the route of the message that started it. */
const LAUNCH_ROUTE_DELAY_MS = 2000;
/**
 * Matched as the start of a console line; the text of the error follows it.
 */
const SKIPPED = '⚠️ تخطي تهيئة Firebase/الإشعارات (جهاز بلا خدمات جوجل؟): ';

/**
 * A message may lack its title, or the whole notification, and the tests below cover both cases.
 * `data` is required, so a message without a link passes an empty object.
 */
interface Message {
  messageId?: string;
  notification?: { title?: string; body?: string };
  data: Record<string, string>;
}

const deliver = (page: Page, message: Message) => hook(page, 'push', 'deliver', message);
const banners = (page: Page) => page.locator('[data-testid="push-banner"]');

/** The banner's place and parts, in CSS pixels. */
function layout(page: Page) {
  // Reads everything in one synchronous pass inside the page, so the numbers belong to the same
  // moment. It throws when no banner is mounted, so callers wait for the banner's text first.
  // `running` counts the animations of the whole document, not just the banner's.
  return page.evaluate(() => {
    const slot = document.querySelector<HTMLElement>('[data-testid="push-banner"]')!;
    const card = slot.firstElementChild as HTMLElement;
    // oxlint-disable-next-line unicorn/consistent-function-scoping -- runs in the page, which sees nothing outside
    const box = (el: Element) => el.getBoundingClientRect();
    // The title is the first line of the text beside the (hidden) bell.
    const title = card.querySelector('button > span:not([aria-hidden]) > span')!;
    // The close button has to end at or before the left edge of the title, which is how the
    // right-to-left order is told from coordinates.
    const close = card.querySelector('button[aria-label="إغلاق"]')!;
    const style = getComputedStyle(card);
    const titleStyle = getComputedStyle(title);
    return {
      left: box(card).left,
      right: innerWidth - box(card).right,
      top: box(card).top,
      closeIsLeftOfTitle: box(close).right <= box(title).left,
      titleSize: titleStyle.fontSize,
      titleWeight: titleStyle.fontWeight,
      titleColor: titleStyle.color,
      radius: style.borderTopLeftRadius,
      running: document.getAnimations().filter((a) => a.playState === 'running').length,
    };
  });
}

describe('push banner', () => {
  const e2e = useE2eApp({ privateBackend: true });

  // Leaves a signed-in app resting on Home with nothing animating. The theme is set both as the
  // stored preference and as the browser's colour scheme, so the two agree. `clock: true` is what
  // lets a test fast-forward a banner's life later. The caller owns the returned app and closes
  // it.
  async function signedIn(theme: 'light' | 'dark'): Promise<AppPage> {
    const app = await e2e.open({ path: '/auth-selection?fakePush=1', prefs: { theme_mode: theme }, colorScheme: theme, clock: true });
    await waitForHooks(app.page);
    // The switch leaves the address before the router reads it.
    expect(await where(app.page)).toBe('/auth-selection');
    expect(await signIn(app.page)).toBe(true);
    await expect.poll(() => where(app.page), { timeout: 10_000 }).toBe('/');
    await app.page.locator('[data-screen="HomeScreen"]').first().waitFor();
    // Text measured or captured before the fonts arrive could have other metrics than the final
    // page.
    await app.page.evaluate(() => document.fonts.ready);
    // Home's own entrance has settled, so what runs afterwards is the banner's.
    await finishEntrances(app.page);
    return app;
  }

  test.each(['light', 'dark'] as const)('%s: a message shows at the top, right to left, and a tap opens its route', async (theme) => {
    const app = await signedIn(theme);
    try {
      const { page } = app;
      await deliver(page, { notification: { title: TITLE, body: BODY }, data: { actionLink: '/notifications' } });
      await banners(page).getByText(TITLE).waitFor();
      // Bounding boxes include transforms, so a card measured while still sliding in would report
      // a wrong `top`.
      await expect.poll(() => layout(page).then((l) => l.running)).toBe(0);
      expect(await layout(page)).toMatchObject({
        left: 16,
        right: 16,
        top: 15,
        closeIsLeftOfTitle: true,
        titleSize: '15px',
        titleWeight: '700',
        titleColor: 'rgb(255, 255, 255)',
      });
      await screenshot(page, `push_banner-${theme}`);

      await banners(page).getByText(TITLE).click();
      await expect.poll(() => where(page)).toBe('/notifications');
      // Read once without polling: by the time the route has changed, the banner must be gone
      // already.
      expect(await banners(page).count()).toBe(0);
      expect(pageErrors(app.log)).toEqual([]);
    } finally {
      await app.close();
    }
  });

  test('no title: "إشعار جديد"; close, a swipe up and time each take one away; links outside the app open nothing', async () => {
    const app = await signedIn('light');
    try {
      const { page } = app;
      await deliver(page, { notification: { body: 'بلا عنوان' }, data: {} });
      await banners(page).getByText('إشعار جديد').waitFor();
      await banners(page).getByRole('button', { name: 'إغلاق' }).click();
      expect(await banners(page).count()).toBe(0);

      // The message carries a route on purpose: if the swipe were also taken as a tap, the address
      // would change and the check for '/' below would fail.
      await deliver(page, { notification: { title: 'للسحب' }, data: { actionLink: '/notifications' } });
      const card = banners(page).getByText('للسحب');
      await card.waitFor();
      // The box is read once and then used for the whole drag, so the card has to be at rest
      // first.
      await expect.poll(() => layout(page).then((l) => l.running)).toBe(0);
      const box = (await card.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      // The drag runs from the middle of the text to 60 px above its top edge. For a text 20 px
      // high that is 10 + 60 = 70 px upwards. `steps` splits the two moves into five pointer
      // events apiece, so the page sees a movement and not a jump.
      await page.mouse.move(box.x + box.width / 2, box.y - 30, { steps: 5 });
      await page.mouse.move(box.x + box.width / 2, box.y - 60, { steps: 5 });
      await page.mouse.up();
      expect(await banners(page).count()).toBe(0);
      expect(await where(page)).toBe('/');

      // A tap on a banner with an outside link still takes the banner away, but the route stays
      // where it was.
      await deliver(page, { notification: { title: 'خارجي' }, data: { actionLink: 'https://example.com/' } });
      await banners(page).getByText('خارجي').click();
      expect(await banners(page).count()).toBe(0);
      expect(await where(page)).toBe('/');

      // Left alone, a banner goes by itself after its few seconds.
      await deliver(page, { notification: { title: 'يمضي وحده' }, data: {} });
      await banners(page).getByText('يمضي وحده').waitFor();
      // The wait for the text comes first, because a jump of the clock can only fire a timer that
      // has already been set.
      await page.clock.fastForward(BANNER_LIFE_MS);
      await expect.poll(() => banners(page).count(), { timeout: 10_000 }).toBe(0);

      // A data-only message shows nothing.
      await deliver(page, { data: { actionLink: '/notifications' } });
      expect(await banners(page).count()).toBe(0);
      expect(pageErrors(app.log)).toEqual([]);
    } finally {
      await app.close();
    }
  });

  test('the route of the message whose tap started the app: pushed on a link start, kept through the splash screen', async () => {
    // `fakePushLaunch` holds the route of the starting message, percent-encoded: `%2Flogin` stands
    // for `/login`.
    const linked = await e2e.open({ path: '/contact?fakePush=1&fakePushLaunch=%2Flogin', clock: true });
    try {
      await waitForHooks(linked.page);
      // Opened a moment after start-up, once the linked page has settled.
      await linked.page.clock.fastForward(LAUNCH_ROUTE_DELAY_MS);
      await expect.poll(() => where(linked.page), { timeout: 10_000 }).toBe('/login');
      // Pushed over the page the link opened.
      await hook(linked.page, 'router', 'pop');
      // Popping back to `/contact` shows that the route was added on top of the linked page; had
      // it replaced that page, there would be nothing of it to return to.
      await expect.poll(() => where(linked.page)).toBe('/contact');
    } finally {
      await linked.close();
    }

    const splash = await e2e.open({ path: '/?fakePush=1&fakePushLaunch=%2Fforgot-password', clock: true });
    try {
      const { page } = splash;
      await waitForHooks(page);
      expect(await where(page)).toBe('/splash');
      // Polled before the clock moves, so the route is known to be waiting when the splash screen
      // ends.
      await expect.poll(() => hook(page, 'push', 'routeWaiting')).toBe(true);
      // The route waits for the splash screen, which moves on by itself after its 4 s and
      // then opens it over the first screen.
      await new SplashPage(page).passMinimum();
      await expect.poll(() => where(page), { timeout: 15_000 }).toBe('/forgot-password');
      // Opening the route also clears the waiting state.
      expect(await hook(page, 'push', 'routeWaiting')).toBe(false);
    } finally {
      await splash.close();
    }
  });

  test('a browser build without push options: the push step is skipped at once and the app starts', async () => {
    const app = await e2e.open({ path: '/auth-selection' });
    try {
      await waitForHooks(app.page);
      // The push step runs once the first screen is drawn.
      const skipped = () => app.log.filter((e) => e.kind === 'console' && e.text.startsWith(SKIPPED)).map((e) => (e.kind === 'console' ? e.text : ''));
      // Expects exactly one skipped line, with the error's name after the prefix. It polls because
      // the line may come after the hooks are ready.
      await expect.poll(skipped).toEqual([expect.stringContaining('FacilityUnavailableError')]);
      expect(pageErrors(app.log)).toEqual([]);
    } finally {
      await app.close();
    }
  });

  test("the browser build's push worker hands a message that arrives while the app is shown to its windows", async () => {
    const app = await e2e.open({ path: '/auth-selection' });
    try {
      const { page, context } = app;
      await waitForHooks(page);
      const cdp = await context.newCDPSession(page);
      // The listener is attached before the domain is enabled and before the worker is registered,
      // so the registration's event cannot slip by. The scope is compared by its ending because
      // the origin differs between runs. Later events call `resolve` again without effect.
      const registered = new Promise<string>((resolve) => {
        cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
          const ours = registrations.find((r) => r.scopeURL.endsWith('/firebase-cloud-messaging-push-scope') && !r.isDeleted);
          if (ours) resolve(ours.registrationId);
        });
      });
      await cdp.send('ServiceWorker.enable');
      await page.evaluate(async () => {
        // Kept on `window` so that a later `evaluate` call can read what the listener collected in
        // the meantime.
        const seen: unknown[] = [];
        Object.assign(window, { __workerMessages: seen });
        navigator.serviceWorker.addEventListener('message', (e) => seen.push(e.data));
        // With `addEventListener`, messages from a worker may stay queued until the document has
        // loaded; this call starts their delivery at once.
        navigator.serviceWorker.startMessages();
        const registration = await navigator.serviceWorker.register('/firebase-messaging-sw.js', { scope: '/firebase-cloud-messaging-push-scope' });
        await new Promise<void>((resolve) => {
          // The worker may be at any stage here, as the scope could already have a registration.
          // One that is already activated resolves right away, since no further `statechange`
          // would announce it.
          const worker = registration.installing ?? registration.waiting ?? registration.active;
          if (worker?.state === 'activated') return resolve();
          worker?.addEventListener('statechange', () => worker.state === 'activated' && resolve());
        });
      });
      // As the push service sends it: the visible part, the data and the message id.
      const payload = { notification: { title: TITLE, body: BODY }, data: { actionLink: '/notifications', n: '1' }, fcmMessageId: 'fcm-1', from: '123' };
      // The worker is activated by now, so it can take the push event. The payload travels as a
      // JSON string.
      await cdp.send('ServiceWorker.deliverPushMessage', { origin: app.origin, registrationId: await registered, data: JSON.stringify(payload) });
      // The window gets one message in the app's own shape: `fcmMessageId` 'fcm-1' has become
      // `messageId`, and `from` is left out.
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { __workerMessages: unknown[] }).__workerMessages), { timeout: 10_000 })
        .toEqual([{ channel: 'tavrin-push', kind: 'received', message: { messageId: 'fcm-1', notification: { title: TITLE, body: BODY }, data: { actionLink: '/notifications', n: '1' } } }]);
    } finally {
      await app.close();
    }
  });
});
