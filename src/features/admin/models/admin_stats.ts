import { formatClockTime, readBackendDate } from '../../../core/utils/backend_date';
import { textForm } from './sync_log';

/** A count as the cards show it: the JSON value's text; absent counts as 0. */
export function countText(value: unknown): string {
  return value === undefined || value === null ? '0' : textForm(value);
}

/** A count as a number for sums and shares; absent or unreadable counts as 0. */
export function countOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  return Number.isFinite(n) ? n : 0;
}

/** "نشط اليوم": students and guests active in the last 24 hours; an absent count adds nothing. */
export function activeToday(stats: Readonly<Record<string, unknown>>): number {
  return countOf(stats['activeUsers24h']) + countOf(stats['activeGuests24h']);
}

/** A batch's share of all students, a whole percentage (halves away from zero); 0 without students. */
export function batchPercent(count: unknown, totalUsers: unknown): number {
  const total = countOf(totalUsers);
  if (total < 1) return 0;
  const share = (countOf(count) / total) * 100;
  return Math.sign(share) * Math.round(Math.abs(share));
}

/** The local time of a last activity on a 12-hour clock ("3:05 ص"); empty when unreadable. */
export function activityTime(lastActive: unknown): string {
  const date = readBackendDate(lastActive ?? '');
  return date ? formatClockTime(date) : '';
}
