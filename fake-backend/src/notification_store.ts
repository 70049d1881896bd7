import type { Account } from './families/accounts.ts';
import type { FakeState } from './state.ts';

/** Who a notification is addressed to. */
export type NotificationAudience = { kind: 'all' } | { kind: 'batch'; batch: string } | { kind: 'student'; examId: string };

export interface FakeNotification {
  id: number;
  title: string;
  message: string | null;
  type: string;
  /** As the backend writes it: ISO 8601, the space form (UTC), or null. */
  createdAt: string | null;
  /** Absent: the notification leads nowhere. */
  actionLink?: string | null;
  audience: NotificationAudience;
}

export interface NotificationsState {
  notifications: FakeNotification[];
  /** Which account has read which notification. */
  notificationReads: { examId: string; notificationId: number }[];
}

function addressedTo(notification: FakeNotification, account: Account): boolean {
  const { audience } = notification;
  if (audience.kind === 'all') return true;
  if (audience.kind === 'batch') return audience.batch === account.profile.batch;
  return audience.examId === account.profile.examId;
}

function isRead(state: FakeState, examId: string, id: number): boolean {
  return state.notificationReads.some((r) => r.examId === examId && r.notificationId === id);
}

/** The account's notifications as `GET /api/notifications` lists them (newest added first), with its read flags. */
export function notificationsOf(state: FakeState, account: Account): { notifications: Record<string, unknown>[]; unreadCount: number } {
  const examId = account.profile.examId;
  const notifications = state.notifications
    .filter((n) => addressedTo(n, account))
    .map(({ audience: _audience, ...wire }) => ({ ...wire, isRead: isRead(state, examId, wire.id) }));
  return { notifications, unreadCount: notifications.filter((n) => !n.isRead).length };
}

/** Marks the listed notifications read for the account; ids it was not sent are skipped. Answers how many turned read. */
export function markNotificationsRead(state: FakeState, account: Account, ids: readonly unknown[]): number {
  const examId = account.profile.examId;
  let marked = 0;
  for (const notification of state.notifications) {
    if (!ids.includes(notification.id) || !addressedTo(notification, account) || isRead(state, examId, notification.id)) continue;
    state.notificationReads.push({ examId, notificationId: notification.id });
    marked++;
  }
  return marked;
}

/** Adds a notification (the administrators' sending form), unread by everyone; answers it. */
export function addNotification(state: FakeState, fields: Omit<FakeNotification, 'id' | 'createdAt'> & { createdAt?: string | null }): FakeNotification {
  const id = Math.max(0, ...state.notifications.map((n) => n.id)) + 1;
  const notification: FakeNotification = { ...fields, id, createdAt: fields.createdAt ?? new Date().toISOString() };
  state.notifications.unshift(notification);
  return notification;
}
