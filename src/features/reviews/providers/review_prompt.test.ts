/*
 * Checks when the review prompt counts as due and how its dialog is scheduled. The first suite
 * feeds stored values to the pure due check against one fixed clock. The second drives
 * checkAndShow with a host whose `show` is a mock and whose shown flag a test can flip, then moves
 * fake time over the delay. The host's store comes from the auth fixture, which is built before
 * the call and reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PromptHost } from '../../../core/widgets/prompt_host';
import { authFixture, resetAuthFixture } from '../../../test/auth_fixture';
import { loadedFakePreferences } from '../../../platform/preferences/fake';
import { isReviewPromptDue, REVIEW_PROMPT_DELAY_MS, ReviewPromptDialog } from './review_prompt';

const NOW = Date.UTC(2026, 0, 20, 9, 0);
const MINUTE = 60_000;

describe('isReviewPromptDue', () => {
  // Rows sit on both sides of each limit. 10 minutes less 1000 ms is 599,000 ms, about 9.98
  // minutes, so not due; exactly 600,000 ms gives 10 and passes. A snooze ending at NOW is over,
  // one ending 1 ms later still holds.
  it.each([
    ['signed in, nothing stored', true, {}, true],
    ['signed out, nothing stored', false, {}, false],
    ['signed out, everything due', false, { app_first_visit: NOW - 60 * MINUTE }, false],
    ['reviewed or turned off', true, { has_reviewed_or_dismissed: true }, false],
    ['turned off over an expired snooze', true, { has_reviewed_or_dismissed: true, review_snoozed_until: NOW - 1 }, false],
    ['snoozed until now', true, { review_snoozed_until: NOW }, true],
    ['snoozed a moment past now', true, { review_snoozed_until: NOW + 1 }, false],
    ['first visit 9 minutes ago', true, { app_first_visit: NOW - 9 * MINUTE }, false],
    ['first visit 9 min 59 s ago', true, { app_first_visit: NOW - 10 * MINUTE + 1000 }, false],
    ['first visit 10 minutes ago', true, { app_first_visit: NOW - 10 * MINUTE }, true],
  ])('%s: %s', async (_name, signedIn, values, due) => {
    expect(isReviewPromptDue(signedIn, await loadedFakePreferences(values), NOW)).toBe(due);
  });
});

/**
 * `shown` is an object read at each stillShown call, so a test can change the answer after the
 * dialog has been scheduled.
 */
async function hostOf(options: { token?: string; prefs?: Record<string, unknown> }, shown: { value: boolean }) {
  const f = await authFixture(options);
  const show = vi.fn<PromptHost['show']>();
  const host: PromptHost = { store: f.store, stillShown: () => shown.value, show };
  return { host, show };
}

describe('ReviewPromptDialog.checkAndShow', () => {
  afterEach(() => {
    vi.useRealTimers();
    resetAuthFixture();
  });

  it('answers true at once and opens the dialog 8 s later while the screen is shown', async () => {
    const { host, show } = await hostOf({ token: 'demo-token-29001' }, { value: true });
    vi.useFakeTimers({ now: NOW });
    expect(await ReviewPromptDialog.checkAndShow(host)).toBe(true);
    // At 7,999 ms the timer must still be waiting; the one further millisecond fires it.
    vi.advanceTimersByTime(REVIEW_PROMPT_DELAY_MS - 1);
    expect(show).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(show).toHaveBeenCalledTimes(1);
  });

  it('still answers true, but opens nothing, when the screen has gone within the 8 s', async () => {
    const shown = { value: true };
    const { host, show } = await hostOf({ token: 'demo-token-29001' }, shown);
    vi.useFakeTimers({ now: NOW });
    expect(await ReviewPromptDialog.checkAndShow(host)).toBe(true);
    // The flag flips after the true answer but before the timer runs, which shows that the host is
    // asked at opening time and not at scheduling time.
    shown.value = false;
    vi.advanceTimersByTime(REVIEW_PROMPT_DELAY_MS);
    expect(show).not.toHaveBeenCalled();
  });

  it('answers false and schedules nothing when not due', async () => {
    const { host, show } = await hostOf({ token: 'demo-token-29001', prefs: { has_reviewed_or_dismissed: true } }, { value: true });
    vi.useFakeTimers({ now: NOW });
    expect(await ReviewPromptDialog.checkAndShow(host)).toBe(false);
    vi.advanceTimersByTime(REVIEW_PROMPT_DELAY_MS);
    expect(show).not.toHaveBeenCalled();
  });
});
