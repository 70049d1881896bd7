/*
 * Keeps the panel's tabs in one ordered table that both the tab bar and the panel's refresh work
 * from. An entry carries its look, who may see it and the request that fills it. The refresh in
 * checkAdminAndFetchData looks its tab up by key, then reads `fetch` and `superOnly` to decide
 * whether a request goes out and which state field takes the answer.
 */
import { chatbubblesOutline, createOutline, notificationsOutline, peopleOutline, pieChartOutline, syncOutline, timeOutline } from 'ionicons/icons';
import { hues } from '../../../core/widgets/list_row';

/**
 * A key added here also needs an entry in ADMIN_TABS: the compiler does not ask for one, and tabOf
 * throws without it.
 */
export type AdminTabKey = 'stats' | 'students' | 'gradeRequests' | 'complaints' | 'notifications' | 'sync' | 'logs';

/** The panel fields a tab's fetch fills. */
export type AdminListField = 'gradeRequests' | 'conversations' | 'sentNotifications' | 'adminLogs';

export interface AdminTab {
  key: AdminTabKey;
  label: string;
  icon: string;
  color: string;
  /** Shown to the super administrator only. */
  superOnly: boolean;
  /** What choosing the tab fetches, and where the answer goes; nothing for the tabs that fetch nothing. */
  fetch?: { path: string; field: 'stats' | AdminListField };
}

/** The tab bar, in its order. */
export const ADMIN_TABS: readonly AdminTab[] = [
  { key: 'stats', label: 'الإحصائيات', icon: pieChartOutline, color: hues.blue, superOnly: true, fetch: { path: '/api/admin/stats', field: 'stats' } },
  { key: 'students', label: 'إدارة الطلاب', icon: peopleOutline, color: hues.purple, superOnly: false },
  { key: 'gradeRequests', label: 'تعديل العلامات', icon: createOutline, color: hues.green, superOnly: false, fetch: { path: '/api/admin/grade-requests', field: 'gradeRequests' } },
  { key: 'complaints', label: 'رسائل الدعم', icon: chatbubblesOutline, color: hues.teal, superOnly: true, fetch: { path: '/api/admin/support/conversations', field: 'conversations' } },
  { key: 'notifications', label: 'الإشعارات', icon: notificationsOutline, color: 'var(--app-medal-gold-end)', superOnly: true, fetch: { path: '/api/admin/notifications', field: 'sentNotifications' } },
  { key: 'sync', label: 'المزامنة', icon: syncOutline, color: hues.indigo, superOnly: true },
  { key: 'logs', label: 'سجل المشرفين', icon: timeOutline, color: hues.red, superOnly: true, fetch: { path: '/api/admin/logs', field: 'adminLogs' } },
];

/**
 * Filtering keeps the table's order. An administrator is left with `students` and `gradeRequests`,
 * the two tabs checkAdminAndFetchData also names, so a changed `superOnly` has to be matched
 * there.
 */
export function tabsFor(isSuperAdmin: boolean): readonly AdminTab[] {
  return isSuperAdmin ? ADMIN_TABS : ADMIN_TABS.filter((tab) => !tab.superOnly);
}

export function tabOf(key: AdminTabKey): AdminTab {
  const tab = ADMIN_TABS.find((t) => t.key === key);
  if (!tab) throw new RangeError(`no tab ${key}`);
  return tab;
}
