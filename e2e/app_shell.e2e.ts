import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { useE2eApp } from './fixture.ts';
import { pageErrors, screenshot } from './harness.ts';

function rootState(page: Page) {
  return page.evaluate(() => {
    const html = document.documentElement;
    return {
      dark: html.classList.contains('ion-palette-dark'),
      fontSizePx: Number.parseFloat(getComputedStyle(html).fontSize),
    };
  });
}

describe('app shell', () => {
  const e2e = useE2eApp();

  test.each([
    { theme: 'light', prefs: undefined, dark: false, fontSizePx: 16 },
    { theme: 'dark', prefs: { theme_mode: 'dark', font_scale: 1.3 }, dark: true, fontSizePx: 20.8 },
  ])('$theme: Arabic, right to left, Cairo, root size $fontSizePx px', async ({ theme, prefs, dark, fontSizePx }) => {
    const app = await e2e.open(prefs ? { prefs } : {});
    try {
      const { page } = app;
      // Fonts load only for text on screen, and the first frame may be a bare spinner.
      await page.waitForFunction(() => document.body.innerText.trim().length > 0);

      const doc = await page.evaluate(() => ({
        dir: document.documentElement.dir,
        lang: document.documentElement.lang,
        title: document.title,
        bodyFont: getComputedStyle(document.body).fontFamily,
      }));
      expect(doc).toEqual({ dir: 'rtl', lang: 'ar', title: 'Tavrin', bodyFont: expect.stringMatching(/^["']?Cairo\b/) });

      const cairo = () =>
        page.evaluate(async () => {
          await document.fonts.ready;
          return {
            ready: document.fonts.check('16px Cairo'),
            // check() is also true when no face is named Cairo at all: make sure one loaded.
            loaded: [...document.fonts].some(
              (face) => face.family.replace(/["']/g, '') === 'Cairo' && face.status === 'loaded',
            ),
          };
        });
      await expect.poll(cairo, { timeout: 10_000 }).toEqual({ ready: true, loaded: true });

      // The theme may be applied once the stored preferences are read: wait for it.
      await expect.poll(() => rootState(page), { timeout: 10_000 }).toEqual({ dark, fontSizePx: expect.closeTo(fontSizePx, 2) });

      await screenshot(page, `app_shell-${theme}`);
      expect(pageErrors(app.log)).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
