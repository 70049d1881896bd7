import type { ApiService } from '../../../core/api/api_service';
import { apiServiceProvider } from '../../../core/api/api_service_provider';
import { autoDisposeNotifierProvider, Notifier, type AppStore } from '../../../core/providers/notifier';
import { selectProvider } from '../../../core/providers/use_select';
import { isJsonObject } from '../../../core/utils/json_object';
import { describeError, log } from '../../../platform/log';
import type { AppNotification } from '../models/app_notification';

export interface NotificationsState {
  /** A fetch is running. */
  readonly isLoading: boolean;
  /** In the order the backend sent them. */
  readonly notifications: readonly AppNotification[];
  readonly unreadCount: number;
  /** The failure text of the last fetch, cleared by every later change. */
  readonly error: string | null;
}

export const FETCH_FAILED_TEXT = 'فشل جلب الإشعارات. تأكد من اتصالك بالإنترنت.';

const initialState: NotificationsState = { isLoading: false, notifications: [], unreadCount: 0, error: null };

/** Only the boolean false is unread: absent, null or a number counts as read. */
export function isUnread(notification: AppNotification): boolean {
  return notification['isRead'] === false;
}

/** A whole count from the answer; anything else counts as none. */
function countOf(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : 0;
}

/**
 * The student's notifications and the unread count of the bell. Each fetch and marking takes
 * a ticket; an answer that comes back after a newer request began is dropped, so a slow first
 * fetch cannot bring back as unread what a marking has just turned read.
 */
export class NotificationsNotifier extends Notifier<NotificationsState> {
  private latest = 0;
  /** The ticket of the newest fetch: while it runs, the list is loading. */
  private newestFetch = 0;

  constructor(
    store: AppStore,
    private readonly api: ApiService,
  ) {
    super(store, initialState);
    queueMicrotask(() => void this.fetchNotifications());
  }

  /** Reloads the list and the count; never fails outward. */
  async fetchNotifications(): Promise<void> {
    const ticket = ++this.latest;
    this.newestFetch = ticket;
    this.state = { ...this.state, isLoading: true, error: null };
    try {
      const { data } = await this.api.get<unknown>('/api/notifications');
      if (!isJsonObject(data)) throw new TypeError('the notifications answer is not an object');
      const list = data['notifications'] ?? [];
      if (!Array.isArray(list)) throw new TypeError('the notifications are not a list');
      if (this.overtaken(ticket)) return;
      this.state = {
        isLoading: false,
        notifications: list.filter((entry): entry is AppNotification => isJsonObject(entry)),
        unreadCount: countOf(data['unreadCount']),
        error: null,
      };
    } catch (error) {
      log(`❌ فشل جلب الإشعارات: ${describeError(error)}`);
      if (this.overtaken(ticket)) return;
      this.state = { ...this.state, isLoading: false, error: FETCH_FAILED_TEXT };
    }
  }

  /** True when a newer request began after this fetch; its answer is then dropped. */
  private overtaken(ticket: number): boolean {
    if (ticket === this.latest) return false;
    // Overtaken by a marking alone: no fetch is left running.
    if (ticket === this.newestFetch) this.state = { ...this.state, isLoading: false };
    return true;
  }

  /** Marks the given notifications read on the backend and, once it agrees, here; never fails outward. */
  async markAsRead(notificationIds: readonly unknown[]): Promise<void> {
    if (notificationIds.length === 0) return;
    const ticket = ++this.latest;
    try {
      const { status } = await this.api.post('/api/notifications/read', { notificationIds });
      if (status !== 200) return;
    } catch (error) {
      log(`❌ فشل تعليم الإشعارات كمقروءة: ${describeError(error)}`);
      return;
    }
    const marked = new Set(notificationIds);
    let turned = 0;
    const notifications = this.state.notifications.map((notification) => {
      if (!marked.has(notification['id'])) return notification;
      if (isUnread(notification)) turned++;
      return { ...notification, isRead: true };
    });
    // A fetch begun meanwhile answers for the backend after this marking: let it decide.
    if (ticket !== this.latest) return;
    this.state = { ...this.state, notifications, unreadCount: Math.max(0, this.state.unreadCount - turned), error: null };
  }
}

/** Lives while the home screen or the notifications screen watches it; its creation fetches. */
export const notificationsProvider = autoDisposeNotifierProvider(
  (store) => new NotificationsNotifier(store, store.get(apiServiceProvider)),
  'notificationsProvider',
);

/** The bell's badge: redraws only when the count changes, and keeps the notifications alive. */
export const unreadCountProvider = selectProvider(notificationsProvider, 'field:unreadCount', (state) => state.unreadCount);
