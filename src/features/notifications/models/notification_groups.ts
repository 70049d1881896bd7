import { alertCircle, checkmarkCircle, notifications, warning } from 'ionicons/icons';
import type { AppNotification } from './app_notification';
import { formatYearMonthDay, readBackendDate } from '../../../core/utils/backend_date';

export const GROUP_NAMES = ['اليوم', 'أمس', 'هذا الأسبوع', 'أقدم'] as const;
export type GroupName = (typeof GROUP_NAMES)[number];

export interface NotificationGroup {
  readonly name: GroupName;
  readonly members: readonly AppNotification[];
}

const DAY_MS = 86_400_000;

/** The instant of a notification's `createdAt`, null when absent or unreadable. */
export function notificationInstant(notification: AppNotification): number | null {
  return readBackendDate(notification['createdAt'])?.getTime() ?? null;
}

function localMidnight(ms: number): number {
  const date = new Date(ms);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

interface DayBounds {
  readonly now: number;
  readonly today: number;
  readonly tomorrow: number;
  readonly yesterday: number;
}

function dayBounds(now: number): DayBounds {
  const today = localMidnight(now);
  // Calendar days, whatever their length (a change of daylight-saving time).
  return { now, today, tomorrow: localMidnight(today + DAY_MS + 3 * 3_600_000), yesterday: localMidnight(today - 1) };
}

function groupWithin(instant: number | null, { now, today, tomorrow, yesterday }: DayBounds): GroupName {
  if (instant === null) return 'أقدم';
  if (instant >= today && instant < tomorrow) return 'اليوم';
  if (instant >= yesterday && instant < today) return 'أمس';
  return now - instant >= 7 * DAY_MS ? 'أقدم' : 'هذا الأسبوع';
}

/** The day group of an instant seen at `now`, by the local calendar. */
export function groupOf(instant: number | null, now: number): GroupName {
  return groupWithin(instant, dayBounds(now));
}

/**
 * The list newest first, in its day groups in their fixed order; empty groups are left out
 * and entries without a readable date come last. The given list is not changed.
 */
export function groupNotifications(list: readonly AppNotification[], now: number): NotificationGroup[] {
  const dated = list.map((notification, index) => ({ notification, index, instant: notificationInstant(notification) }));
  // Equal instants keep the backend's order.
  dated.sort((a, b) => (b.instant ?? -Infinity) - (a.instant ?? -Infinity) || a.index - b.index);
  const byGroup = new Map<GroupName, AppNotification[]>();
  const bounds = dayBounds(now);
  for (const entry of dated) {
    const name = groupWithin(entry.instant, bounds);
    const members = byGroup.get(name);
    if (members) members.push(entry.notification);
    else byGroup.set(name, [entry.notification]);
  }
  return GROUP_NAMES.flatMap((name) => {
    const members = byGroup.get(name);
    return members ? [{ name, members }] : [];
  });
}

/** How long ago an instant was, as a row shows it; the empty text without a readable date. */
export function timeAgo(instant: number | null, now: number): string {
  if (instant === null) return '';
  const elapsed = now - instant;
  const days = Math.trunc(elapsed / DAY_MS);
  if (days > 7) {
    return formatYearMonthDay(new Date(instant));
  }
  if (days === 1) return 'منذ يوم واحد';
  if (days >= 2) return `منذ ${days} أيام`;
  const hours = Math.trunc(elapsed / 3_600_000);
  if (hours === 1) return 'منذ ساعة';
  if (hours >= 2) return `منذ ${hours} ساعات`;
  const minutes = Math.trunc(elapsed / 60_000);
  if (minutes === 1) return 'منذ دقيقة';
  if (minutes >= 2) return `منذ ${minutes} دقائق`;
  return 'الآن';
}

export interface NotificationLook {
  readonly color: string;
  readonly icon: string;
}

const LOOKS: Readonly<Record<string, NotificationLook>> = {
  info: { color: 'var(--app-notice-info)', icon: notifications },
  success: { color: 'var(--app-notice-success)', icon: checkmarkCircle },
  warning: { color: 'var(--app-notice-warning)', icon: warning },
  error: { color: 'var(--app-notice-error)', icon: alertCircle },
};

/** The colour and icon of a notification's `type`; any other value looks like `info`. */
export function lookOfType(type: unknown): NotificationLook {
  return (typeof type === 'string' && Object.hasOwn(LOOKS, type) ? LOOKS[type] : undefined) ?? LOOKS['info']!;
}
