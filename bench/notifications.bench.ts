// Grouping and ordering 1,000 notifications (each date read strictly, both forms mixed, some
// unreadable), against a plain sort of the same list by its date texts.
import type { AppNotification } from '../src/features/notifications/models/app_notification.ts';
import { groupNotifications } from '../src/features/notifications/models/notification_groups.ts';
import { result, sampleSync, type BenchResult } from './bench_kit.ts';

const COUNT = 1000;
/**
 * A fixed moment, also passed to groupNotifications, so the ages and day groups don't change from
 * run to run.
 */
const NOW = Date.UTC(2026, 0, 20, 12, 0);
const MINUTE = 60_000;

function notifications(): AppNotification[] {
  return Array.from({ length: COUNT }, (_, i) => {
    // Scatters the dates over the 45 days (64,800 minutes) before NOW, so the list starts
    // unordered: item 1 is 7,919 minutes old, item 9 only 6,471.
    const at = new Date(NOW - ((i * 7919) % (45 * 24 * 60)) * MINUTE).toISOString();
    // The null test comes first, so item 0 has no date though it also divides by 3. The other form
    // keeps 19 characters, dropping milliseconds and the Z.
    const createdAt = i % 97 === 0 ? null : i % 3 === 0 ? at.slice(0, 19).replace('T', ' ') : at;
    return { id: i, title: `إشعار ${i}`, message: 'نص', type: 'info', isRead: i % 4 !== 0, createdAt };
  });
}

export default async function run(): Promise<BenchResult[]> {
  const list = notifications();
  const group = `${COUNT} notifications`;
  return [
    result(
      { group, impl: 'plain sort', name: 'copy and sort by createdAt text', ops: COUNT, baseline: true },
      sampleSync(() => void [...list].sort((a, b) => String(b['createdAt'] ?? '').localeCompare(String(a['createdAt'] ?? '')))),
    ),
    result({ group, impl: 'day groups', name: 'groupNotifications (read, order, group)', ops: COUNT }, sampleSync(() => void groupNotifications(list, NOW))),
  ];
}
