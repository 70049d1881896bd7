/*
 * Opens the batches comparison through the real router with a signed-in student and reads the
 * chart back from the page. Groups are recognised by the accessible name of their figure and bars
 * by their captions, so the cases check what is drawn and not the models behind it. Overrides of
 * the backend have to be set before openComparison, because opening the screen sends the request.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { shown } from '../../../core/router/router_test_kit';
import { renderAppRouter, signedIn } from '../../../test/app_router_kit';
import { resetAuthFixture } from '../../../test/auth_fixture';
import { withFakeBackend } from '../../../test/fake_backend';
import { CHART_ERROR_PREFIX } from '../widgets/chart_state';
import { BATCHES_TEXTS } from './batches_comparison_screen';

const backend = withFakeBackend();
afterEach(resetAuthFixture);

async function openComparison() {
  await renderAppRouter({ path: '/batches-comparison', token: 'demo-token-29001', prefs: { account_owner: '29:29001' }, auth: signedIn });
  return (await shown('BatchesComparisonScreen')).page;
}

/**
 * Names come in page order, so comparing the list also checks the order of the groups; without a
 * chart it is empty instead of throwing.
 */
const groups = (page: HTMLElement) => within(page).queryAllByRole('figure').map((figure) => figure.getAttribute('aria-label'));
/**
 * Matches part of the class name, since a CSS module may add to it. A batch without a bar has no
 * caption, so the length of the list is the number of bars drawn.
 */
const captions = (page: HTMLElement, group: string) =>
  [...within(page).getByRole('figure', { name: group }).querySelectorAll('[class*="caption"]')].map((caption) => caption.textContent);

describe('BatchesComparisonScreen', () => {
  it('draws the semesters, then one semester’s subjects, from one request', async () => {
    const page = await openComparison();
    await within(page).findByText(BATCHES_TEXTS.subtitle);
    expect(groups(page)).toEqual(['سنة 2 - فصل 1', 'سنة 2 - فصل 2', 'سنة 3 - فصل 1', 'سنة 3 - فصل 2', 'سنة 4 - فصل 1', 'سنة 4 - فصل 2', 'سنة 5 - فصل 1', 'سنة 5 - فصل 2']);
    // 30's final average is written "80.0"; 28's is null beside an average of 71.3.
    expect(captions(page, 'سنة 2 - فصل 2')).toContain('80');
    expect(captions(page, 'سنة 3 - فصل 1')).toContain('71.3');
    // 27's entry names its batch as a number: no bar of 27 there.
    expect(captions(page, 'سنة 3 - فصل 2')).toHaveLength(3);

    const user = userEvent.setup();
    await user.click(within(page).getByRole('button', { name: BATCHES_TEXTS.subjects }));
    // These are the subjects of y2s1, the semester the screen starts with. No waiting is needed,
    // as the view is worked out from entries already loaded.
    expect(groups(page)).toEqual(['التشريح 1', 'الفيزيولوجيا 1', 'الكيمياء الحيوية 1', 'علم النسج 1', 'الفيزياء الطبية', 'علم النفس الطبي']);
    expect(captions(page, 'علم النفس الطبي')).toHaveLength(1);

    await user.click(within(page).getByRole('button', { name: BATCHES_TEXTS.semester }));
    // Searched in the whole document and not in the page, with a longer wait for the list to open.
    const list = await screen.findByRole('listbox', {}, { timeout: 5000 });
    await user.click(within(list).getByRole('option', { name: 'سنة 5 - فصل 2' }));
    await waitFor(() => expect(groups(page)).toEqual(['الأطفال 2', 'النفسية', 'العينية']));
    await user.click(within(page).getByRole('button', { name: BATCHES_TEXTS.gpa }));
    expect(groups(page)).toHaveLength(8);
    // Two changes of view and one of semester later there is still a single request: all of them
    // are computed from the same answer.
    expect((await backend.requests()).filter((r) => r.path === '/api/batches-comparison')).toHaveLength(1);
  });

  it('shows the no-data text above the legend for an empty list, in both views', async () => {
    await backend.override({ path: '/api/batches-comparison', status: 200, body: [] });
    const page = await openComparison();
    // An empty list is a successful answer, so the screen's own text appears inside the card and
    // the buttons for the view stay usable.
    expect(await within(page).findByText(BATCHES_TEXTS.noRows)).toBeInTheDocument();
    await userEvent.setup().click(within(page).getByRole('button', { name: BATCHES_TEXTS.subjects }));
    expect(within(page).getByText(BATCHES_TEXTS.noRows)).toBeInTheDocument();
    // The list items are the legend, one for each compared batch, which is drawn even when there
    // are no bars.
    expect(within(page).getAllByRole('listitem')).toHaveLength(6);
  });

  // A 200 whose body is an object has to end like a failure status, and not as an empty chart.
  it.each([
    ['a failure status', { status: 500, body: {} }],
    ['a body that is not a list', { status: 200, body: { a: 1 } }],
  ])('shows %s as an error', async (_case, answer) => {
    await backend.override({ path: '/api/batches-comparison', ...answer });
    const page = await openComparison();
    // Something must follow the prefix, so an error without any detail fails the case.
    expect((await within(page).findByRole('alert')).textContent).toMatch(new RegExp(`^${CHART_ERROR_PREFIX}.+`));
  });
});
