/*
 * Checks when the support prompt falls due and when its dialog is really shown. The first suite
 * hands `isSupportPromptDue` a fake store and a fixed `now`, so its results don't depend on the
 * real clock. The second goes through `SupportPromptDialog.checkAndShow`, which reads the shared
 * `preferences` and `Date.now()` itself, so it installs a fake store and fake timers and undoes
 * both after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'jotai';
import type { PromptHost } from '../../../core/widgets/prompt_host';
import { preferences } from '../../../platform/preferences';
import { loadedFakePreferences } from '../../../platform/preferences/fake';
import { isSupportPromptDue, SUPPORT_PROMPT_DELAY_MS, SupportPromptDialog } from './support_prompt';

const NOW = Date.UTC(2026, 0, 20, 9, 0);
const DAY = 86_400_000;

describe('isSupportPromptDue', () => {
  // Visits and days are alternatives: 14 visits with 9.9 days miss both limits, while 15 visits on
  // the first day, or 10 full days with one visit, are enough. A snooze holds only while `now` is
  // below it, so one ending exactly at NOW no longer counts.
  it.each([
    ['nothing stored', {}, false],
    ['14 visits, first 9.9 days ago', { app_visit_count: 14, app_first_visit: NOW - 9.9 * DAY }, false],
    ['15 visits, first today', { app_visit_count: 15, app_first_visit: NOW }, true],
    ['15 visits, no first visit', { app_visit_count: 15 }, true],
    ['one visit, first exactly 10 days ago', { app_visit_count: 1, app_first_visit: NOW - 10 * DAY }, true],
    ['turned off over an expired snooze', { support_dismissed: true, support_snoozed_until: NOW - DAY, app_visit_count: 40 }, false],
    ['snoozed until now', { support_snoozed_until: NOW, app_visit_count: 15 }, true],
    ['snoozed a moment past now', { support_snoozed_until: NOW + 1, app_visit_count: 15 }, false],
  ])('%s', async (_name, values, due) => {
    expect(isSupportPromptDue(await loadedFakePreferences(values), NOW)).toBe(due);
  });

  it('after "ليس الآن" on day 0 it is offered again from day 14 on', async () => {
    const values = { app_visit_count: 20, support_snoozed_until: NOW + 14 * DAY };
    expect(isSupportPromptDue(await loadedFakePreferences(values), NOW + 14 * DAY - 1)).toBe(false);
    expect(isSupportPromptDue(await loadedFakePreferences(values), NOW + 14 * DAY)).toBe(true);
  });
});

describe('SupportPromptDialog.checkAndShow', () => {
  afterEach(() => {
    vi.useRealTimers();
    preferences.reset();
  });

  it.each([
    ['shows it 12 s later while the screen is shown', true, 1],
    ['shows nothing once the screen has gone', false, 0],
  ])('%s', async (_name, stillShown, shows) => {
    preferences.use(await loadedFakePreferences({ app_visit_count: 15 }));
    const show = vi.fn<PromptHost['show']>();
    const host: PromptHost = { store: createStore(), stillShown: () => stillShown, show };
    // Faked before `checkAndShow` runs, so that its `setTimeout` and its `Date.now()` both come
    // from the fake clock.
    vi.useFakeTimers({ now: NOW });
    SupportPromptDialog.checkAndShow(host);
    // 11,999 ms must show nothing; the one further millisecond below completes the 12,000.
    vi.advanceTimersByTime(SUPPORT_PROMPT_DELAY_MS - 1);
    expect(show).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(show).toHaveBeenCalledTimes(shows);
  });
});
