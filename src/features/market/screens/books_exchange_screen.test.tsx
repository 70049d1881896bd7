/*
 * Drives the books exchange screen as a user would, through the app's router and a fake backend:
 * searching and filtering, who may manage an ad, and publishing a new one with a picture.
 * `openMarket` signs in and waits for the list; `openForm` builds on it and opens the add-ad form
 * with a title and price filled in. The form's tests swap the shared image picker for a fake, so
 * it is reset after each of them.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shown } from '../../../core/router/router_test_kit';
import { renderAppRouter, signedIn } from '../../../test/app_router_kit';
import { resetAuthFixture } from '../../../test/auth_fixture';
import { withFakeBackend } from '../../../test/fake_backend';
import { shownMessage } from '../../../test/message_kit';
import { imagePicker } from '../../../platform/image_picker';
import { FakeImagePicker } from '../../../platform/image_picker/fake';
import { ADD_AD_TEXTS } from '../widgets/add_ad_modal';
import { MARKET_TEXTS, columnCount } from './books_exchange_screen';

const backend = withFakeBackend();
afterEach(resetAuthFixture);
beforeEach(() => vi.spyOn(console, 'info').mockImplementation(() => undefined));

/**
 * Longer than the testing library's default of one second, for steps that wait on a request, a
 * menu, a sheet or a message.
 */
const MENU_WAIT = { timeout: 5000 };

async function openMarket(token: string, owner: string) {
  await renderAppRouter({ path: '/books-exchange', token, prefs: { account_owner: owner }, auth: signedIn });
  const { page } = await shown('BooksExchangeScreen');
  // The tests compare exact sets of cards, so the page is handed over only once all ten ads are
  // drawn.
  await waitFor(() => expect(within(page).getAllByRole('article').length).toBe(10), MENU_WAIT);
  return page;
}

/**
 * `queryAllByRole` gives an empty array when no card is left, where `getAllByRole` would throw.
 */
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
    // The student sees a manage row on his own ad alone, one of the ten.
    expect(manageRows(page)).toBe(1);
    await user.type(within(page).getByRole('searchbox', { name: MARKET_TEXTS.search }), 'كتاب');
    expect(cards(page)).toEqual(['كتاب التشريح - الطرف العلوي', 'كتاب علم الأدوية', 'كتاب الأمراض الباطنة']);
    await user.click(within(page).getByRole('button', { name: MARKET_TEXTS.status }));
    // `screen` searches the whole document, so the list is found wherever the menu draws it.
    await user.click(within(await screen.findByRole('listbox', {}, MENU_WAIT)).getByRole('option', { name: 'متاح' }));
    // All three titles found are available ones, so the status filter leaves the count at three.
    await waitFor(() => expect(cards(page)).toHaveLength(3));
    // Clears only the search; the status filter stays on and works together with my-ads below.
    await user.clear(within(page).getByRole('searchbox'));
    await user.click(within(page).getByRole('button', { name: MARKET_TEXTS.myAds }));
    expect(cards(page)).toEqual(['ملخص الكيمياء الحيوية']);
  });

  it('the super administrator manages every card, yet my-ads shows only his own', async () => {
    const user = userEvent.setup();
    const page = await openMarket('demo-token-admin', '29:29000');
    // Every card has a row although just one of the ads is his, as the my-ads step shows.
    expect(manageRows(page)).toBe(10);
    await user.click(within(page).getByRole('button', { name: MARKET_TEXTS.myAds }));
    expect(cards(page)).toEqual(['محاضرات الفيزيولوجيا كاملة']);
  });

  it('the guest sees no manage row', async () => {
    const page = await openMarket('demo-token-guest', 'guest:G-1001');
    // `openMarket` has already seen all ten cards, so the guest has the list and lacks only the
    // controls.
    expect(manageRows(page)).toBe(0);
  });
});

describe('the add-ad form', () => {
  const picture = { file: new Blob(['picture'], { type: 'image/jpeg' }), name: 'صورة.jpg' };

  async function openForm() {
    const picker = new FakeImagePicker(picture);
    // Put in place before the form opens, so the pick button gets this picture without a real file
    // dialog.
    imagePicker.use(picker);
    const user = userEvent.setup();
    const page = await openMarket('demo-token-29001', '29:29001');
    await user.click(within(page).getByRole('button', { name: MARKET_TEXTS.add }));
    const form = await waitFor(() => {
      const element = document.querySelector<HTMLElement>('[data-sheet="add-ad"]');
      // Throws while the sheet is absent, which makes `waitFor` try again, and lets the `!` below
      // hold.
      expect(element).not.toBeNull();
      return element!;
    }, MENU_WAIT);
    await user.type(within(form).getByRole('textbox', { name: ADD_AD_TEXTS.adTitle }), 'كتاب النسج');
    // The price is text, so the word for "free" is sent as typed.
    await user.type(within(form).getByRole('textbox', { name: ADD_AD_TEXTS.price }), 'مجاناً');
    return { user, form, picker, page };
  }

  afterEach(() => imagePicker.reset());

  it('asks for a contact, then publishes with only a number and the uploaded picture at quality 70', async () => {
    // jsdom's form data is not one Node's fetch can send: the store's answer stands in.
    await backend.override({ method: 'POST', path: '/api/upload-image', status: 200, body: { success: true, url: 'http://backend.test/api/uploads/img-9.jpeg' } });
    const { user, form, picker, page } = await openForm();
    // The title and price are filled in, so the missing contact is what stops this first attempt.
    // The same form is then completed and published.
    await user.click(within(form).getByRole('button', { name: ADD_AD_TEXTS.publish }));
    await waitFor(() => expect(shownMessage()).toMatchObject({ message: ADD_AD_TEXTS.noContact }), MENU_WAIT);
    await user.click(within(form).getByRole('button', { name: ADD_AD_TEXTS.pick }));
    await within(form).findByText(ADD_AD_TEXTS.uploaded, {}, MENU_WAIT);
    expect(picker.qualities).toEqual([70]);
    // The digits reach the backend as typed, in Arabic-Indic form; they become ASCII only when a
    // chat link is built from the ad.
    await user.type(within(form).getByRole('textbox', { name: ADD_AD_TEXTS.whatsapp }), '٠٩٤٤١٢٣٤٥٦');
    await user.click(within(form).getByRole('button', { name: ADD_AD_TEXTS.publish }));
    await waitFor(() => expect(shownMessage()).toMatchObject({ message: ADD_AD_TEXTS.added, color: 'success' }), MENU_WAIT);
    // The ten ads and the new one, which shows up because a successful creation loads the list
    // again.
    await waitFor(() => expect(within(page).getAllByRole('article')).toHaveLength(11), MENU_WAIT);
    const sent = (await backend.requests()).find((r) => r.method === 'POST' && r.path === '/api/books-exchange')?.body as Record<string, string>;
    // An unused contact is sent as empty text, not left out. The test never touches the year, type
    // or category, so these are the form's starting values.
    expect(sent).toMatchObject({ title: 'كتاب النسج', price: 'مجاناً', telegram: '', whatsapp: '٠٩٤٤١٢٣٤٥٦', bookCategory: 'جامعية', year: 'سنة ثانية', type: 'بيع' });
    expect(sent['image']).toBe('http://backend.test/api/uploads/img-9.jpeg');
  });

  it('a refused upload says so and leaves no picture', async () => {
    // The refusal comes with status 200, so only `success: false` tells it from a finished upload.
    await backend.override({ method: 'POST', path: '/api/upload-image', status: 200, body: { success: false } });
    const { user, form } = await openForm();
    await user.click(within(form).getByRole('button', { name: ADD_AD_TEXTS.pick }));
    await waitFor(() => expect(shownMessage()).toMatchObject({ message: ADD_AD_TEXTS.uploadFailed }), MENU_WAIT);
    // The message alone would not be enough: the form must also not claim that a picture is
    // attached.
    expect(within(form).queryByText(ADD_AD_TEXTS.uploaded)).toBeNull();
  });
});
