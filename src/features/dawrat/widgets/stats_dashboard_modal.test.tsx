/*
 * Opens the statistics sheet from the subject screen of the whole app, with a fake backend behind
 * it, and follows a reset from the click to the request. openSheet starts the app and leaves the
 * clicking to openAgain, which returns the sheet element so that queries stay inside it. The reset
 * tests that confirm first wait for a correct figure other than 0, or the later checks would prove
 * nothing.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { shown } from '../../../core/router/router_test_kit';
import { renderAppRouter, signedIn } from '../../../test/app_router_kit';
import { resetAuthFixture } from '../../../test/auth_fixture';
import { withFakeBackend } from '../../../test/fake_backend';
import { shownMessage } from '../../../test/message_kit';
import { subjectProvider } from '../providers/subject_notifier';
import { subjectPath } from '../routes';
import { SUBJECT_TEXTS } from '../screens/subject_screen';
import { STATS_TEXTS } from './stats_dashboard_modal';

const backend = withFakeBackend();
afterEach(resetAuthFixture);

const SUBJECT = 'أذنية';
/** Sheets open and close through Ionic's overlays, slower than a render on a loaded machine. */
const SHEET_WAIT = { timeout: 5000 };

/**
 * The store is handed out as well, because a test may need the subject's state after the sheet has
 * gone.
 */
async function openSheet() {
  const app = await renderAppRouter({ path: subjectPath(SUBJECT), token: 'demo-token-29001', prefs: { account_owner: '29:29001' }, auth: signedIn });
  return { ...(await openAgain()), store: app.store };
}

/** Opens the sheet from the subject screen already shown. */
async function openAgain() {
  const { page } = await shown('SubjectScreen');
  const button = await within(page).findByRole('button', { name: SUBJECT_TEXTS.stats }, SHEET_WAIT);
  // The button can be drawn before it is enabled; a click on it while disabled would open nothing,
  // and the wait for the heading would time out.
  await waitFor(() => expect(button).toBeEnabled(), SHEET_WAIT);
  const user = userEvent.setup();
  await user.click(button);
  const title = await screen.findByRole('heading', { name: `${STATS_TEXTS.titlePrefix}${SUBJECT}` }, SHEET_WAIT);
  // The modal element around the title is what later leaves the document, so tests watch it to
  // learn that the sheet has closed.
  const sheet = title.closest('ion-modal') as HTMLElement;
  return { user, sheet };
}

/**
 * Finds the box by its label and then the one text in it that holds a digit. A digit in the label
 * itself would give two matches and make getByText throw.
 */
const figure = (sheet: HTMLElement, label: string) => within(within(sheet).getByRole('group', { name: label })).getByText(/\d/).textContent;

describe('StatsDashboardModal', { timeout: 30_000 }, () => {
  it("shows the subject's figures and its courses latest year first", async () => {
    const { user, sheet } = await openSheet();
    // While the figures load, a spinner stands in place of the boxes; figure then throws, and
    // waitFor takes that as a reason to try again.
    await waitFor(() => expect(figure(sheet, STATS_TEXTS.correct)).not.toBe('0'), SHEET_WAIT);
    expect(figure(sheet, STATS_TEXTS.completion)).toMatch(/^\d+%$/);
    await user.click(within(sheet).getByRole('tab', { name: STATS_TEXTS.tabs.courses }));
    const names = within(sheet)
      .getAllByRole('listitem')
      .map((card) => card.getAttribute('aria-label'));
    // toEqual compares length and order, so an extra card or another sorting fails here.
    expect(names).toEqual(['دورة 2024', 'دورة 2023', 'دورة 2022', 'دورة 19']);
  });

  it('closes with the green text after a reset that succeeds, the figures at 0', async () => {
    const { user, sheet, store } = await openSheet();
    await waitFor(() => expect(figure(sheet, STATS_TEXTS.correct)).not.toBe('0'), SHEET_WAIT);
    await user.click(within(sheet).getByRole('button', { name: STATS_TEXTS.reset }));
    await user.click(await screen.findByRole('button', { name: STATS_TEXTS.resetConfirm }, SHEET_WAIT));
    await waitFor(() => expect(shownMessage()).toMatchObject({ message: STATS_TEXTS.resetDone, color: 'success' }), SHEET_WAIT);
    await waitFor(() => expect(sheet).not.toBeInTheDocument(), SHEET_WAIT);
    // Read from the store because the sheet is no longer there to show it; fields not named here,
    // such as the total, are left out of the comparison.
    expect(store.get(subjectProvider(SUBJECT)).stats['overview']).toMatchObject({ answered: 0, correct: 0, incorrect: 0 });
    const requests = await backend.requests();
    expect(requests.filter((r) => r.path === '/api/dawrat/reset-stats')).toHaveLength(1);
  });

  it('stays open with the red text after a reset that fails', async () => {
    // Set before the app starts and for this path alone, so the figures still load and just the
    // reset meets the 500.
    await backend.override({ path: '/api/dawrat/reset-stats', status: 500, body: {} });
    const { user, sheet } = await openSheet();
    await waitFor(() => expect(figure(sheet, STATS_TEXTS.correct)).not.toBe('0'), SHEET_WAIT);
    // Taken once the figures have loaded, so that the last comparison shows the failed reset left
    // them alone.
    const before = figure(sheet, STATS_TEXTS.correct);
    await user.click(within(sheet).getByRole('button', { name: STATS_TEXTS.reset }));
    await user.click(await screen.findByRole('button', { name: STATS_TEXTS.resetConfirm }, SHEET_WAIT));
    await waitFor(() => expect(shownMessage()).toMatchObject({ message: STATS_TEXTS.resetFailed, color: 'danger' }), SHEET_WAIT);
    expect(sheet).toBeInTheDocument();
    expect(figure(sheet, STATS_TEXTS.correct)).toBe(before);
    await user.click(within(sheet).getByRole('button', { name: STATS_TEXTS.close }));
    await waitFor(() => expect(sheet).not.toBeInTheDocument(), SHEET_WAIT);
  });

  it('asks before resetting and does nothing on cancel', async () => {
    const { user, sheet } = await openSheet();
    await user.click(within(sheet).getByRole('button', { name: STATS_TEXTS.reset }));
    expect(await screen.findByText(STATS_TEXTS.resetMessage, undefined, SHEET_WAIT)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: STATS_TEXTS.resetCancel }));
    const requests = await backend.requests();
    expect(requests.some((r) => r.path === '/api/dawrat/reset-stats')).toBe(false);
    expect(sheet).toBeInTheDocument();
  });
});
