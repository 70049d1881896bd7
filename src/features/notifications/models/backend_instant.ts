// The backend writes "2025-01-10T08:00:00.000Z", "2025-01-10T08:00:00+03:00" or the space form
// "2025-01-10 08:00:00" (UTC). Date.parse would take far more ("Jan 10", "2025"), so read these alone.
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * The instant a backend date-time text names, in ms since 1970 UTC; null for anything else.
 * The space form carries no zone and means UTC; a "T" form without a zone is local time.
 */
export function readBackendInstant(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const m = DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h, mi, s, frac, zone] = m;
  const fields = [y, mo, d, h, mi, s ?? '0'].map(Number) as [number, number, number, number, number, number];
  const [year, month, day, hour, minute, second] = fields;
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  const ms = frac === undefined ? 0 : Number(frac.slice(0, 3).padEnd(3, '0'));
  const local = zone === undefined && text.includes('T');
  const instant = local ? new Date(year, month - 1, day, hour, minute, second, ms).getTime() : Date.UTC(year, month - 1, day, hour, minute, second, ms);
  // Dates roll 31 February over into March: such a day does not exist.
  if ((local ? new Date(instant).getDate() : new Date(instant).getUTCDate()) !== day) return null;
  const utc = instant;
  if (zone === undefined || zone === 'Z') return utc;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offset = (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2))) * 60_000;
  return utc - sign * offset;
}
