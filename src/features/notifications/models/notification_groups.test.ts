/*
 * Checks the pure functions that sort notifications into day groups, tell their age and pick their
 * look. The clock is the fixed `NOW`, handed in as an argument, so no timers are faked. One table
 * feeds the same instant to `groupOf` and `timeAgo`, because the first follows calendar days and
 * the second elapsed time, and the two can disagree near midnight.
 */
import { describe, expect, it } from 'vitest';
import type { AppNotification } from './app_notification';
import { groupNotifications, groupOf, lookOfType, timeAgo } from './notification_groups';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
// Noon local time, so a day back is still "yesterday" whatever the zone the tests run in.
const NOW = new Date(2025, 2, 15, 12, 0, 0).getTime();

/**
 * `createdAt` is `unknown` so that a test can pass a missing or unreadable date as the backend
 * might.
 */
const at = (id: string, createdAt: unknown): AppNotification => ({ id, createdAt });

describe('groupOf and timeAgo', () => {
  // 12 hours 10 minutes before `NOW`: the calendar already says yesterday, while the elapsed time
  // still truncates to 12 hours.
  const lastNight = new Date(2025, 2, 14, 23, 50).getTime();
  it.each([
    ['a moment ago', NOW - 30_000, 'اليوم', 'الآن'],
    ['in the future', NOW + 5 * MINUTE, 'اليوم', 'الآن'],
    ['90 s ago', NOW - 90_000, 'اليوم', 'منذ دقيقة'],
    ['5 minutes ago', NOW - 5 * MINUTE, 'اليوم', 'منذ 5 دقائق'],
    ['an hour ago', NOW - HOUR, 'اليوم', 'منذ ساعة'],
    ['3 hours ago', NOW - 3 * HOUR, 'اليوم', 'منذ 3 ساعات'],
    ['23:50 yesterday', lastNight, 'أمس', 'منذ 12 ساعات'],
    ['a day ago', NOW - DAY, 'أمس', 'منذ يوم واحد'],
    ['6 days 23 hours ago', NOW - 6 * DAY - 23 * HOUR, 'هذا الأسبوع', 'منذ 6 أيام'],
    ['7 days ago', NOW - 7 * DAY, 'أقدم', 'منذ 7 أيام'],
    ['8 days ago', NOW - 8 * DAY, 'أقدم', '2025/3/7'],
    ['no date', null, 'أقدم', ''],
  ])('%s', (_name, instant, group, text) => {
    expect(groupOf(instant, NOW)).toBe(group);
    expect(timeAgo(instant, NOW)).toBe(text);
  });
});

const iso = (ms: number) => new Date(ms).toISOString();

describe('groupNotifications', () => {
  it('orders newest first within the groups, emitted in their fixed order, without empty groups', () => {
    const groups = groupNotifications(
      [at('old', iso(NOW - 20 * DAY)), at('undated', undefined), at('today-early', iso(NOW - 3 * HOUR)), at('bad', 'soon'), at('today', iso(NOW - MINUTE)), at('yesterday', iso(NOW - DAY))],
      NOW,
    );
    // `undated` and `bad` both sort as minus infinity. Their difference is NaN, which is falsy, so
    // the list index decides and 1 stays before 3.
    expect(groups.map((g) => [g.name, g.members.map((m) => m['id'])])).toEqual([
      ['اليوم', ['today', 'today-early']],
      ['أمس', ['yesterday']],
      ['أقدم', ['old', 'undated', 'bad']],
    ]);
  });

  it('orders the space form and the zoned form on one instant', () => {
    // 08:00 UTC in the space form is later than 07:30 UTC however the local zone would shift it.
    const groups = groupNotifications([at('earlier', '2025-03-15T07:30:00Z'), at('space', '2025-03-15 08:00:00')], NOW);
    // Flattened across the groups, since in some zones local midnight falls between the two
    // instants and puts them on different days.
    expect(groups.flatMap((g) => g.members.map((m) => m['id']))).toEqual(['space', 'earlier']);
  });

  it('leaves the given list as it was', () => {
    // Oldest first, so a sort done in place would swap the two.
    const list = [at('a', '2025-03-01 08:00:00'), at('b', '2025-03-15 08:00:00')];
    groupNotifications(list, NOW);
    expect(list.map((n) => n['id'])).toEqual(['a', 'b']);
  });
});

describe('lookOfType', () => {
  // `toString` exists on every plain object through its prototype; only an own-key lookup sends it
  // to the `info` look.
  it.each([
    ['info', 'var(--app-notice-info)'],
    ['success', 'var(--app-notice-success)'],
    ['warning', 'var(--app-notice-warning)'],
    ['error', 'var(--app-notice-error)'],
    ['urgent', 'var(--app-notice-info)'],
    [null, 'var(--app-notice-info)'],
    ['toString', 'var(--app-notice-info)'],
  ])('%j looks %s', (type, color) => {
    expect(lookOfType(type).color).toBe(color);
  });
});
