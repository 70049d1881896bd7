/*
 * Exercises the quiz list and its question cards: reading position, counters that filter, search,
 * answering, notes, saving, explanations and the mistakes list. Each test signs in, goes to the
 * home screen and pushes a list address, so going back from the quiz has the home screen to return
 * to. Position and filters are checked through the question at the top of the list and its offset,
 * since the rows mounted at one time need not be the whole list. Several tests write to the
 * student's data and then compare exact numbers, so they depend on the seeded answers and question
 * ids.
 */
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
    // Row indexes start at 0, so index 24 is the twenty-fifth question. Its id is read from the
    // screen and carried through the rest of the test instead of being written down here.
    await quiz.scrollRowToTop(24);
    const q25 = await quiz.topQuestion();
    expect(q25).toBeDefined();
    await quiz.button('رجوع', true).click();
    await waitForScreen(page, 'HomeScreen');

    // The quiz was left through its back button, so it is opened afresh and a new page object is
    // made for it.
    quiz = await openQuiz(page);
    await expect.poll(() => quiz.topQuestion()).toBe(q25);
    // Being the top question could also mean being partly scrolled away. An offset of 0 shows that
    // the row starts exactly at the top edge.
    await expect.poll(() => quiz.rowOffset(q25!)).toBe(0);

    // Answered rightly, question 25 passes the correct filter and stays at the top; the
    // incorrect filter has no room for it and starts at its first row.
    expect(await hook(page, 'dawrat', 'answer', ENT, 'all', 'all', q25!)).toBe(true);
    await quiz.correctCounter.click();
    await expect.poll(() => quiz.correctCounter.getAttribute('aria-pressed')).toBe('true');
    await expect.poll(() => quiz.topQuestion()).toBe(q25);
    // The total stays at 40 while the correct filter is on, so this counter describes the whole
    // list and not the filtered rows.
    await expect.poll(() => quiz.countCounter.textContent()).toBe('الكل: 40');
    // Goes from one filter directly to the other. The top question becomes 504, the first row of
    // the incorrect filter, because q25 was answered rightly and is not among its rows.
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
    // Comparing the whole array means that exactly one row may be left, not just that 531 is among
    // them.
    await expect.poll(() => quiz.mountedQuestions()).toEqual(['531']);
    await quiz.jumpChip('531').click();
    // The jump clears the search itself. If the text stayed, the list would still be narrowed and
    // the question would be at the top for the wrong reason.
    await expect.poll(() => quiz.search.inputValue()).toBe('');
    await expect.poll(() => quiz.topQuestion()).toBe('531');
    await expect.poll(() => quiz.rowOffset('531')).toBe(0);

    await quiz.button('رجوع', true).click();
    await waitForScreen(page, 'HomeScreen');
    // Reopening with the plain address, which names no question, shows that the jump was stored as
    // the reading position.
    quiz = await openQuiz(page);
    await expect.poll(() => quiz.topQuestion()).toBe('531');
  });

  test('answers wrong and right with their feedback, a check with nothing chosen reveals, and an option is struck', async () => {
    const { page } = await signedIn();
    const quiz = await openQuiz(page);
    // 509 (right: D) and 516 (right: A) have not been answered by this student.
    const wrong = quiz.card('509');
    // Choosing and checking are two steps. With A chosen and D right, the check has to mark both:
    // A as wrong and D as correct.
    await wrong.option('A').click();
    await wrong.button('تحقق من الإجابة', true).click();
    await expect.poll(() => wrong.tone('A')).toBe('wrong');
    await expect.poll(() => wrong.tone('D')).toBe('correct');
    // Read once without polling, which works because the two tones above have already appeared.
    expect(await wrong.feedback()).toBe('wrong');

    const right = quiz.card('516');
    await right.option('A').click();
    await right.button('تحقق من الإجابة', true).click();
    await expect.poll(() => right.tone('A')).toBe('correct');
    expect(await right.feedback()).toBe('right');
    // These totals include the student's earlier answers as well as the two given above: 516 on
    // the correct side and 509 on the incorrect side.
    await expect.poll(() => quiz.correctCounter.textContent()).toBe('9');
    await expect.poll(() => quiz.incorrectCounter.textContent()).toBe('5');

    const revealed = quiz.card('517');
    // Nothing is chosen on 517 before the check, so B is marked as the right answer without a
    // verdict on the student.
    await revealed.button('تحقق من الإجابة', true).click();
    await expect.poll(() => revealed.tone('B')).toBe('correct');
    // Still 9, the same as after 516: a revealed answer does not count as a correct one.
    await expect.poll(() => quiz.correctCounter.textContent()).toBe('9');

    const struck = quiz.card('523');
    await struck.button('شطب الخيار A').click();
    await expect.poll(() => struck.tone('A')).toBe('struck');
  });

  test('a note written and deleted after the confirmation; a question saved; an explanation asked for and closed', async () => {
    const { page } = await signedIn();
    const quiz = await openQuiz(page);
    // 516 is neither saved nor noted by this student.
    const card = quiz.card('516');
    await card.button('إضافة ملاحظة', true).click();
    // The note's text field and its save button are looked up on the page and not inside the card.
    await page.getByRole('textbox', { name: 'إضافة ملاحظة' }).fill('راجع الحنجرة');
    // The exact match matters: names match by substring otherwise, and this word also begins the
    // name of the card's button for saving the question.
    await page.getByRole('button', { name: 'حفظ', exact: true }).click();
    await card.button('لديك ملاحظة على هذا السؤال (اضغط للعرض)').click();
    await card.root.getByText('راجع الحنجرة').waitFor();
    // Deleting takes two clicks: one in the card and one on the confirmation, which is looked up
    // on the page.
    await card.button('حذف', true).click();
    await page.getByRole('button', { name: 'نعم، احذف' }).click();
    await card.root.getByText('لديك ملاحظة على هذا السؤال (اضغط للعرض)').waitFor({ state: 'detached' });

    await card.button('حفظ السؤال', true).click();
    // Saving changes the button's name, so the pressed state is read from the button under its new
    // name. Looking for the old name would find nothing.
    await expect.poll(() => card.button('إزالة من المحفوظة', true).getAttribute('aria-pressed')).toBe('true');

    // The explanation is a note of the card while it is shown (the card is not checked, so no hint).
    await card.button('اشرح السؤال', true).click();
    await card.root.getByRole('note').waitFor();
    await card.button('إغلاق الشرح', true).click();
    await card.root.getByRole('note').waitFor({ state: 'detached' });
  });

  test('on the mistakes list, removing every mistake empties it and goes back', async () => {
    const { page } = await signedIn();
    const quiz = await openQuiz(page, `/quiz?subject=${encodeURIComponent(ENT)}&type=all&value=all&sourceTab=mistakes`);
    await expect.poll(() => quiz.title.textContent()).toBe('أخطائي (شامل المادة)');
    // Seeing 4 first makes sure that the list had something to remove before it is expected to be
    // empty.
    await expect.poll(() => quiz.countCounter.textContent()).toBe('الكل: 4');
    await quiz.button('قائمة الإجراءات').click();
    await quiz.button('إزالة كل الأخطاء').click();
    await page.getByRole('button', { name: 'تأكيد', exact: true }).click();
    // No back button is pressed here: removing the last mistake leaves the quiz by itself, and the
    // home screen it was pushed over comes back.
    await waitForScreen(page, 'HomeScreen');
    // The list is opened again through the app's data hook, so the removal is checked in the data
    // and not just by the screen closing. Fields other than the count are ignored.
    expect(await hook(page, 'dawrat', 'openList', ENT, 'all', 'all', 'mistakes')).toMatchObject({ count: 0 });
  });
});
