/*
 * Walks through the grades hub as students of different batches: the cards of the years, the pages
 * shown in their place, and the sheet of averages. What appears depends on the batch in the
 * profile and on the `hasPrep` flag in the averages, so the cases set these through the backend,
 * the stored profile or the cache before the hub opens. The sheet is shown in an Ionic modal
 * outside the page, which is why its contents are searched from the whole document and with a
 * longer wait.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { mountedScreens, shown } from '../../../core/router/router_test_kit';
import { renderAppRouter, signedIn } from '../../../test/app_router_kit';
import { resetAuthFixture } from '../../../test/auth_fixture';
import { withFakeBackend } from '../../../test/fake_backend';
import { shownMessage } from '../../../test/message_kit';
import { profileProvider } from '../../home/providers/profile_provider';
import { FINAL_GPA_CACHE_KEY } from '../models/grade_records';
import { finalGpaProvider } from '../providers/final_gpa_provider';
import { GPAS_SHEET_TEXTS } from '../widgets/gpas_sheet';
import { HUB_TEXTS } from './my_grades_hub_screen';

const backend = withFakeBackend();
afterEach(resetAuthFixture);

/** The hub of a student whose profile (cached and fresh) is `profile`. */
async function openHub(profile: Record<string, unknown>, cache: Record<string, string> = {}) {
  // The backend returns the same profile as the stored one, so the batch doesn't change under the
  // test when the fresh answer arrives.
  await backend.override({ path: '/api/my-profile', status: 200, body: profile });
  const r = await renderAppRouter({
    path: '/my-grades-hub',
    token: 'demo-token-29001',
    prefs: { account_owner: '29:29001', cached_profile: JSON.stringify(profile) },
    auth: signedIn,
    cache,
  });
  return { ...r, page: (await shown('MyGradesHubScreen')).page };
}

/** Sheets open and close through Ionic's overlays, slower than a render on a loaded machine. */
const SHEET_WAIT = { timeout: 5000 };

/**
 * Each year is a region named after it, so this gives the years in the order shown, and an empty
 * list on the pages without cards.
 */
const yearNames = (page: HTMLElement) => within(page).queryAllByRole('region').map((r) => r.getAttribute('aria-label'));

describe('MyGradesHubScreen', () => {
  it('shows the years of batch 29 closed, one open at a time, and opens a semester', async () => {
    const { page } = await openHub({ batch: '29', examId: '29001' });
    await within(page).findByText(HUB_TEXTS.subtitle);
    // The latest year comes first. The fourth and fifth have no card for batch 29.
    expect(yearNames(page)).toEqual(['السنة الثالثة', 'السنة الثانية', 'السنة التحضيرية']);
    const user = userEvent.setup();
    const third = within(page).getByRole('button', { name: 'السنة الثالثة' });
    const second = within(page).getByRole('button', { name: 'السنة الثانية' });
    await user.click(third);
    expect(third).toHaveAttribute('aria-expanded', 'true');
    // Opening the second year closes the third without a click on it, and a second click on an
    // open year closes it as well.
    await user.click(second);
    expect(third).toHaveAttribute('aria-expanded', 'false');
    expect(second).toHaveAttribute('aria-expanded', 'true');
    await user.click(second);
    expect(second).toHaveAttribute('aria-expanded', 'false');
    // The third year has to be opened again, since the last click left all of them closed. The
    // next query expects exactly one button for the first semester, so it would throw if two years
    // were showing theirs.
    await user.click(third);
    await user.click(within(page).getByRole('button', { name: 'الفصل الأول' }));
    expect((await shown('MyGradesScreen')).page).toBeInTheDocument();
  });

  it('stays on its spinner, without a top bar, while no profile has loaded', async () => {
    await backend.override({ path: '/api/my-profile', status: 500, body: {} });
    const r = await renderAppRouter({ path: '/my-grades-hub', token: 'demo-token-29001', prefs: { account_owner: '29:29001' }, auth: signedIn });
    const { page } = await shown('MyGradesHubScreen');
    // Waits until the failed load has finished; a spinner seen before that would prove nothing.
    await waitFor(() => expect(r.store.get(profileProvider).isLoading).toBe(false));
    expect(within(page).getByRole('status')).toBeInTheDocument();
    // No button at all also means no way back in a top bar.
    expect(within(page).queryByRole('button')).toBeNull();
  });

  it('batch 31 moves from its own page to the cards when preparatory marks arrive', async () => {
    // The cache is left empty here, so `hasPrep` can only come from this answer.
    await backend.override({ path: '/api/my-cumulative-gpa', status: 200, body: { officialGpa: 0, cumulativeGpa: 80.5, hasPrep: true } });
    const { page } = await openHub({ batch: '31' });
    expect(await within(page).findByRole('button', { name: 'السنة التحضيرية' })).toBeInTheDocument();
  });

  // The last row sends the text "true" in place of the boolean. Batch 31 still gets its waiting
  // page, so only a real `true` opens the cards.
  it.each([
    ['guest', false, 'عذراً، قسم خاص بالطلاب'],
    ['prep', false, 'بداية الرحلة!'],
    ['31', false, 'قريباً جداً ⏳'],
    ['31', 'true', 'قريباً جداً ⏳'],
  ])('batch %s with hasPrep %j gets its own page', async (batch, hasPrep, title) => {
    await backend.override({ path: '/api/my-cumulative-gpa', status: 200, body: { officialGpa: 0, cumulativeGpa: 0, hasPrep } });
    const { page, store } = await openHub({ batch });
    // The averages' answer is in before the page is judged.
    await waitFor(() => {
      const gpa = store.get(finalGpaProvider);
      expect(gpa.status === 'data' && gpa.value.get('hasPrep')).toBe(hasPrep);
    });
    expect(await within(page).findByRole('heading', { name: title })).toBeInTheDocument();
    expect(yearNames(page)).toEqual([]);
  });

  it('batch 31 with preparatory marks gets the cards, its second year pending', async () => {
    // Here the flag is already in the cache under the key of the averages, so the cards don't
    // depend on a new answer from the backend.
    const { page } = await openHub({ batch: '31' }, { [FINAL_GPA_CACHE_KEY]: '{"officialGpa":0,"cumulativeGpa":80.5,"hasPrep":true}' });
    const second = await within(page).findByRole('button', { name: 'السنة الثانية' });
    const user = userEvent.setup();
    await user.click(second);
    await user.click(within(page).getByRole('button', { name: 'الفصل الأول' }));
    // The semester button exists but its results don't, so a click gives a message and the hub
    // remains the only mounted screen.
    await waitFor(() => expect(shownMessage()?.message).toBe('سيتم إرفاق النتائج فور صدورها'));
    expect(mountedScreens()).toEqual(['MyGradesHubScreen']);
  });

  it('the averages sheet groups the averages by year and switches to them without carried subjects', async () => {
    await backend.override({
      path: '/api/my-cumulative-gpa',
      status: 200,
      body: { officialGpa: 79.9, cumulativeGpa: 0, officialGpaNoFailed: 82.5, hasPrep: false },
    });
    const { page } = await openHub({ batch: '29', examId: '29001' });
    const user = userEvent.setup();
    await user.click(await within(page).findByRole('button', { name: HUB_TEXTS.averages }));
    // The switch is found first and the modal is reached from it, which limits the queries below
    // to the sheet and keeps them from matching the year buttons of the hub.
    const sheet = (await screen.findByRole('button', { name: GPAS_SHEET_TEXTS.withoutFailed }, SHEET_WAIT)).closest('ion-modal') as HTMLElement;
    const year = await within(sheet).findByRole('button', { name: /السنة الثانية/ });
    // The mean of the two semesters listed below: (82.310 + 77.310) / 2 = 79.810.
    expect(year).toHaveTextContent('79.810');
    // The pattern is anchored at both ends, so the third year must show its name and no average.
    expect(within(sheet).queryByRole('button', { name: /السنة الثالثة/ })).toHaveTextContent(/^السنة الثالثة$/);
    expect(within(sheet).getByText(GPAS_SHEET_TEXTS.enterPrep)).toBeInTheDocument();
    // The backend sent 79.9; the sheet writes averages with three decimals.
    expect(within(sheet).getByText('79.900')).toBeInTheDocument();

    await user.click(year);
    // The later semester comes first. The text of an item runs its name and number together
    // without a space.
    expect(within(sheet).getAllByRole('listitem').map((li) => li.textContent)).toEqual(['الفصل الثاني77.310', 'الفصل الأول82.310']);
    await user.click(within(sheet).getByRole('button', { name: GPAS_SHEET_TEXTS.withoutFailed }));
    // Both averages are shown now, the new one ahead of the old. The first semester has no
    // separate value, so its 82.310 counts again: (83.750 + 82.310) / 2 = 83.030.
    expect(year).toHaveTextContent('83.03079.810');
    // Only the second semester gains another number; the first keeps its single one.
    expect(within(sheet).getAllByRole('listitem').map((li) => li.textContent)).toEqual(['الفصل الثاني83.75077.310', 'الفصل الأول82.310']);
    expect(within(sheet).getByText('82.500')).toBeInTheDocument();
    // The button names the view it leads to, so its label changes once the switch is on.
    expect(within(sheet).getByRole('button', { name: GPAS_SHEET_TEXTS.withFailed })).toBeInTheDocument();

    // Offered because this student's `hasPrep` is false; it leaves the sheet for the form of
    // preparatory marks.
    await user.click(within(sheet).getByText(GPAS_SHEET_TEXTS.enterPrep));
    expect((await shown('PrepGradesScreen')).page).toBeInTheDocument();
  });

  it('reopening the sheet starts with the switch off', async () => {
    const { page } = await openHub({ batch: '29', examId: '29001' });
    const user = userEvent.setup();
    await user.click(await within(page).findByRole('button', { name: HUB_TEXTS.averages }));
    await user.click(await screen.findByRole('button', { name: GPAS_SHEET_TEXTS.withoutFailed }, SHEET_WAIT));
    await user.click(screen.getByRole('button', { name: GPAS_SHEET_TEXTS.close }));
    // The button with this label exists only while the switch is on, so its absence shows that the
    // old sheet is gone or has been reset.
    await waitFor(() => expect(screen.queryByRole('button', { name: GPAS_SHEET_TEXTS.withFailed })).toBeNull(), SHEET_WAIT);
    // Lets timers and state updates still queued by the closing run inside `act` before the next
    // click.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    await user.click(within(page).getByRole('button', { name: HUB_TEXTS.averages }));
    // The label for leaving out failed subjects means the switch is off; had the choice survived
    // the closing, the other label would be here.
    expect(await screen.findByRole('button', { name: GPAS_SHEET_TEXTS.withoutFailed }, SHEET_WAIT)).toBeInTheDocument();
  });
});
