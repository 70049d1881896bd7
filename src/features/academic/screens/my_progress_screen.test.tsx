/*
 * Tests the progress page on a fake backend, reading the chart's labels straight from its drawn
 * text elements. One test follows the first reveal and the switch from averages to ranks, and a
 * table covers the answers that end in a text instead of a chart.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { shown } from '../../../core/router/router_test_kit';
import { renderAppRouter, signedIn } from '../../../test/app_router_kit';
import { resetAuthFixture } from '../../../test/auth_fixture';
import { withFakeBackend } from '../../../test/fake_backend';
import { CHART_ERROR_PREFIX } from '../widgets/chart_state';
import { PROGRESS_TEXTS } from './my_progress_screen';

const backend = withFakeBackend();
afterEach(resetAuthFixture);

async function openChart() {
  await renderAppRouter({ path: '/my-progress', token: 'demo-token-29001', prefs: { account_owner: '29:29001' }, auth: signedIn });
  return (await shown('MyProgressScreen')).page;
}

/**
 * The chart is the page's only element with the role "img", so the same role also serves to check
 * that no chart was drawn.
 */
const chart = (page: HTMLElement) => within(page).getByRole('img');
/**
 * Collects the texts of one part in drawing order. For "point" the value and the semester label
 * alternate.
 */
const labels = (page: HTMLElement, part: string) =>
  [...chart(page).querySelectorAll(`[data-part="${part}"] text`)].map((text) => text.textContent);

describe('MyProgressScreen', () => {
  it('reveals the averages once, then switches to the ranks at once', async () => {
    const page = await openChart();
    // The backend's summer and whole-second-year entries are not on the ladder's semesters: y2 is off it.
    await waitFor(() => expect(chart(page)).toHaveAttribute('data-progress', '1'), { timeout: 5000 });
    // The student's values carry a percent sign and the batch's do not. Three semesters give six
    // "point" texts but only three "batch-point" texts.
    expect(labels(page, 'point')).toEqual(['82.31%', 'س2 ف1', '77.31%', 'س2 ف2', '78.4%', 'س3 ف1']);
    expect(labels(page, 'batch-point')).toEqual(['69.12', '68.4', '67.9']);
    expect(within(page).getByText('متوسط الدفعة')).toBeInTheDocument();

    await userEvent.setup().click(within(page).getByRole('button', { name: PROGRESS_TEXTS.ranks }));
    // Read straight after the click, without waiting: a second reveal would have put the progress
    // back below 1.
    expect(chart(page)).toHaveAttribute('data-progress', '1');
    expect(labels(page, 'point')).toEqual(['#18', 'س2 ف1', '#15', 'س2 ف2', '#12', 'س3 ف1']);
    expect(chart(page).querySelector('[data-part="batch-line"]')).toBeNull();
    expect(within(page).queryByText('متوسط الدفعة')).toBeNull();
  });

  // Entries that are all off the ladder count as empty, while an object in place of a list is an
  // error.
  it.each([
    ['an empty list', { status: 200, body: [] }, PROGRESS_TEXTS.empty],
    ['entries off the ladder only', { status: 200, body: [{ semester: 'summer', grade: 70 }] }, PROGRESS_TEXTS.empty],
    ['a body that is not a list', { status: 200, body: { entries: [] } }, `${CHART_ERROR_PREFIX}تأكد من اتصالك بالإنترنت.`],
    ['a failure status', { status: 500, body: {} }, CHART_ERROR_PREFIX],
  ])('shows %s as text', async (_case, answer, text) => {
    await backend.override({ path: '/api/my-progress', ...answer });
    const page = await openChart();
    // Matching by the start of the text lets the last case check the error prefix alone, whatever
    // explanation follows it.
    expect(await within(page).findByText((content) => content.startsWith(text))).toBeInTheDocument();
    expect(screen.queryByRole('img')).toBeNull();
  });
});
