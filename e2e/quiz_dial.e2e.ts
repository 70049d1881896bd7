/*
 * Drives the quiz list on a narrow phone viewport through its action dial, question sharing,
 * offline reports and picture preview. Each test signs in, lands on the home screen and pushes a
 * quiz address with openQuiz, which hands back a page object once the list is shown. Actions go
 * through the visible controls, while router and queue hooks reach into the running app for
 * navigation and for state the screen does not show. The report test also asks the backend what
 * arrived, so it checks both ends of the queue.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { hook, signIn, waitForScreen } from './app_hooks.ts';
import { scenario } from './backend.ts';
import { useE2eApp } from './fixture.ts';
import { finishEntrances, screenshot, stoppedMoving, type AppPage } from './harness.ts';
import { AccountSettingsPage } from './pages/account_settings_page.ts';
import { QuizPage } from './pages/quiz_page.ts';

const ENT = 'أذنية';
const PHONE = { width: 360, height: 740 };
/**
 * The subject is percent-encoded because it is Arabic text inside a query. The extra part is
 * appended as it is, so it must bring its own "&", as in listPath('&qId=505').
 */
const listPath = (extra = '') => `/quiz?subject=${encodeURIComponent(ENT)}&type=all&value=all&sourceTab=main${extra}`;

/** Opens the first card's menu and picks an entry; a list still settling may close the menu, so it opens again. */
async function firstCardMenu(quiz: QuizPage, entry: string): Promise<void> {
  const first = quiz.list.locator('[data-index="0"]');
  const item = first.getByRole('menuitem', { name: entry });
  await expect
    .poll(async () => {
      // The button is clicked just in rounds where the entry is not visible, so a menu that is
      // already open is left alone. Visibility is read again after the click, and a menu that
      // closed at once leads to another round.
      if (!(await item.isVisible())) await first.getByRole('button', { name: 'خيارات السؤال' }).click();
      return item.isVisible();
    })
    .toBe(true);
  // The menu grows in; a click while it moves waits, and under load gives up.
  await stoppedMoving(item);
  await item.click();
}

async function openQuiz(page: Page, path = listPath()): Promise<QuizPage> {
  await hook(page, 'router', 'push', path);
  const quiz = await new QuizPage(page).shown();
  // Being shown is not enough: the rows are waited for too, so callers can use the list straight
  // away.
  await quiz.listShown();
  return quiz;
}

describe('the quiz screen: dial, sharing, reports and pictures', () => {
  const e2e = useE2eApp({ privateBackend: true });

  async function receivedReports(): Promise<unknown[]> {
    // The scenario is called with no parameters and used here as a read. Its answer is untyped,
    // hence the cast to the one field needed.
    const received = (await scenario(e2e.backendUrl, 'dawrat-reports', {})) as unknown as { reports: { body: Record<string, unknown> }[] };
    return received.reports.map((r) => r.body['reportText']);
  }

  async function signedIn(theme: 'light' | 'dark' = 'light'): Promise<AppPage> {
    // The stored preference and the browser's colour scheme are set to the same theme, so the two
    // cannot disagree in a screenshot.
    const app = await e2e.open({ viewport: PHONE, prefs: { theme_mode: theme }, colorScheme: theme });
    expect(await signIn(app.page)).toBe(true);
    await hook(app.page, 'router', 'navigate', '/');
    await waitForScreen(app.page, 'HomeScreen');
    return app;
  }

  test.each(['light', 'dark'] as const)('the open dial at 360 px, %s; checking the answered gives its counts', async (theme) => {
    const { page } = await signedIn(theme);
    const quiz = await openQuiz(page);
    await quiz.button('قائمة الإجراءات').click();
    await quiz.button('تحقق من المجاب').waitFor();
    await finishEntrances(page);
    // Text drawn before the web fonts load would have other shapes and widths, so the picture
    // waits for them.
    await page.evaluate(() => document.fonts.ready);
    await screenshot(page, `quiz-dial-${theme}`);
    await quiz.button('تحقق من المجاب').click();
    await page.getByText(/^تم التحقق: \d+ صح \| \d+ خطأ$/).waitFor();
    // The action closes the dial by itself; the test never clicks the dial button a second time.
    await expect.poll(() => quiz.button('قائمة الإجراءات').getAttribute('aria-expanded')).toBe('false');
  });

  test('a question shared without a share sheet is copied, and its link opens it alone', async () => {
    const app = await signedIn();
    // Reading the clipboard back in the test needs the permission as well as writing it, and both
    // are granted for the app's origin.
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.origin });
    const quiz = await openQuiz(app.page);
    await firstCardMenu(quiz, 'مشاركة السؤال');
    await app.page.getByText('تم نسخ السؤال والرابط بنجاح!').waitFor();
    const copied = await app.page.evaluate(() => navigator.clipboard.readText());
    // The copied text holds the question first and the link on its last line.
    const link = copied.split('\n').at(-1) ?? '';
    expect(link).toMatch(/\/quiz\?share=[A-Za-z0-9%]+$/);

    const shared = new URL(link);
    // The router takes a path inside the app, so the origin is dropped and just the path and the
    // query are pushed.
    const one = await openQuiz(app.page, `${shared.pathname}${shared.search}`);
    await expect.poll(() => one.title.textContent()).toBe('نتيجة البحث');
    await expect.poll(() => one.mountedRows()).toBe(1);
  });

  test('a report made offline is kept for later, and the settings\' sync row sends it once', async () => {
    const { page } = await signedIn();
    const quiz = await openQuiz(page);
    // The page stays; every request to the backend fails as with no connection.
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
    await firstCardMenu(quiz, 'إبلاغ عن خطأ');
    await page.getByRole('textbox', { name: 'إبلاغ عن خطأ' }).fill('الجواب الصحيح هو ب');
    await finishEntrances(page);
    await screenshot(page, 'quiz-report-dialog');
    await page.getByRole('button', { name: 'إرسال' }).click();
    await page.getByText('تم حفظ البلاغ، سيتم إرساله تلقائياً عند توفر الإنترنت.').waitFor();
    // The entry must be in the queue before the connection returns, or the later empty queue would
    // prove nothing.
    expect(await hook(page, 'offlineQueue', 'entries')).toHaveLength(1);

    await page.unroute('**/api/**');
    // With requests let through again but no sync asked for yet, the backend has still received
    // nothing. This ties the delivery below to the sync row.
    expect(await receivedReports()).toEqual([]);
    await hook(page, 'router', 'push', '/account-settings');
    const settings = await new AccountSettingsPage(page).titled();
    await settings.syncRow.click();
    await expect.poll(() => settings.toast()).toBe('تمت المزامنة بنجاح');
    expect(await hook(page, 'offlineQueue', 'entries')).toHaveLength(0);
    // Comparing the whole list catches a report sent twice as well as one that was lost.
    expect(await receivedReports()).toEqual(['الجواب الصحيح هو ب']);
  });

  test('a picture opens large and zooms', async () => {
    const { page } = await signedIn();
    await openQuiz(page, listPath('&qId=505'));
    await page.getByRole('button', { name: 'عرض الصورة' }).click();
    const preview = page.getByRole('dialog', { name: 'معاينة الصورة' });
    await preview.waitFor();
    // The content is slotted into the modal, outside the dialog element of its shadow root.
    const picture = page.locator('ion-modal canvas, ion-modal img').first();
    await picture.waitFor();
    // The size before zooming is the baseline. In the poll below a picture without a box counts as
    // width 0, so a moment without layout does not end the wait.
    const before = await picture.boundingBox();
    await picture.dblclick();
    await expect.poll(async () => ((await picture.boundingBox())?.width ?? 0) > (before?.width ?? 0)).toBe(true);
    await screenshot(page, 'quiz-picture-preview');
    await page.locator('ion-modal').getByRole('button', { name: 'إغلاق' }).click();
    // Waits for the dialog to leave the document, not merely to be hidden.
    await expect.poll(() => preview.count()).toBe(0);
  });
});
