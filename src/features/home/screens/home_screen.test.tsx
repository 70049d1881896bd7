/*
 * Drives the home screen through the app's real router, with a fake backend and stored
 * preferences. The first group covers what the student sees and does: stored figures, the bell,
 * cards and sheets, pull to refresh, the swipe and the theme switch. The second follows the steps
 * after the first frame, where the visit is counted before the prompts are asked. Those steps keep
 * their record in module variables, so it is reset before each case.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shown } from '../../../core/router/router_test_kit';
import { renderAppRouter, signedIn } from '../../../test/app_router_kit';
import { resetAuthFixture } from '../../../test/auth_fixture';
import { withFakeBackend } from '../../../test/fake_backend';
import { SupportPromptDialog } from '../../contact/providers/support_prompt';
import { ReviewPromptDialog } from '../../reviews/providers/review_prompt';
import { firstFrameRuns, resetFirstFrameRecord } from '../providers/home_first_frame';
import { SHEET_TEXTS } from '../widgets/destination_sheet';
import { profileProvider } from '../providers/profile_provider';
import { statsProvider } from '../providers/stats_provider';
import { HOME_TEXTS, REFRESH_SPIN_MS } from './home_screen';

const fake = withFakeBackend();
// The visit flag and the run counter outlive a rendered app; without the reset, a later case would
// find its visit already counted and its runs added to earlier ones.
beforeEach(() => resetFirstFrameRecord());
afterEach(() => resetAuthFixture());

/**
 * The same student as in the token and the account_owner entry, so the stored profile belongs to
 * the account that is signed in.
 */
const PROFILE = { studentName: 'أحمد خالد العلي', batch: '29', examId: '29001' };
const SIGNED_IN = {
  token: 'demo-token-29001',
  auth: signedIn,
  prefs: { account_owner: '29:29001', cached_profile: JSON.stringify(PROFILE), cached_home_stats: JSON.stringify({ users: 1234, rating: 4, reviewsCount: 12 }) },
};

describe('HomeScreen', () => {
  it('greets the student by name and shows the stored figures while the backend has not answered', async () => {
    // Both answers are held back before the app is rendered, so the name and figures below can
    // only come from the stored preferences.
    await fake.override({ path: '/api/public-stats', stall: true });
    await fake.override({ path: '/api/my-profile', stall: true });
    await renderAppRouter({ path: '/', ...SIGNED_IN });
    const { page } = await shown('HomeScreen');
    expect(await within(page).findByTestId('student-name')).toHaveTextContent('د. أحمد');
    const strip = await within(page).findByTestId('home-stats');
    expect(strip).toHaveTextContent('4.0');
    expect(strip).toHaveTextContent('12 تقييم');
    // The stored 1,234 users are shown with 1,000 added: 2,234, grouped and followed by "+".
    expect(strip).toHaveTextContent('2,234+');
    expect(strip).toHaveTextContent('15K+');
  });

  it('shows the unread count on the bell, and the bell opens the notifications', async () => {
    await renderAppRouter({ path: '/', ...SIGNED_IN });
    const { page } = await shown('HomeScreen');
    expect(await within(page).findByTestId('bell-badge')).toHaveTextContent('2');
    // The button's accessible name carries the count as well, so a screen reader hears the 2 that
    // the badge shows.
    await userEvent.click(within(page).getByRole('button', { name: `${HOME_TEXTS.notifications} 2` }));
    await shown('NotificationsScreen');
  });

  it('opens a card\'s page, or its group\'s sheet whose rows open theirs', async () => {
    const { navigator } = await renderAppRouter({ path: '/', ...SIGNED_IN });
    const { page } = await shown('HomeScreen');
    await userEvent.click(within(page).getByRole('button', { name: /بنك الدورات/ }));
    await waitFor(() => expect(navigator.location()).toBe('/dawrat-hub'), { timeout: 5000 });
    // Home must be on top again before the next tap, since the second card is looked up in the
    // same page element.
    act(() => navigator.pop());
    await shown('HomeScreen');
    await userEvent.click(within(page).getByRole('button', { name: /العلامات والترتيب/ }));
    // A busy machine takes a while to present a sheet.
    const sheet = (await screen.findByText(SHEET_TEXTS.question, undefined, { timeout: 5000 })).closest('ion-modal') as HTMLElement;
    // Compares the rows' whole texts in order, so an added, missing or moved destination fails the
    // case.
    expect(within(sheet).getAllByRole('listitem').map((row) => row.textContent)).toEqual(['علاماتي', 'ترتيب الدفعة', 'مقارنة الدفعات', 'توقع الاختصاص']);
    await userEvent.click(within(sheet).getByRole('button', { name: 'ترتيب الدفعة' }));
    await waitFor(() => expect(navigator.location()).toBe('/rankings'), { timeout: 5000 });
  });

  it('a pull reads the profile and the figures again and turns for 500 ms, whatever the answers', async () => {
    const { store } = await renderAppRouter({ path: '/', ...SIGNED_IN });
    const { page } = await shown('HomeScreen');
    // The spies are set after home is shown, so its first load is not counted, and they belong to
    // this app's own store. They still call the real refresh.
    const refreshes = [vi.spyOn(profileProvider.notifierOf(store), 'refresh'), vi.spyOn(statsProvider.notifierOf(store), 'refresh')];
    const complete = vi.fn<() => void>();
    // The clock is replaced only now because the waiting above needs real timers; only the two
    // timeout functions are faked.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // Plays the part of Ionic's refresher: the event carries the complete callback that the
      // screen has to call to stop the spinner.
      act(() => void page.querySelector('ion-refresher')?.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } })));
      expect(refreshes.map((r) => r.mock.calls.length)).toEqual([1, 1]);
      // One millisecond short of the limit nothing may have happened; the next one ends the spin.
      // The answers are not awaited anywhere in between.
      act(() => vi.advanceTimersByTime(REFRESH_SPIN_MS - 1));
      expect(complete).not.toHaveBeenCalled();
      act(() => vi.advanceTimersByTime(1));
      expect(complete).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an expectation fails, or later cases would wait on a clock that no
      // longer moves.
      vi.useRealTimers();
    }
  });

  it.each([
    ['a fast swipe to the left opens the drawer', -200, true],
    ['a swipe to the right does not', 200, false],
  ])('%s', async (_case, dx, opens) => {
    await renderAppRouter({ path: '/', ...SIGNED_IN });
    const { page } = await shown('HomeScreen');
    const body = within(page).getByTestId('student-name');
    // Press and release follow each other at once, which makes the swipe fast. For dx = -200 the
    // pointer goes from x 250 to 50 and drifts only 10 down, so the movement is clearly
    // horizontal.
    fireEvent.pointerDown(body, { clientX: 250, clientY: 300 });
    fireEvent.pointerUp(body, { clientX: 250 + dx, clientY: 310 });
    // The drawer's state is read from the button's aria-expanded, which serves both rows: "true"
    // after the left swipe, "false" after the right one.
    expect(within(page).getByRole('button', { name: HOME_TEXTS.openDrawer })).toHaveAttribute('aria-expanded', String(opens));
  });

  it('switches the theme between light and dark', async () => {
    // The theme is stored explicitly so that the button starts as "to dark"; the nested spread
    // keeps the account and the cached values.
    await renderAppRouter({ path: '/', ...SIGNED_IN, prefs: { ...SIGNED_IN.prefs, theme_mode: 'light' } });
    const { page } = await shown('HomeScreen');
    await userEvent.click(within(page).getByRole('button', { name: HOME_TEXTS.toDark }));
    expect(await within(page).findByRole('button', { name: HOME_TEXTS.toLight })).toBeInTheDocument();
  });
});

describe('the steps after home\'s first frame', () => {
  it.each([
    ['the review prompt is scheduled: the support prompt is not tried', true, 0],
    ['no review prompt is due: the support prompt decides', false, 1],
  ])('%s', async (_case, reviewScheduled, supportCalls) => {
    // Both prompts are replaced before rendering, because the first-frame steps run as soon as
    // home is drawn.
    const review = vi.spyOn(ReviewPromptDialog, 'checkAndShow').mockResolvedValue(reviewScheduled);
    const support = vi.spyOn(SupportPromptDialog, 'checkAndShow').mockImplementation(() => undefined);
    await renderAppRouter({ path: '/', ...SIGNED_IN });
    await shown('HomeScreen');
    await waitFor(() => expect(review).toHaveBeenCalledTimes(1));
    // runFirstFrameSteps returns early when the review prompt reports true, so at most one prompt
    // is offered for a new home.
    await waitFor(() => expect(support).toHaveBeenCalledTimes(supportCalls));
    expect(firstFrameRuns()).toBe(1);
  });

  it('counts one visit per run before the prompts decide, and runs again for a new home', async () => {
    const visits: unknown[] = [];
    // Thirteen earlier visits are stored but no first-visit time, so this run has to write both
    // values: 14 and a timestamp.
    const fixture = await renderAppRouter({ path: '/', ...SIGNED_IN, prefs: { ...SIGNED_IN.prefs, app_visit_count: 13 } });
    vi.spyOn(ReviewPromptDialog, 'checkAndShow').mockImplementation(async () => {
      // Reads the preferences at the moment the review prompt is asked. Seeing 14 here proves that
      // the visit was written before the prompt decides, not merely at some point.
      visits.push([fixture.prefs.getNumber('app_visit_count'), typeof fixture.prefs.getNumber('app_first_visit')]);
      return false;
    });
    await shown('HomeScreen');
    await waitFor(() => expect(visits).toEqual([[14, 'number']]));
    act(() => fixture.navigator.push('/timer'));
    await shown('ExamsTimerScreen');
    act(() => fixture.navigator.pop());
    await shown('HomeScreen');
    // Home stayed beneath the timer, so popping back shows the same home and its first-frame steps
    // do not run again.
    expect(firstFrameRuns()).toBe(1);
    act(() => fixture.navigator.push('/timer'));
    await shown('ExamsTimerScreen');
    // Unlike the pop above, go builds a new home, so the steps run a second time.
    act(() => fixture.navigator.go('/'));
    await waitFor(() => expect(firstFrameRuns()).toBe(2));
    // The prompts are asked again, yet the count is still 14: countVisit returns early once this
    // run has been counted.
    await waitFor(() => expect(visits).toEqual([[14, 'number'], [14, 'number']]));
  });
});
