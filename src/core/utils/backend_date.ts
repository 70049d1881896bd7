/**
 * The backend writes a moment either as an ISO 8601 date-time ("2025-01-10T08:00:00Z") or
 * as a date and a time of day split by a space and without a zone ("2025-01-10 08:00:00"),
 * which means UTC. `Date.parse` also takes "Jan 10 2025", "2025" or "10/1/2025" in
 * whichever zone it likes, so one strict pattern reads them all here.
 */
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}:?\d{2}|[+-]\d{2})?$/;

/**
 * The moment a backend date-time text names, or null for an absent or unreadable one. A
 * text without "T" has its first space turned into "T" and "Z" appended (read as UTC); a
 * text with "T" and no zone is local time, as ISO 8601 has it.
 */
export function readBackendDate(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const iso = text.includes('T') ? text : `${text.replace(' ', 'T')}Z`;
  const match = DATE_TIME.exec(iso);
  if (!match) return null;
  const [, y, mo, d, h, mi, s = '0', fraction = '0', zone] = match;
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), Math.floor(Number(`0.${fraction}`) * 1000)] as const;
  const [year, month, day] = parts;
  const wall = new Date(Date.UTC(...parts));
  wall.setUTCFullYear(year, month, day);
  // A month, day, hour or minute out of range would roll over into the next: refuse it.
  const read = [wall.getUTCFullYear(), wall.getUTCMonth(), wall.getUTCDate(), wall.getUTCHours(), wall.getUTCMinutes(), wall.getUTCSeconds()];
  if (read.some((value, i) => value !== parts[i])) return null;
  if (zone !== undefined) return new Date(wall.getTime() - zoneOffsetMs(zone));
  const local = new Date(...parts);
  local.setFullYear(year, month, day);
  return local;
}

function zoneOffsetMs(zone: string): number {
  if (zone === 'Z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
  return (zone.startsWith('-') ? -1 : 1) * minutes * 60_000;
}

/** Day/month/year in local time, no leading zeros: 6/3/2025. */
export function formatDayMonthYear(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

/** Year/month/day in local time, no leading zeros: 2025/3/1. */
export function formatYearMonthDay(date: Date): string {
  return `${date.getFullYear()}/${date.getMonth() + 1}/${date.getDate()}`;
}

/** The local time of day on a 12-hour clock: "12:05 ص", "1:07 م". */
export function formatClockTime(date: Date): string {
  const hours = date.getHours();
  const minutes = String(date.getMinutes()).padStart(2, '0');
  return `${hours % 12 === 0 ? 12 : hours % 12}:${minutes} ${hours < 12 ? 'ص' : 'م'}`;
}
