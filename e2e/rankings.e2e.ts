/*
 * Checks the rankings hub and a ranking's list from the side of a student, of the administrator
 * and of a very long list. Tests sign in through the sign-in choice, then reach a ranking by the
 * hub or directly by its address. Order is judged from the rank badges of the cards that are
 * drawn, so a search changes what those badges can tell. The long list is seeded in the backend
 * before the app opens.
 */
import { describe, expect, test } from 'vitest';
import { hook, signIn } from './app_hooks.ts';
import { seriousViolations } from './axe_check.ts';
import { scenario } from './backend.ts';
import { useE2eApp } from './fixture.ts';
import { finishEntrances, pageErrors, screenshot, type AppPage } from './harness.ts';
import { RankingPage, RankingsHubPage } from './pages/rankings_pages.ts';

const PHONE_360 = { width: 360, height: 780 };

describe('rankings', () => {
  const e2e = useE2eApp({ privateBackend: true, defaults: { viewport: PHONE_360 } });

  async function signedIn(examId: string, theme: 'light' | 'dark' = 'light', password = 'demo-2026'): Promise<AppPage> {
    const app = await e2e.open({ path: '/auth-selection', prefs: { theme_mode: theme }, colorScheme: theme });
    expect(await signIn(app.page, '29', examId, password)).toBe(true);
    return app;
  }

  test.each(['light', 'dark'] as const)('29001 finds his rank, leaves the carried subjects out and searches a name (%s)', async (theme) => {
    const app = await signedIn('29001', theme);
    await hook(app.page, 'router', 'push', '/rankings');
    const hub = await new RankingsHubPage(app.page).shown();
    // The batch button is waited for so that the accessibility check and the picture see a filled
    // hub.
    await hub.button('دفعة 29').waitFor();
    await finishEntrances(app.page);
    expect(await seriousViolations(app.page)).toEqual([]);
    await screenshot(app.page, `rankings_hub-${theme}`);
    await hub.button('سنة ثالثة - فصل ثاني', true).click();

    const ranking = await new RankingPage(app.page).shown();
    await ranking.cards.first().waitFor();
    expect(await ranking.root.getByText('ترتيب السنة الثالثة - الفصل الثاني - دفعة 29').count()).toBe(1);
    // Kept as the baseline for the ranking without carried subjects, which must differ from it
    // further down.
    const sheetOrder = await ranking.badges();
    expect(sheetOrder.slice(0, 3)).toEqual(['1', '2', '3']);

    await ranking.button('أين ترتيبي؟').click();
    // The button works through the search field: it fills in the student's own exam number, and
    // his card is then found by its data-mine mark.
    expect(await ranking.search.inputValue()).toBe('29001');
    await ranking.root.locator('article[data-mine]').waitFor();
    expect(await seriousViolations(app.page)).toEqual([]);
    await screenshot(app.page, `rankings_mine-${theme}`);

    // The search is cleared before the order is compared. With it still filled in, the badges
    // would differ from sheetOrder merely because fewer cards are drawn.
    await ranking.search.fill('');
    await ranking.button('بدون حمل').click();
    // The toggle is renamed to its opposite, so the new name shows that the switch has taken
    // place.
    await ranking.button('مع الحمل').waitFor();
    await expect.poll(() => ranking.badges()).not.toEqual(sheetOrder);
    await ranking.search.fill('29002');
    // To another student this rank reads as hidden; the administrator's test below expects a
    // number for the same student.
    await expect.poll(() => ranking.card('29002').locator('[data-rank]').textContent()).toBe('مخفي');
    await ranking.card('29002').click();
    await screenshot(app.page, `rankings_reranked-${theme}`);

    await ranking.search.fill('سعيد');
    // The length is tested first because every() is true for an empty list, which would let a
    // search without results pass.
    await expect.poll(() => ranking.cards.evaluateAll((cards) => cards.length > 0 && cards.every((card) => card.textContent.includes('سعيد')))).toBe(true);
    expect(pageErrors(app.log)).toEqual([]);
  });

  test('the administrator sees the hidden student ranked on his marks, with the red tag', async () => {
    const app = await signedIn('29000', 'light', 'admin-2026');
    await hook(app.page, 'router', 'push', '/rankings/29/y3s2');
    const ranking = await new RankingPage(app.page).shown();
    await ranking.cards.first().waitFor();
    await ranking.button('بدون حمل').click();
    await ranking.search.fill('29002');
    const hidden = ranking.card('29002');
    await expect.poll(() => hidden.locator('[data-rank]').textContent()).toMatch(/^\d+$/);
    // The hidden tag stays beside the number, so the administrator can tell that others do not see
    // this rank.
    expect(await hidden.getByText('مخفي', { exact: true }).count()).toBe(1);
    await screenshot(app.page, 'rankings_admin-light');
  });

  test('a ranking of 1,000 students draws a few cards, scrolls to the last and answers a search', async () => {
    // Seeded before signing in, for the same batch and type as the address opened below, so the
    // first load already gets the long list.
    await scenario(e2e.backendUrl, 'rankings-1000', { batch: '29', type: 'y3s2' });
    const app = await signedIn('29001');
    await hook(app.page, 'router', 'push', '/rankings/29/y3s2');
    const ranking = await new RankingPage(app.page).shown();
    await ranking.cards.first().waitFor();
    // Far fewer than 1,000 cards in the document shows that just a window of the list is drawn.
    expect(await ranking.cards.count()).toBeLessThan(40);
    const list = ranking.root.getByTestId('rankings-list');
    // Scrolls anew in each round, since the scroll height can change as rows are drawn. A single
    // jump could stop short of the last card.
    await expect
      .poll(async () => {
        await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
        return ranking.badges();
      })
      .toContain('1000');
    await ranking.search.fill('محمد');
    // With no card drawn the first badge is undefined, so this waits until the search shows at
    // least one result.
    await expect.poll(async () => (await ranking.badges())[0]).not.toBe(undefined);
    expect(await ranking.cards.count()).toBeLessThan(40);
    expect(pageErrors(app.log)).toEqual([]);
  });
});
