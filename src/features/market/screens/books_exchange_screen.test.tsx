import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shown } from '../../../core/router/router_test_kit';
import { renderAppRouter, signedIn } from '../../../test/app_router_kit';
import { resetAuthFixture } from '../../../test/auth_fixture';
import { withFakeBackend } from '../../../test/fake_backend';
import { MARKET_TEXTS, columnCount } from './books_exchange_screen';

withFakeBackend();
afterEach(resetAuthFixture);
beforeEach(() => vi.spyOn(console, 'info').mockImplementation(() => undefined));

const MENU_WAIT = { timeout: 5000 };

async function openMarket(token: string, owner: string) {
  await renderAppRouter({ path: '/books-exchange', token, prefs: { account_owner: owner }, auth: signedIn });
  const { page } = await shown('BooksExchangeScreen');
  await waitFor(() => expect(within(page).getAllByRole('article').length).toBe(10), MENU_WAIT);
  return page;
}

const cards = (page: HTMLElement) => within(page).queryAllByRole('article').map((card) => card.getAttribute('aria-label'));
const manageRows = (page: HTMLElement) => page.querySelectorAll('[data-manage-row]').length;

describe('BooksExchangeScreen', () => {
  it.each([
    [360, 1],
    [740, 2],
    [1100, 3],
  ])('a width of %s px gives %s columns', (width, columns) => {
    expect(columnCount(width)).toBe(columns);
  });

  it('searches the titles, filters by status, and shows the student only his own ads with my-ads on', async () => {
    const user = userEvent.setup();
    const page = await openMarket('demo-token-29001', '29:29001');
    expect(manageRows(page)).toBe(1);
    await user.type(within(page).getByRole('searchbox', { name: MARKET_TEXTS.search }), 'كتاب');
    expect(cards(page)).toEqual(['كتاب التشريح - الطرف العلوي', 'كتاب علم الأدوية', 'كتاب الأمراض الباطنة']);
    await user.click(within(page).getByRole('button', { name: MARKET_TEXTS.status }));
    await user.click(within(await screen.findByRole('listbox', {}, MENU_WAIT)).getByRole('option', { name: 'متاح' }));
    await waitFor(() => expect(cards(page)).toHaveLength(3));
    await user.clear(within(page).getByRole('searchbox'));
    await user.click(within(page).getByRole('button', { name: MARKET_TEXTS.myAds }));
    expect(cards(page)).toEqual(['ملخص الكيمياء الحيوية']);
  });

  it('the super administrator manages every card, yet my-ads shows only his own', async () => {
    const user = userEvent.setup();
    const page = await openMarket('demo-token-admin', '29:29000');
    expect(manageRows(page)).toBe(10);
    await user.click(within(page).getByRole('button', { name: MARKET_TEXTS.myAds }));
    expect(cards(page)).toEqual(['محاضرات الفيزيولوجيا كاملة']);
  });

  it('the guest sees no manage row', async () => {
    const page = await openMarket('demo-token-guest', 'guest:G-1001');
    expect(manageRows(page)).toBe(0);
  });
});
