/*
 * Drives the advanced search from the subject screen over seeded lists: typing, the drop-downs,
 * the badges, and the way into a question and back. The cached lists, the saved flags and the
 * answer history below decide which question matches and which badges it has, so expected results
 * can be worked out from them. openSearch starts the app, opens the sheet and hands back its
 * field, and each case goes on from there. Results are waited for, since the search runs only
 * after a pause in typing.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shown } from '../../../core/router/router_test_kit';
import { renderAppRouter, signedIn } from '../../../test/app_router_kit';
import { resetAuthFixture } from '../../../test/auth_fixture';
import { withFakeBackend } from '../../../test/fake_backend';
import { dropQuestionBankState } from '../providers/quiz_sessions';
import { quizArgs } from '../models/quiz_args';
import { SEARCH_TEXTS } from '../models/subject_search';
import { SUBJECT_TEXTS } from '../screens/subject_screen';
import { SEARCH_FILTER_TEXTS } from './advanced_search_modal';

withFakeBackend();
beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => {
  dropQuestionBankState();
  resetAuthFixture();
});

// A subject the backend does not know, so its silent update leaves these cached lists alone.
const SUBJECT = 'مادة للبحث';
/**
 * The first id would break into two query parameters if it were put into a route unescaped, which
 * the last case depends on. q2 is the only saved question, so filtering by saved leaves it alone.
 * q3 has the category الأنف but is not saved, so the two filters together find nothing.
 */
const cache = {
  [`cache_${SUBJECT}_all_all`]: [
    { qId: 'x&sourceTab=saved', questionText: 'التهاب الأذن الوسطى الحاد', category: 'الأذن', lectureTitle: 'المحاضرة 1' },
    { qId: 'q2', questionText: 'Otitis externa', category: 'الأذن' },
  ],
  [`cache_${SUBJECT}_category_الأنف`]: [{ qId: 'q3', questionText: 'نزف الأنف', category: 'الأنف' }],
  [`quiz_interactions_${SUBJECT}`]: { q2: { isSaved: true } },
};

/** Long enough for the typing pause and the sheet's opening on a loaded machine. */
const PATIENT = { timeout: 4000 };

/**
 * The search button is disabled while the lists load, so it is clicked only once enabled. Waiting
 * for the start text as well means that a case begins with a sheet that has finished opening.
 */
async function openSearch() {
  const app = await renderAppRouter({
    path: `/subject/${encodeURIComponent(SUBJECT)}`,
    token: 'demo-token-29001',
    auth: signedIn,
    cache,
    prefs: { [`history_${SUBJECT}`]: JSON.stringify({ 'x&sourceTab=saved': 'incorrect', q2: 'correct' }) },
  });
  const { page } = await shown('SubjectScreen');
  const user = userEvent.setup();
  await waitFor(() => expect(within(page).getByRole('button', { name: SUBJECT_TEXTS.search })).toBeEnabled(), PATIENT);
  await user.click(within(page).getByRole('button', { name: SUBJECT_TEXTS.search }));
  const field = await screen.findByRole('searchbox', { name: SEARCH_TEXTS.hint }, PATIENT);
  await screen.findByText(SEARCH_TEXTS.start, undefined, PATIENT);
  return { ...app, user, field };
}

/**
 * Only result cards contain badges, which separates them from the other buttons on the screen; the
 * first child of a card holds the question's text.
 */
const resultTexts = () => screen.queryAllByRole('button').filter((b) => b.querySelector('[data-badge]')).map((b) => b.firstElementChild?.textContent);

// Each case starts the whole app; a loaded machine needs more than the default five seconds.
describe('AdvancedSearchModal', { timeout: 20_000 }, () => {
  it('finds cached questions by text after the pause, with their badges', async () => {
    const { user, field } = await openSearch();
    // Typed in lower case against a text with a capital O, so the match has to ignore case.
    await user.type(field, 'otitis');
    await waitFor(() => expect(resultTexts()).toEqual(['Otitis externa']), PATIENT);
    const card = screen.getByRole('button', { name: /Otitis externa/ });
    // The order is compared too: the category, then the answer from the history, then the saved
    // flag.
    expect([...card.querySelectorAll('[data-badge]')].map((b) => b.textContent)).toEqual(['الأذن', SEARCH_FILTER_TEXTS.correct, SEARCH_FILTER_TEXTS.saved]);
    await user.clear(field);
    // Blanks alone are not treated as an empty field: they give the no-match text and not the
    // start text.
    await user.type(field, '   ');
    await waitFor(() => expect(screen.getByText(SEARCH_TEXTS.noMatch)).toBeInTheDocument(), PATIENT);
  });

  it('filters by the student’s lists through the drop-downs', async () => {
    const { user } = await openSearch();
    await user.click(screen.getByRole('button', { name: SEARCH_FILTER_TEXTS.interaction }));
    await user.click(await screen.findByRole('option', { name: 'محفوظاتي' }));
    await waitFor(() => expect(resultTexts()).toEqual(['Otitis externa']), PATIENT);
    await user.click(screen.getByRole('button', { name: SEARCH_FILTER_TEXTS.scope }));
    await user.click(await screen.findByRole('option', { name: 'حسب القسم' }));
    // This drop-down is drawn only after the scope has been chosen, so it is awaited rather than
    // read at once.
    await user.click(await screen.findByRole('button', { name: 'اختر القسم' }));
    await user.click(await screen.findByRole('option', { name: 'الأنف' }));
    await waitFor(() => expect(screen.getByText(SEARCH_TEXTS.noMatch)).toBeInTheDocument(), PATIENT);
  });

  it('opens a result alone, its id kept whole in the route, and shows again as it was on the way back', async () => {
    const { user, field, navigator } = await openSearch();
    await user.type(field, 'الحاد');
    await user.click(await screen.findByRole('button', { name: /التهاب الأذن الوسطى الحاد/ }, PATIENT));
    await waitFor(() => expect(navigator.location()).toMatch(/^\/quiz\?/));
    const query = new URLSearchParams(navigator.location().split('?')[1]);
    // The cast allows an object with just the query and params instead of a full route state.
    // sourceTab must stay 'main': an id that was not escaped would be cut at its & and add a
    // second sourceTab.
    expect(quizArgs({ query, params: {} } as never)).toEqual({
      subjectName: SUBJECT,
      filterType: 'all',
      filterValue: 'all',
      sourceTab: 'main',
      focusQId: 'x&sourceTab=saved',
    });
    // The sheet has to be gone first; otherwise the checks after pop would pass on a sheet that
    // never closed.
    await waitFor(() => expect(screen.queryByRole('searchbox', { name: SEARCH_TEXTS.hint })).not.toBeInTheDocument());
    act(() => navigator.pop());
    // Nothing is typed again after the return, so both the text and its results must have been
    // kept.
    await waitFor(() => expect(screen.getByRole('searchbox', { name: SEARCH_TEXTS.hint })).toHaveValue('الحاد'));
    expect(resultTexts()).toEqual(['التهاب الأذن الوسطى الحاد']);
  });
});
