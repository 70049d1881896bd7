import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { signIn as signInAs } from './app_hooks.ts';
import { useE2eApp } from './fixture.ts';
import { finishEntrances, pageErrors, PHONE_VIEWPORT, screenshot, type AppPage } from './harness.ts';
import { LinkCard } from './pages/link_card.ts';

/** How long the card shows that it linked before it goes. */
const LINKED_VIEW_MS = 1500;

// The app ships no alert or modal yet; Ionic's own custom-elements build, served under this
// path, supplies real ones (appended to ion-app, high z-index, their own focus trap).
const IONIC_PATH = '/__e2e_ionic/';
const IONIC_DIR = fileURLToPath(new URL('../node_modules/@ionic/core/components/', import.meta.url));

async function serveIonic(app: AppPage): Promise<void> {
  await app.context.route(`${app.origin}${IONIC_PATH}**`, async (route) => {
    const name = new URL(route.request().url()).pathname.slice(IONIC_PATH.length);
    if (!/^[\w.-]+\.js$/.test(name)) return route.fulfill({ status: 404 });
    const body = await readFile(IONIC_DIR + name).catch(() => null);
    return body ? route.fulfill({ contentType: 'text/javascript', body }) : route.fulfill({ status: 404 });
  });
}

/** Presents an Ionic overlay over the page, as a screen would. */
async function presentOverlay(page: Page, tag: 'ion-alert' | 'ion-modal'): Promise<void> {
  // As a text: the test runner would rewrite an import() written in the function below.
  await page.evaluate(`import(${JSON.stringify(`${IONIC_PATH}${tag}.js`)}).then((m) => m.defineCustomElement())`);
  await page.evaluate(
    async (name) => {
      await customElements.whenDefined(name);
      const overlay: HTMLElement & { present(): Promise<void> } = document.createElement(name);
      if (name === 'ion-alert') {
        Object.assign(overlay, { header: 'تنبيه', message: 'حوار مفتوح فوق الصفحة', buttons: ['حسناً'] });
      } else {
        const content = document.createElement('div');
        content.innerHTML = '<input id="modal-input" placeholder="حقل في الحوار">';
        overlay.append(content);
      }
      document.querySelector('ion-app')?.append(overlay);
      await overlay.present();
    },
    tag,
  );
}

/** Signs in as 29002, whose account has no messaging-app link. */
async function signIn(page: Page): Promise<void> {
  expect(await signInAs(page, '29', '29002')).toBe(true);
}

/** Screenshots after the fade-ins have finished. */
async function settledScreenshot(page: Page, name: string): Promise<void> {
  await finishEntrances(page);
  await screenshot(page, name);
}

describe('forced messaging-app link', () => {
  // Every case links the same demo account: start each from the seed.
  const e2e = useE2eApp({ privateBackend: true });

  test.each([
    { name: 'light', prefs: undefined, viewport: PHONE_VIEWPORT },
    { name: 'dark', prefs: { theme_mode: 'dark' }, viewport: PHONE_VIEWPORT },
    { name: 'wide', prefs: undefined, viewport: { width: 1024, height: 768 } },
  ])('$name: the card covers the page of a student without a link', async ({ name, prefs, viewport }) => {
    const app = await e2e.open({ viewport, ...(prefs ? { prefs } : {}) });
    try {
      const { page } = app;
      await signIn(page);
      await expect.poll(() => new LinkCard(page).root.isVisible(), { timeout: 10_000 }).toBe(true);
      await page.evaluate(() => document.fonts.ready);

      // Centred, 20 px from the edges of a phone, at most 450 wide.
      const placed = await page.evaluate(() => {
        const box = document.querySelector('dialog[open] section')?.getBoundingClientRect();
        return box && { width: Math.round(box.width), centre: Math.round(box.left + box.width / 2) };
      });
      expect(placed).toEqual({ width: Math.min(viewport.width - 40, 450), centre: Math.round(viewport.width / 2) });
      await settledScreenshot(page, `telegram_link-${name}`);
      expect(pageErrors(app.log)).toEqual([]);
    } finally {
      await app.close();
    }
  });

  test('lies over open Ionic dialogs, takes clicks and typing, cannot be closed, links and goes', async () => {
    const app = await e2e.open({ clock: true });
    try {
      const { page, context } = app;
      const card = new LinkCard(page);
      await serveIonic(app);
      await page.waitForFunction(() => Boolean(document.querySelector('ion-app')));

      // A dialog already open when the card arrives, and one opened while it shows.
      await presentOverlay(page, 'ion-alert');
      await signIn(page);
      await expect.poll(() => card.root.isVisible(), { timeout: 10_000 }).toBe(true);
      const focusInCard = () => page.evaluate(() => document.activeElement?.closest('dialog[open]') != null);
      await expect.poll(focusInCard).toBe(true);
      await presentOverlay(page, 'ion-modal');
      // The modal presented under the card cannot pull the focus out of it.
      await expect.poll(focusInCard).toBe(true);
      await expect(page.locator('ion-alert').isVisible()).resolves.toBe(true);
      await expect(page.locator('#modal-input').isVisible()).resolves.toBe(true);

      // What lies in the middle of the screen is the card, not the dialogs under it.
      const topmost = await page.evaluate(() => {
        const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
        return hit?.closest('dialog') !== null && hit?.closest('ion-alert, ion-modal') === null;
      });
      expect(topmost).toBe(true);

      await page.keyboard.press('Escape');
      await page.keyboard.press('Escape');
      await expect(card.root.isVisible()).resolves.toBe(true);

      // The bot opens in another tab and hands out the link code.
      const [botTab] = await Promise.all([
        context.waitForEvent('page'),
        card.openBot.click(),
      ]);
      await botTab.waitForLoadState();
      expect(new URL(botTab.url()).search).toBe('?start=link');
      await expect(botTab.locator('.code').textContent()).resolves.toBe('LNK2026A');
      await botTab.close();
      await page.bringToFront();

      // Playwright's click refuses an element that another one covers: these prove the card is on top.
      await card.code.click();
      await page.keyboard.type('lnk2026a');
      await card.password.click();
      await page.keyboard.type('demo-2026');
      const typed = await page.evaluate(() => ({
        active: (document.activeElement as HTMLInputElement | null)?.type,
        values: [...document.querySelectorAll('dialog input')].map((input) => (input as HTMLInputElement).value),
      }));
      expect(typed).toEqual({ active: 'password', values: ['lnk2026a', 'demo-2026'] });
      await expect(page.locator('#modal-input').inputValue()).resolves.toBe('');
      await settledScreenshot(page, 'telegram_link-over-dialogs');

      // A slow answer, to see the button while linking: disabled, with its white ring.
      await e2e.control.override({ method: 'POST', path: '/api/link-telegram', delayMs: 1500, times: 1 });
      const { confirm } = card;
      await confirm.click();
      await expect.poll(() => confirm.isDisabled()).toBe(true);
      await expect(confirm.locator('ion-spinner').isVisible()).resolves.toBe(true);
      await settledScreenshot(page, 'telegram_link-linking');
      await expect.poll(() => card.linked.isVisible(), { timeout: 10_000 }).toBe(true);
      await settledScreenshot(page, 'telegram_link-linked');
      await page.clock.fastForward(LINKED_VIEW_MS);
      await expect.poll(() => card.root.count(), { timeout: 10_000 }).toBe(0);
      await expect.poll(() => page.locator('dialog[open]').count()).toBe(0);

      // The dialogs under it were left as they were.
      await expect(page.locator('ion-alert').isVisible()).resolves.toBe(true);
      const requests = (await e2e.control.requests()) as { requests: Array<{ path: string; body: unknown }> };
      expect(requests.requests.filter((r) => r.path === '/api/link-telegram').map((r) => r.body)).toEqual([
        { otpCode: 'LNK2026A', password: 'demo-2026' },
      ]);
      expect(pageErrors(app.log)).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
