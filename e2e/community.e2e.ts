/*
 * Walks the market, reviews and surveys lists through a browser page, as a student, a guest and a
 * moderator. Every test enters through openList, which signs an account in and leaves the page on
 * the wanted path; page objects then find the elements, and `hook` calls into the app where no
 * button is pressed. Results that appear after an action are polled, while a plain expect reads a
 * value that must already hold. The rating test opens two pages in turn, and the second reads what
 * the first one published, so their order matters.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { generatedPng } from '../fake-backend/src/png.ts';
import { hook, signIn, waitForRouter, where } from './app_hooks.ts';
import { useE2eApp } from './fixture.ts';
import { finishEntrances, pageErrors, screenshot, type AppPage } from './harness.ts';
import { HomePage } from './pages/home_page.ts';
import { MarketPage, ReviewsPage, SurveysPage, confirmDelete, dialogTitled, dismissTopOverlay, message, sheet } from './pages/community_pages.ts';

const NARROW = { width: 360, height: 780 };

/** Signs in and opens a list screen from home, as a student would. */
async function openList(page: Page, path: '/books-exchange' | '/reviews' | '/surveys', account: [string, string, string?] = ['29', '29001']): Promise<void> {
  // The tuple is spread into signIn, so an account without a third entry simply omits that
  // argument.
  expect(await signIn(page, ...account)).toBe(true);
  const home = await new HomePage(page).shown();
  await waitForRouter(page);
  if (path === '/books-exchange') {
    // Playwright throws when a click matches several elements, so first() keeps this valid if the
    // name occurs more than once.
    await home.button('سوق المستلزمات').first().click();
  } else if (path === '/reviews') {
    await home.figures.getByRole('button').first().click();
  } else {
    // Surveys take two presses: the first button leads to a place that offers the surveys button.
    await home.button('الملتقى الطلابي').first().click();
    await page.getByRole('button', { name: 'الاستبيانات البحثية' }).click();
  }
  // The path changes some time after the click, so it is polled; callers can rely on the list's
  // path being current once this resolves.
  await expect.poll(() => where(page)).toBe(path);
}

/** The messaging apps' sites answer nothing here: a tab opened on them gets an empty page. */
async function stubOutsideSites(app: AppPage): Promise<void> {
  await app.context.route(/^https:\/\/(t\.me|wa\.me|docs\.google\.com|forms\.gle)\//, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>stub</p>' }));
}

describe('the community lists', () => {
  const e2e = useE2eApp({ privateBackend: true, defaults: { viewport: NARROW } });

  test('a student filters the market, contacts an author, and publishes, sells and deletes an ad of his own', async () => {
    await e2e.withPage({}, async (app) => {
      const { page, context } = app;
      await stubOutsideSites(app);
      await openList(page, '/books-exchange');
      const market = await new MarketPage(page).shown();
      await expect.poll(() => market.cards.count()).toBe(10);

      // The status filter and the search word apply together: of the 10 cards, three titles
      // remain.
      await market.filter('الحالة', 'متاح');
      await market.search('كتاب');
      // Read once and compared in order, so the list must have settled by the time search()
      // resolves.
      expect(await market.titles()).toEqual(['كتاب التشريح - الطرف العلوي', 'كتاب علم الأدوية', 'كتاب الأمراض الباطنة']);

      await market.card('كتاب التشريح - الطرف العلوي').getByRole('button').first().click();
      const details = sheet(page, 'ad-details');
      await details.waitFor();
      // The wait for the new tab is registered before the click; the other way round, a tab that
      // opens quickly could be missed.
      const [tab] = await Promise.all([context.waitForEvent('page'), details.getByRole('button', { name: 'تواصل عبر تلغرام' }).click()]);
      expect(tab.url()).toBe('https://t.me/sara_m');
      await tab.close();
      await dismissTopOverlay(page);

      // Both conditions are lifted before publishing. The student's older ad was not among the
      // three titles above but is expected under his own ads below, so a leftover filter or search
      // could hide it.
      await market.filter('الحالة', 'الكل');
      await market.search('');
      await market.button('إضافة إعلان').click();
      const form = sheet(page, 'add-ad');
      await form.waitFor();
      await form.getByLabel('عنوان الكتاب/المحاضرة *').fill('كتاب علم النسج');
      await form.getByLabel('السعر/المقابل *').fill('20000');
      await form.getByLabel('رقم الواتساب').fill('0944 123 456');
      // As with the tab, the wait for the file chooser starts before the click that opens it.
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), form.getByRole('button', { name: 'اختر صورة' }).click()]);
      // The picture is built in memory at 320 by 240 pixels. It has to be a decodable PNG, because
      // the published card is later checked for a loaded image.
      await chooser.setFiles({ name: 'نسج.png', mimeType: 'image/png', buffer: Buffer.from(generatedPng(320, 240, [90, 140, 200])) });
      // Publishing waits for the upload notice; an ad sent earlier could go out without its
      // picture.
      await form.getByText('تم رفع الصورة').waitFor();
      await form.getByRole('button', { name: 'نشر الإعلان' }).click();
      await expect.poll(() => message(page)).toBe('تمت إضافة الإعلان بنجاح!');

      await market.button('إعلاناتي فقط').click();
      // Exactly two ads are the student's own, the new one ahead of the older one.
      await expect.poll(() => market.titles()).toEqual(['كتاب علم النسج', 'ملخص الكيمياء الحيوية']);
      const mine = market.card('كتاب علم النسج');
      // `complete` is also true for an image that failed to load; a naturalWidth above 0 shows
      // that it was really decoded.
      await expect.poll(() => mine.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
      await finishEntrances(page);
      await screenshot(page, 'market-my-ads-light');

      await mine.getByRole('button', { name: 'تغيير الحالة' }).click();
      // Role names match by substring unless `exact` is set, so this option cannot be confused
      // with a longer label.
      await page.getByRole('option', { name: 'مباع', exact: true }).click();
      await expect.poll(() => mine.textContent()).toContain('مباع');
      await mine.getByRole('button').first().click();
      // `details` is a lazy locator, looked up again for the newly opened sheet. The sold notice
      // is awaited first, so the count of zero contact buttons below is not taken from a sheet
      // that has yet to fill.
      await details.getByText('هذا الإعلان مباع — التواصل غير متاح').waitFor();
      expect(await details.getByRole('button', { name: /تواصل عبر/ }).count()).toBe(0);
      await dismissTopOverlay(page);

      await mine.getByRole('button', { name: 'حذف الإعلان' }).click();
      await confirmDelete(page, 'حذف');
      await expect.poll(() => market.titles()).toEqual(['ملخص الكيمياء الحيوية']);
      expect(pageErrors(app.log)).toEqual([]);
    });
  });

  test('the guest sees no manage row, and a deletion sent anyway is refused without signing him out', async () => {
    await e2e.withPage({}, async ({ page }) => {
      await openList(page, '/books-exchange', ['guest', 'G-1001']);
      const market = await new MarketPage(page).shown();
      await expect.poll(() => market.cards.count()).toBe(10);
      // Zero manage rows means something only because the 10 cards were awaited first; an empty
      // list would pass as well.
      expect(await market.manageRows.count()).toBe(0);
      // The hook asks for the deletion directly, since the guest has no button for it. The answer
      // is false, and the unchanged path and card count show that he stays on the screen and the
      // ad stays listed.
      expect(await hook(page, 'market', 'deleteAd', '101')).toBe(false);
      expect(await where(page)).toBe('/books-exchange');
      expect(await market.cards.count()).toBe(10);
    });
  });

  test('a student rates anonymously; the review moderator sees it hidden, reads the log and deletes it', async () => {
    await e2e.withPage({}, async ({ page }) => {
      await openList(page, '/reviews');
      const reviews = await new ReviewsPage(page).shown();
      await reviews.button('4 من 5').first().click();
      const modal = sheet(page, 'review');
      await modal.waitFor();
      // Choosing 4 on the list carries over into the sheet as four pressed buttons, not one.
      expect(await modal.getByRole('button', { pressed: true }).count()).toBe(4);
      await modal.getByRole('textbox').fill('تطبيق رائع يوفّر الوقت');
      await modal.getByText('نشر التقييم كمجهول (إخفاء اسمي)').click();
      await modal.getByRole('button', { name: 'نشر التقييم' }).click();
      await expect.poll(() => message(page)).toBe('تم حفظ تقييمك بنجاح! شكراً لك');
      await reviews.text('تم التقييم بنجاح').waitFor();
    });

    await e2e.withPage({}, async ({ page }) => {
      await openList(page, '/reviews', ['30', '30005']);
      const reviews = await new ReviewsPage(page).shown();
      // The moderator finds the review under the author's name although it was posted anonymously;
      // the mark awaited next tells that the name is hidden.
      const own = reviews.root.getByRole('article', { name: 'أحمد خالد العلي' });
      await own.getByText('مخفي').waitFor();
      await reviews.stat('تقييم ومراجعة').click();
      const log = sheet(page, 'admin-reviews');
      // The sheet's text is polled until the log is there; the brackets keep 29001 from matching
      // inside a longer number.
      await expect.poll(() => log.textContent()).toContain('(29001)');
      await finishEntrances(page);
      await screenshot(page, 'reviews-log-light');
      await dismissTopOverlay(page);
      await own.getByRole('button', { name: 'حذف التقييم' }).click();
      await confirmDelete(page, 'حذف');
      await expect.poll(() => own.count()).toBe(0);
    });
  });

  test('a student posts a survey: an http link is refused, a forms link is listed; the journal club opens', async () => {
    await e2e.withPage({}, async ({ page }) => {
      await openList(page, '/surveys');
      const surveys = await new SurveysPage(page).shown();
      await expect.poll(() => surveys.cards.count()).toBe(4);
      await surveys.button('أضف استبيانك').click();
      const form = sheet(page, 'add-survey');
      await form.waitFor();
      await form.getByLabel('عنوان الاستبيان *').fill('جودة الغذاء في السكن الجامعي');
      await form.getByLabel('وصف قصير *').fill('خمسة أسئلة عن الوجبات.');
      // This link differs from the accepted one below in its scheme and the missing spaces, so the
      // refusal comes from http and not from the host or path.
      await form.getByLabel('رابط الاستبيان').fill('http://docs.google.com/forms/d/e/food/viewform');
      await form.getByRole('button', { name: 'نشر', exact: true }).click();
      await expect.poll(() => message(page)).toContain('يُسمح فقط بروابط نماذج جوجل');
      // Only the link is filled again, as the refused form keeps its title and description. The
      // spaces on both ends show that a pasted link with stray blanks is still accepted.
      await form.getByLabel('رابط الاستبيان').fill(' https://docs.google.com/forms/d/e/food/viewform ');
      await form.getByRole('button', { name: 'نشر', exact: true }).click();
      // Polling also covers the moment when the earlier refusal is still the message on show.
      await expect.poll(() => message(page)).toBe('تمت إضافة الاستبيان بنجاح!');
      await surveys.card('جودة الغذاء في السكن الجامعي').waitFor();

      await surveys.button('نادي المجلات').click();
      const club = dialogTitled(page, 'نادي مجلات كلية الطب');
      await club.getByText('بسم الله الرحمن الرحيم').waitFor();
      await finishEntrances(page);
      await screenshot(page, 'surveys-journal-club-light');
      await club.getByRole('button', { name: 'إغلاق' }).click();
      await expect.poll(() => club.count()).toBe(0);
    });
  });

  test('with the backend stalled, a new start shows the three lists from their caches', async () => {
    await e2e.withPage({}, async ({ page }) => {
      // Each list is opened once with the backend answering, and its cards are awaited, so that
      // there is something cached to show after the reload.
      await openList(page, '/books-exchange');
      await expect.poll(() => new MarketPage(page).cards.count()).toBe(10);
      await hook(page, 'router', 'push', '/reviews');
      await expect.poll(() => new ReviewsPage(page).cards.count()).toBeGreaterThan(0);
      await hook(page, 'router', 'push', '/surveys');
      await expect.poll(() => new SurveysPage(page).cards.count()).toBe(4);

      // The stalls are set before the reload, so the new start gets no answer from these four
      // reads. What the lists show afterwards must come from data that outlived the page.
      for (const path of ['/api/books-exchange', '/api/reviews', '/api/public-stats', '/api/surveys']) await e2e.control.override({ method: 'GET', path, stall: true });
      await page.reload();
      await waitForRouter(page);
      await hook(page, 'router', 'push', '/books-exchange');
      await expect.poll(() => new MarketPage(page).cards.count()).toBe(10);
      await hook(page, 'router', 'push', '/reviews');
      // Cards below the fold are built only as they scroll into view: the figures tell the whole list came back.
      await expect.poll(() => new ReviewsPage(page).stat('تقييم ومراجعة').textContent()).toContain('87');
      await expect.poll(() => new ReviewsPage(page).cards.count()).toBeGreaterThan(0);
      await hook(page, 'router', 'push', '/surveys');
      await expect.poll(() => new SurveysPage(page).cards.count()).toBe(4);
    });
  });

  test.each(['light', 'dark'] as const)('the three screens at 360 px, %s', async (theme) => {
    // The theme is set both as the stored preference and as the browser's colour scheme, so the
    // two cannot disagree.
    await e2e.withPage({ prefs: { theme_mode: theme }, colorScheme: theme }, async ({ page }) => {
      await openList(page, '/books-exchange', ['29', '29000', 'admin-2026']);
      // Cards are awaited before every shot; otherwise the picture could catch a list that is
      // still loading.
      await expect.poll(() => new MarketPage(page).cards.count()).toBe(10);
      await finishEntrances(page);
      await screenshot(page, `market-${theme}`);
      await hook(page, 'router', 'push', '/reviews');
      await expect.poll(() => new ReviewsPage(page).cards.count()).toBeGreaterThan(0);
      await finishEntrances(page);
      await screenshot(page, `reviews-${theme}`);
      await hook(page, 'router', 'push', '/surveys');
      await expect.poll(() => new SurveysPage(page).cards.count()).toBe(4);
      await finishEntrances(page);
      await screenshot(page, `surveys-${theme}`);
    });
  });
});
