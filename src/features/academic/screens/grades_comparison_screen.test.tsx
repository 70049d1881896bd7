/*
 * Checks which semesters the grades comparison asks for and which of them it draws, depending on
 * the student's batch. The profile comes twice, first from the stored preferences and then from
 * the backend, and either can start a build of the chart, so the cases look at the final groups
 * and at the last requests instead of an exact total.
 */
import { waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { shown } from '../../../core/router/router_test_kit';
import { renderAppRouter, signedIn } from '../../../test/app_router_kit';
import { resetAuthFixture } from '../../../test/auth_fixture';
import { withFakeBackend } from '../../../test/fake_backend';
import { GRADES_COMPARISON_TEXTS } from './grades_comparison_screen';

const backend = withFakeBackend();
afterEach(resetAuthFixture);

/** A student whose stored profile is `cached` and whose backend's profile is `fresh`. */
async function openComparison(cached: Record<string, unknown>, fresh = cached) {
  // Set before rendering, since the app asks for the profile once it is running.
  await backend.override({ path: '/api/my-profile', status: 200, body: fresh });
  await renderAppRouter({
    path: '/grades-comparison',
    token: 'demo-token-29001',
    prefs: { account_owner: '29:29001', cached_profile: JSON.stringify(cached) },
    auth: signedIn,
  });
  return (await shown('GradesComparisonScreen')).page;
}

const groups = (page: HTMLElement) => within(page).queryAllByRole('figure').map((figure) => figure.getAttribute('aria-label'));
/**
 * Cuts the path down to the semester key, so "/api/my-grades/y2s1" becomes "y2s1", in the order in
 * which the requests were made.
 */
const gradeRequests = async () => (await backend.requests()).filter((r) => r.path.startsWith('/api/my-grades/')).map((r) => r.path.slice('/api/my-grades/'.length));

describe('GradesComparisonScreen', () => {
  it('draws the semesters the batch has had, skipping one that fails', async () => {
    await backend.override({ path: '/api/my-grades/y2s2', status: 500, body: {} });
    const page = await openComparison({ batch: '29', examId: '29001' });
    await within(page).findByText(GRADES_COMPARISON_TEXTS.subtitle);
    // The failed y2s2 leaves no group and doesn't stop the ones after it. y3s2 is asked for as
    // well but adds no group here.
    expect(groups(page)).toEqual(['س2 ف1', 'س3 ف1']);
    // The fresh profile after the cached one builds the list again, in order, one at a time.
    expect((await gradeRequests()).slice(-4)).toEqual(['y2s1', 'y2s2', 'y3s1', 'y3s2']);
  });

  it('follows a profile whose batch changed and never shows the earlier batch’s semesters', async () => {
    const page = await openComparison({ batch: '29', examId: '29001' }, { batch: '30', examId: '29001' });
    // Waits for the request for the fresh profile first; the subtitle alone could already belong
    // to the chart of the cached batch 29.
    await waitFor(async () => expect((await backend.requests()).some((r) => r.path === '/api/my-profile')).toBe(true));
    await within(page).findByText(GRADES_COMPARISON_TEXTS.subtitle);
    // Batch 30 reaches only the second year, so the third-year group that batch 29 would have must
    // be gone.
    await waitFor(() => expect(groups(page)).toEqual(['س2 ف1', 'س2 ف2']));
    expect(groups(page)).not.toContain('س3 ف1');
  });

  it.each([['prep'], ['guest']])('asks nothing for a student of batch %s', async (batch) => {
    const page = await openComparison({ batch, examId: '29001' });
    expect(await within(page).findByText(GRADES_COMPARISON_TEXTS.empty)).toBeInTheDocument();
    // The empty text could also follow from requests that brought nothing; this shows that none
    // were sent.
    expect(await gradeRequests()).toEqual([]);
  });
});
