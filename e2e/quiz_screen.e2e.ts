import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { hook, signIn, waitForScreen } from './app_hooks.ts';
import { useE2eApp } from './fixture.ts';
import { finishEntrances, screenshot, type AppPage } from './harness.ts';
import { QuizPage } from './pages/quiz_page.ts';

const ENT = 'أذنية';
const ENT_LIST = `/quiz?subject=${encodeURIComponent(ENT)}&type=all&value=all&sourceTab=main`;
const PHONE = { width: 360, height: 740 };

async function openQuiz(page: Page, path = ENT_LIST): Promise<QuizPage> {
  await hook(page, 'router', 'push', path);
  const quiz = await new QuizPage(page).shown();
  await quiz.listShown();
  return quiz;
}

describe('the quiz screen', () => {
  const e2e = useE2eApp({ privateBackend: true });

  async function signedIn(theme: 'light' | 'dark' = 'light'): Promise<AppPage> {
    const app = await e2e.open({ viewport: PHONE, prefs: { theme_mode: theme }, colorScheme: theme });
    expect(await signIn(app.page)).toBe(true);
    await hook(app.page, 'router', 'navigate', '/');
    await waitForScreen(app.page, 'HomeScreen');
    return app;
  }

  test.each(['light', 'dark'] as const)('looks right at 360 px, %s', async (theme) => {
    const { page } = await signedIn(theme);
    const quiz = await openQuiz(page);
    await expect.poll(() => quiz.title.textContent()).toBe('شامل (كل المادة)');
    await finishEntrances(page);
    await page.evaluate(() => document.fonts.ready);
    await screenshot(page, `quiz-screen-${theme}`);
  });

  test('the reading position comes back, and the correct counter keeps the top question when it passes', async () => {
    const { page } = await signedIn();
    let quiz = await openQuiz(page);
    await quiz.scrollRowToTop(24);
    const q25 = await quiz.topQuestion();
    expect(q25).toBeDefined();
    await quiz.button('رجوع', true).click();
    await waitForScreen(page, 'HomeScreen');

    quiz = await openQuiz(page);
    await expect.poll(() => quiz.topQuestion()).toBe(q25);
    await expect.poll(() => quiz.rowOffset(q25!)).toBe(0);

    // Answered rightly, question 25 passes the correct filter and stays at the top; the
    // incorrect filter has no room for it and starts at its first row.
    expect(await hook(page, 'dawrat', 'answer', ENT, 'all', 'all', q25!)).toBe(true);
    await quiz.correctCounter.click();
    await expect.poll(() => quiz.correctCounter.getAttribute('aria-pressed')).toBe('true');
    await expect.poll(() => quiz.topQuestion()).toBe(q25);
    await expect.poll(() => quiz.countCounter.textContent()).toBe('الكل: 40');
    await quiz.incorrectCounter.click();
    await expect.poll(() => quiz.topQuestion()).toBe('504');
    // Back on the whole list, the stored position returns.
    await quiz.incorrectCounter.click();
    await expect.poll(() => quiz.topQuestion()).toBe(q25);
  });

  test('an Arabic search narrows the list; its jump chip opens the whole list at that question, kept as the position', async () => {
    const { page } = await signedIn();
    let quiz = await openQuiz(page);
    await quiz.search.fill('لسان');
    await expect.poll(() => quiz.mountedQuestions()).toEqual(['531']);
    await quiz.jumpChip('531').click();
    await expect.poll(() => quiz.search.inputValue()).toBe('');
    await expect.poll(() => quiz.topQuestion()).toBe('531');
    await expect.poll(() => quiz.rowOffset('531')).toBe(0);

    await quiz.button('رجوع', true).click();
    await waitForScreen(page, 'HomeScreen');
    quiz = await openQuiz(page);
    await expect.poll(() => quiz.topQuestion()).toBe('531');
  });
});
