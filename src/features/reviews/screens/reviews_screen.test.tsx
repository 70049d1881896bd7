/*
 * Renders the reviews page through the real router against the fake backend and checks what a
 * student and a moderator each get to see. `openReviews` signs in, opens the path and returns once
 * at least one card is drawn, so each test starts from a loaded list. Figures are found by their
 * `data-stat` label and sheets by their `data-sheet` name. Sheets are looked up in the whole
 * document and not inside the page element.
 */
import { fireEvent, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shown } from '../../../core/router/router_test_kit';
import { renderAppRouter, signedIn } from '../../../test/app_router_kit';
import { resetAuthFixture } from '../../../test/auth_fixture';
import { withFakeBackend } from '../../../test/fake_backend';
import { REVIEW_MODAL_TEXTS } from '../widgets/review_modal';
import { REVIEWS_TEXTS } from './reviews_screen';

withFakeBackend();
afterEach(resetAuthFixture);
beforeEach(() => vi.spyOn(console, 'info').mockImplementation(() => undefined));

const WAIT = { timeout: 5000 };

/** The sheet once it is there. */
const sheet = (name: string) =>
  waitFor(() => {
    // A missing sheet makes the expectation throw, which has waitFor try again until the timeout;
    // the non-null return below relies on that.
    const element = document.querySelector<HTMLElement>(`[data-sheet="${name}"]`);
    expect(element).not.toBeNull();
    return element!;
  }, WAIT);

async function openReviews(token: string, owner: string) {
  await renderAppRouter({ path: '/reviews', token, prefs: { account_owner: owner }, auth: signedIn });
  const { page } = await shown('ReviewsScreen');
  await waitFor(() => expect(within(page).getAllByRole('article').length).toBeGreaterThan(0), WAIT);
  return page;
}

/**
 * Gives the figure and its label as one string, because textContent joins the card's spans without
 * a space.
 */
const stat = (page: HTMLElement, label: string) => page.querySelector(`[data-stat="${label}"]`)?.textContent;

describe('ReviewsScreen', () => {
  it('shows the figures and lists only the reviews with a comment', async () => {
    const page = await openReviews('demo-token-29001', '29:29001');
    // The user total is asked from the backend, so the expectation follows its data. With 1244
    // users the card has to read 2244 followed by the label.
    const { totalUsers } = (await (await fetch('http://backend.test/api/public-stats')).json()) as { totalUsers: number };
    expect(stat(page, REVIEWS_TEXTS.subscribers)).toBe(`${totalUsers + 1000}${REVIEWS_TEXTS.subscribers}`);
    expect(stat(page, REVIEWS_TEXTS.outOf)).toContain('4.6');
    expect(stat(page, REVIEWS_TEXTS.reviews)).toContain('87');
    // The total says 87, but cards are drawn only for the delivered reviews that have a comment,
    // and that leaves eight.
    expect(within(page).getAllByRole('article')).toHaveLength(8);
    expect(within(page).queryByText('مخفي')).toBeNull();
    expect(within(page).queryByRole('button', { name: 'حذف التقييم' })).toBeNull();
  });

  it('releasing on the fourth star opens the sheet with four stars and publishing allowed; sliding off lights none', async () => {
    const page = await openReviews('demo-token-29001', '29:29001');
    const fourth = within(page).getByRole('button', { name: REVIEW_MODAL_TEXTS.star(4) });
    fireEvent.pointerDown(fourth, { buttons: 1 });
    // Leaving with the button still held cancels the press, so no star may stay lit and no sheet
    // opens.
    fireEvent.pointerLeave(fourth, { buttons: 1 });
    expect(within(page).queryAllByRole('button', { pressed: true })).toHaveLength(0);
    fireEvent.pointerDown(fourth, { buttons: 1 });
    fireEvent.pointerUp(fourth);
    const modal = await sheet('review');
    expect(within(modal).getAllByRole('button', { pressed: true })).toHaveLength(4);
    // Publishing is allowed although the comment is empty: the four stars brought along from the
    // page suffice.
    expect(within(modal).getByRole('button', { name: REVIEW_MODAL_TEXTS.publish })).toBeEnabled();
    await userEvent.setup().click(within(modal).getByRole('button', { name: REVIEW_MODAL_TEXTS.cancel }));
    await waitFor(() => expect(document.querySelector('[data-sheet="review"]')).toBeNull(), WAIT);
  });

  it('a moderator sees the anonymous badge and opens the log with exam numbers', async () => {
    const page = await openReviews('demo-token-admin', '29:29000');
    // The role comes from the profile, which may arrive after the cards do, so the badge is waited
    // for.
    await waitFor(() => expect(within(page).getByText('مخفي')).toBeInTheDocument(), WAIT);
    // The reviews figure is a button only for a moderator; its `data-stat` label is the same in
    // both forms.
    await userEvent.setup().click(page.querySelector<HTMLElement>(`[data-stat="${REVIEWS_TEXTS.reviews}"]`)!);
    const log = await sheet('admin-reviews');
    // The log has ten entries against the page's eight cards, since it also keeps reviews without
    // a comment.
    await waitFor(() => expect(within(log).getAllByRole('article')).toHaveLength(10), WAIT);
    expect(log).toHaveTextContent('(29006)');
  });
});
