/*
 * Builds the starting notifications with dates relative to a given moment, together with the pairs
 * that mark some of them as read. Read state is kept apart from the notification, keyed by student
 * and id, because one notification can address a batch or everyone.
 */
import { defineFamily } from '../family.ts';
import type { FakeNotification, NotificationsState } from '../notification_store.ts';
import { notificationRoutes } from '../routes/notifications.ts';

const MINUTE = 60_000;
/**
 * 1,440 minutes of 60,000 ms make 86,400,000 ms.
 */
const DAY = 1_440 * MINUTE;

/** The space form the backend also writes: UTC, no zone. */
export function spaceForm(ms: number): string {
  // Cutting at 19 characters drops the milliseconds and the "Z": 0 gives "1970-01-01 00:00:00". An
  // invalid time throws a RangeError in `toISOString`.
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * What 29001 finds: four notifications of the four kinds, from today to a month back (dated
 * from the moment the backend starts), two of them unread.
 */
export function seedNotifications(now: number = Date.now()): NotificationsState {
  // Newest first, with ids falling as age grows: 5 minutes, 26 hours, 4 days, 30 days. The rows
  // differ on purpose in date form, in `actionLink` (path, empty, absent, null) and in a null
  // message.
  const notifications: FakeNotification[] = [
    {
      id: 4,
      title: 'موعد الامتحانات',
      message: 'صدر برنامج امتحانات الفصل الثاني، تابع العد التنازلي من هنا.',
      type: 'info',
      createdAt: new Date(now - 5 * MINUTE).toISOString(),
      actionLink: '/timer',
      audience: { kind: 'all' },
    },
    {
      id: 3,
      title: 'تم قبول طلبك',
      message: 'تمت الموافقة على طلب تعديل علامة مادة الفيزيولوجيا.',
      type: 'success',
      createdAt: spaceForm(now - DAY - 2 * 60 * MINUTE),
      actionLink: '',
      audience: { kind: 'student', examId: '29001' },
    },
    {
      id: 2,
      title: 'تنبيه',
      message: 'سيتوقف الخادم للصيانة مساء الخميس لمدة ساعة.',
      type: 'warning',
      createdAt: new Date(now - 4 * DAY).toISOString(),
      audience: { kind: 'batch', batch: '29' },
    },
    {
      id: 1,
      title: 'تعذر مزامنة العلامات',
      message: null,
      type: 'error',
      createdAt: new Date(now - 30 * DAY).toISOString(),
      actionLink: null,
      audience: { kind: 'all' },
    },
  ];
  // Ids 2 and 1 are read, which leaves 4 and 3 unread.
  return {
    notifications,
    notificationReads: [
      { examId: '29001', notificationId: 2 },
      { examId: '29001', notificationId: 1 },
    ],
  };
}

export const notificationsFamily = defineFamily({
  name: 'notifications',
  owns: ['notifications', 'notificationReads'],
  // The clock is read when the seed is first built; the store then keeps that seed, so a reset
  // does not move the dates.
  seed: () => seedNotifications(),
  routes: notificationRoutes,
});
