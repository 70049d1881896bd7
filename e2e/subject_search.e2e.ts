/*
 * Drives the advanced question search of one subject in a browser, first for its behaviour, then
 * for its dark look. Both tests start in openSearchSheet, which signs in, fills the list cache and
 * returns once the search field is there. The first test narrows by text and by the saved filter,
 * opens the single hit in the quiz page and pops back, expecting the sheet, its text and its
 * filter unchanged.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { hook, signIn, waitForRouter } from './app_hooks.ts';
import { useE2eApp } from './fixture.ts';
import { finishEntrances, screenshot } from './harness.ts';
import { AppScreen } from './pages/app_screen.ts';
import { QuizPage } from './pages/quiz_page.ts';

const ENT = 'أذنية';
/** A seeded question 29001 saved, whose id would break a query appended as it stands. */
const AMPERSAND_ID = '525&sourceTab=saved';
const TONSILS = 'اللوزات';

/**
 * Returns the subject screen, not the sheet. Sign-in and the router must be ready before the hooks
 * run, and the list is opened and closed before the navigation so the search has questions to look
 * through.
 */
async function openSearchSheet(page: Page): Promise<AppScreen> {
  expect(await signIn(page)).toBe(true);
  await waitForRouter(page);
  // The whole list in the cache, as the subject's download leaves it.
  await hook(page, 'dawrat', 'openList', ENT, 'all', 'all');
  await hook(page, 'dawrat', 'closeList', ENT, 'all', 'all');
  await hook(page, 'router', 'navigate', `/subject/${encodeURIComponent(ENT)}`);
  const subject = await new AppScreen(page, 'SubjectScreen').shown();
  await subject.button('بحث متقدم في الأسئلة...').click();
  await page.getByRole('searchbox', { name: 'ابحث في نص السؤال' }).waitFor();
  return subject;
}

/**
 * Built anew for each check. isVisible() gives false both for a hidden modal and for none at all,
 * so the test doesn't depend on how the sheet gets out of the way.
 */
const sheet = (page: Page) => page.locator('ion-modal[aria-label="بحث متقدم في الأسئلة"]');

describe('the search sheet of a subject', () => {
  const e2e = useE2eApp();

  test('a saved result opens alone over the sheet, and back shows the sheet again as it was', async () => {
    await e2e.withPage({ viewport: { width: 360, height: 780 } }, async ({ page }) => {
      await openSearchSheet(page);
      // A locator finds its element again on each use, so this same one reads the field after the
      // way back.
      const field = page.getByRole('searchbox', { name: 'ابحث في نص السؤال' });
      await field.fill(TONSILS);
      await page.getByRole('button', { name: 'التفاعل' }).click();
      await page.getByRole('option', { name: 'محفوظاتي' }).click();
      const result = page.getByRole('button', { name: /أشيع سبب لالتهاب اللوزات الجرثومي/ });
      // Polled because the results follow the typing and the filter with a delay; exactly one hit
      // also lets the later click pass without ambiguity.
      await expect.poll(() => result.count()).toBe(1);
      await expect.poll(() => result.locator('[data-badge]').allTextContents()).toContain('محفوظة');
      // The drop-down's menu has finished closing before the picture.
      await expect.poll(() => page.locator('ion-popover:not(.overlay-hidden)').count()).toBe(0);
      await finishEntrances(page);
      await screenshot(page, 'search-sheet-light-360');

      await result.click();
      const quiz = await new QuizPage(page).shown();
      await quiz.listShown();
      expect(await quiz.title.textContent()).toBe('نتيجة البحث');
      // The whole id reached the list: the "&" inside it opened neither another id nor the saved list.
      await expect.poll(() => quiz.mountedQuestions()).toEqual([AMPERSAND_ID]);
      // The question list is not covered by the sheet.
      await expect.poll(() => sheet(page).isVisible()).toBe(false);

      await hook(page, 'router', 'pop');
      await new AppScreen(page, 'SubjectScreen').shown();
      await expect.poll(() => sheet(page).isVisible()).toBe(true);
      expect(await field.inputValue()).toBe(TONSILS);
      expect(await page.getByRole('button', { name: 'التفاعل' }).textContent()).toContain('محفوظاتي');
      await expect.poll(() => result.count()).toBe(1);
    });
  });

  test('the sheet in the dark theme', async () => {
    await e2e.withPage({ viewport: { width: 360, height: 780 }, colorScheme: 'dark', prefs: { theme_mode: 'dark' } }, async (app) => {
      await openSearchSheet(app.page);
      await app.page.getByRole('searchbox', { name: 'ابحث في نص السؤال' }).fill('الأذن');
      // Waits for at least one badge, so the picture isn't taken of a sheet still without results.
      await expect.poll(() => app.page.locator('[data-badge]').count()).toBeGreaterThan(0);
      await finishEntrances(app.page);
      await screenshot(app.page, 'search-sheet-dark-360');
    });
  });
});
