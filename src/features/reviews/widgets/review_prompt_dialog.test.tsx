/*
 * Drives the review prompt as a user would, against a fake backend, and checks three results: what
 * the dialog shows, what was posted, and which preferences were written. Two preferences matter: a
 * flag that ends the prompt for good, and a time until which it is put off. Sending and refusing
 * for good set the flag, closing or postponing sets the time, and a failed send must leave the
 * flag unset.
 */
import { waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PROMPT_CLOSE_TEXT } from '../../../core/widgets/prompt_card';
import { openPromptDialog } from '../../../core/widgets/prompt_host_test_kit';
import { shownMessage } from '../../../test/message_kit';
import { authFixture, resetAuthFixture } from '../../../test/auth_fixture';
import { withFakeBackend } from '../../../test/fake_backend';
import ReviewPromptDialog, { REVIEW_PROMPT_TEXTS } from './review_prompt_dialog';

const backend = withFakeBackend();
afterEach(resetAuthFixture);

/**
 * Returns the fixture along with the dialog and user, because the tests read the stored
 * preferences from `f`.
 */
async function openDialog() {
  const f = await authFixture({ token: 'demo-token-29001' });
  return { f, ...(await openPromptDialog(ReviewPromptDialog, f.store, REVIEW_PROMPT_TEXTS.title)) };
}

/**
 * Counts filled stars by data-lit. The aria-checked state would not do, since it marks just the
 * chosen star: a rating of 3 lights three stars but checks one.
 */
const lit = (dialog: HTMLElement) => within(dialog).getAllByRole('radio').filter((star) => star.dataset['lit'] === 'true').length;
/**
 * Narrows the recorded requests to review posts, so other traffic cannot disturb the comparison of
 * bodies.
 */
const reviewPosts = async () => (await backend.requests()).filter((r) => r.method === 'POST' && r.path === '/api/reviews');

describe('ReviewPromptDialog', () => {
  it('a star opens the form lit up to it; a later star keeps it open', async () => {
    const { dialog, user } = await openDialog();
    await user.click(within(dialog).getByRole('radio', { name: REVIEW_PROMPT_TEXTS.starLabel(3) }));
    expect(lit(dialog)).toBe(3);
    expect(within(dialog).getByRole('button', { name: REVIEW_PROMPT_TEXTS.send })).toBeTruthy();
    await user.click(within(dialog).getByRole('radio', { name: REVIEW_PROMPT_TEXTS.starLabel(5) }));
    expect(lit(dialog)).toBe(5);
    // Asks for a textarea inside a panel marked open; finding one anywhere in the dialog would not
    // prove that the form is showing.
    expect(dialog.querySelector('[data-open="true"] textarea')).not.toBeNull();
  });

  it('sends the review with an empty comment, thanks, and is off for good', async () => {
    const { f, dialog, user } = await openDialog();
    await user.click(within(dialog).getByRole('radio', { name: REVIEW_PROMPT_TEXTS.starLabel(4) }));
    await user.click(within(dialog).getByRole('checkbox', { name: REVIEW_PROMPT_TEXTS.anonymous }));
    await user.click(within(dialog).getByRole('button', { name: REVIEW_PROMPT_TEXTS.send }));
    expect(await within(dialog).findByText(REVIEW_PROMPT_TEXTS.sent)).toBeTruthy();
    // Comparing the whole list also proves that a single post was made, and that an untouched
    // comment goes out as an empty string.
    expect((await reviewPosts()).map((r) => r.body)).toEqual([{ rating: 4, comment: '', isAnonymous: true }]);
    expect(f.prefs.getBool('has_reviewed_or_dismissed')).toBe(true);
  });

  it('a send answered 201 is a failure: the message shows, the dialog stays as it was', async () => {
    // Must be in place before the send. The dialog accepts status 200 alone, so even another
    // success code with an ok body takes the failure path.
    await backend.override({ path: '/api/reviews', status: 201, body: { ok: true } });
    const { f, dialog, user } = await openDialog();
    await user.click(within(dialog).getByRole('radio', { name: REVIEW_PROMPT_TEXTS.starLabel(2) }));
    await user.type(within(dialog).getByRole('textbox'), 'جيد');
    await user.click(within(dialog).getByRole('button', { name: REVIEW_PROMPT_TEXTS.send }));
    await waitFor(() => expect(shownMessage()).toMatchObject({ message: REVIEW_PROMPT_TEXTS.failed, color: 'danger' }));
    expect(lit(dialog)).toBe(2);
    expect(within(dialog).getByRole('textbox')).toHaveProperty('value', 'جيد');
    // `has` checks that the flag was never written, which is stricter than its being false.
    expect(f.prefs.has('has_reviewed_or_dismissed')).toBe(false);
  });

  it.each([
    ['ليس الآن', REVIEW_PROMPT_TEXTS.later],
    ['the close button', PROMPT_CLOSE_TEXT],
  ])('%s closes it and puts it off for 7 days', async (_name, button) => {
    // Taken before the dialog opens, so it cannot be later than the click. The stored time is
    // click time plus the delay, hence at least `before` plus 7 × 24 × 3600 × 1000 = 604,800,000
    // ms.
    const before = Date.now();
    const { f, dialog, user } = await openDialog();
    await user.click(within(dialog).getByRole('button', { name: button }));
    // The dialog leaves the page some time after the click, so its removal is awaited before the
    // preferences are read.
    await waitFor(() => expect(dialog.isConnected).toBe(false));
    expect(f.prefs.getNumber('review_snoozed_until')).toBeGreaterThanOrEqual(before + 604_800_000);
    expect(f.prefs.has('has_reviewed_or_dismissed')).toBe(false);
  });

  it('"لا تظهر هذا مجدداً" closes it for good', async () => {
    const { f, dialog, user } = await openDialog();
    await user.click(within(dialog).getByRole('button', { name: REVIEW_PROMPT_TEXTS.never }));
    await waitFor(() => expect(dialog.isConnected).toBe(false));
    expect(f.prefs.getBool('has_reviewed_or_dismissed')).toBe(true);
  });
});
