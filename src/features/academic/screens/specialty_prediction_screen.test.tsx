/*
 * Drives the specialty prediction screen through the real router against a fake backend and reads
 * the result off the page as a student would. The tests fix what the cumulative averages answer,
 * open the screen, type marks or pick filters, then compare the cards as "required mark, verdict"
 * strings in page order. That one comparison covers filtering, sorting and judging together. The
 * average field gets special care: which average fills it, and when a delivered one must leave it
 * alone.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { shown } from '../../../core/router/router_test_kit';
import { renderAppRouter, signedIn } from '../../../test/app_router_kit';
import { resetAuthFixture } from '../../../test/auth_fixture';
import { withFakeBackend } from '../../../test/fake_backend';
import { finalGpaProvider, invalidateFinalGpa } from '../providers/final_gpa_provider';
import { PREDICTION_TEXTS } from './specialty_prediction_screen';

const backend = withFakeBackend();
afterEach(resetAuthFixture);

/** Waits for Ionic's popovers on a loaded machine. */
const MENU_WAIT = { timeout: 5000 };

/**
 * Opens the app directly on the prediction path, so no earlier screen holds the averages and the
 * first answer counts as a new one. The override comes before rendering because the screen asks
 * for the averages as soon as it mounts.
 */
async function openPrediction(gpa: Record<string, unknown>) {
  await backend.override({ path: '/api/my-cumulative-gpa', status: 200, body: gpa });
  const r = await renderAppRouter({
    path: '/specialty-prediction',
    token: 'demo-token-29001',
    prefs: { account_owner: '29:29001' },
    auth: signedIn,
  });
  const { page } = await shown('SpecialtyPredictionScreen');
  return { ...r, page };
}

const field = (page: HTMLElement, name: string) => within(page).getByRole('textbox', { name }) as HTMLInputElement;
/** Each card's required mark and verdict, top to bottom. */
const cards = (page: HTMLElement) =>
  within(page)
    .queryAllByRole('listitem')
    .map((item) => `${item.querySelector('[class*="required_"]')?.textContent ?? ''} ${item.querySelector('[class*="verdict"]')?.textContent ?? ''}`);

/**
 * Picks one option by its visible label. The final wait for the listbox to vanish matters: a
 * following call looks for a listbox again and could otherwise find the one that is still closing.
 */
async function choose(user: ReturnType<typeof userEvent.setup>, page: HTMLElement, dropdown: string, option: string) {
  await user.click(within(page).getByRole('button', { name: dropdown }));
  const list = await screen.findByRole('listbox', {}, MENU_WAIT);
  await user.click(within(list).getByRole('option', { name: option }));
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull(), MENU_WAIT);
}

describe('SpecialtyPredictionScreen', () => {
  it('fills the official average, then orders and judges the rows once the national mark is typed', async () => {
    // Without a preparatory year the official 80 is offered, not the cumulative 82, and it arrives
    // with three decimals.
    const { page } = await openPrediction({ officialGpa: 80, cumulativeGpa: 82, hasPrep: false });
    await waitFor(() => expect(field(page, PREDICTION_TEXTS.averageHint).value).toBe('80.000'));
    expect(cards(page)).toEqual(['93.14% أدخل الوطني', '77.172% أدخل الوطني', '70.068% أدخل الوطني']);
    expect(within(page).getByTestId('differential-chip')).toHaveTextContent(PREDICTION_TEXTS.differential);
    expect(within(page).getByRole('status', { name: PREDICTION_TEXTS.differential })).toHaveTextContent('?');

    const user = userEvent.setup();
    await user.type(field(page, PREDICTION_TEXTS.nationalHint), '90');
    // With 80 and 90 typed the differential is 85.3. It reaches 77.172 and 70.068, which move to
    // the top with the higher mark first, while 93.14 is out of reach and drops to the end.
    expect(within(page).getByTestId('differential-chip')).toHaveTextContent('85.3%');
    expect(within(page).getByRole('status', { name: PREDICTION_TEXTS.differential })).toHaveTextContent('85.3%');
    expect(cards(page)).toEqual(['77.172% مقبول', '70.068% مقبول', '93.14% مرفوض']);
  });

  it('takes the average with the preparatory year when it is entered, and never replaces a typed one', async () => {
    const r = await openPrediction({ officialGpa: 80, cumulativeGpa: 82.5, hasPrep: true });
    await waitFor(() => expect(field(r.page, PREDICTION_TEXTS.averageHint).value).toBe('82.500'));
    const user = userEvent.setup();
    await user.clear(field(r.page, PREDICTION_TEXTS.averageHint));
    await user.type(field(r.page, PREDICTION_TEXTS.averageHint), '75.25');
    // The count is taken before invalidating, so the wait below can tell the new request from the
    // one made on opening.
    const before = (await backend.requests()).filter((q) => q.path === '/api/my-cumulative-gpa').length;
    act(() => invalidateFinalGpa(r.store));
    await waitFor(async () => expect((await backend.requests()).filter((q) => q.path === '/api/my-cumulative-gpa').length).toBe(before + 1));
    expect(field(r.page, PREDICTION_TEXTS.averageHint).value).toBe('75.25');
  });

  it('fills nothing from averages another screen already held, only from the next ones', async () => {
    const profile = { batch: '29', examId: '29001' };
    await backend.override({ path: '/api/my-profile', status: 200, body: profile });
    await backend.override({ path: '/api/my-cumulative-gpa', status: 200, body: { officialGpa: 80, cumulativeGpa: 82, hasPrep: false } });
    const r = await renderAppRouter({
      path: '/my-grades-hub',
      token: 'demo-token-29001',
      prefs: { account_owner: '29:29001', cached_profile: JSON.stringify(profile) },
      auth: signedIn,
    });
    await shown('MyGradesHubScreen');
    await waitFor(async () => expect((await backend.requests()).some((q) => q.path === '/api/my-cumulative-gpa')).toBe(true));
    // The averages must already be in the store before the push; otherwise their arrival would
    // look new to the prediction screen and fill the field.
    await waitFor(() => expect(r.store.get(finalGpaProvider).status).toBe('data'));
    act(() => r.navigator.push('/specialty-prediction'));
    const { page } = await shown('SpecialtyPredictionScreen');
    expect(field(page, PREDICTION_TEXTS.averageHint).value).toBe('');
    act(() => invalidateFinalGpa(r.store));
    await waitFor(() => expect(field(page, PREDICTION_TEXTS.averageHint).value).toBe('80.000'));
  });

  it('keeps each tab’s filters, resets them with the year, and shows the empty round', async () => {
    // Zero averages count as nothing to offer, so the field stays empty and the cards keep asking
    // for the national mark. The last assertion of this test checks that.
    const { page } = await openPrediction({ officialGpa: 0, cumulativeGpa: 0, hasPrep: false });
    const user = userEvent.setup();
    await choose(user, page, PREDICTION_TEXTS.type, 'موازي');
    expect(cards(page)).toEqual(['70.068% أدخل الوطني']);

    await user.click(within(page).getByRole('button', { name: PREDICTION_TEXTS.health }));
    expect(cards(page)).toEqual(['72.653% أدخل الوطني']);
    await user.click(within(page).getByRole('button', { name: PREDICTION_TEXTS.higherEd }));
    expect(cards(page)).toEqual(['70.068% أدخل الوطني']);

    await choose(user, page, PREDICTION_TEXTS.year, '2025');
    expect(within(page).getByText(PREDICTION_TEXTS.noRows)).toBeInTheDocument();
    // The type filter chosen earlier is back at "الكل", so the empty list comes from the year and
    // not from a leftover filter.
    expect(within(page).getByRole('button', { name: PREDICTION_TEXTS.type })).toHaveTextContent('الكل');
    await choose(user, page, PREDICTION_TEXTS.year, '2026');
    expect(cards(page)).toHaveLength(3);
    expect(field(page, PREDICTION_TEXTS.averageHint).value).toBe('');
  });
});
