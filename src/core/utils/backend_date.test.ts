/*
 * Checks the strict reading of backend date texts and the writing of dates in local time. The
 * expected instants are in UTC, while the formatters depend on the process's zone, so tests that
 * need a certain zone set TZ before they create or format a date.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { formatClockTime, formatDayMonthYear, formatYearMonthDay, readBackendDate } from './backend_date';

const originalZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalZone;
});

/** Node rereads TZ when it is set: the phone three hours ahead of UTC, or eleven behind. */
const ZONES = { 'UTC+3': 'Etc/GMT-3', 'UTC-11': 'Etc/GMT+11' } as const;

describe('reading the backend\'s date-time texts', () => {
  it.each([
    ['2025-01-10 08:00:00', '2025-01-10T08:00:00.000Z'],
    ['2025-01-10T08:00:00Z', '2025-01-10T08:00:00.000Z'],
    ['2025-01-10T08:00:00.5Z', '2025-01-10T08:00:00.500Z'],
    ['2025-01-10T08:00:00+03:00', '2025-01-10T05:00:00.000Z'],
    ['2025-01-10T08:00-0130', '2025-01-10T09:30:00.000Z'],
    ['2024-02-29 23:59', '2024-02-29T23:59:00.000Z'],
  ])('%j is the instant %s', (text, iso) => {
    expect(readBackendDate(text)?.toISOString()).toBe(iso);
  });

  it('reads a text with "T" and no zone as local time', () => {
    // Etc/GMT names carry the reversed sign, so "Etc/GMT-3" is three hours ahead and 08:00 there
    // is 05:00 UTC.
    process.env.TZ = ZONES['UTC+3'];
    expect(readBackendDate('2025-01-10T08:00:00')?.toISOString()).toBe('2025-01-10T05:00:00.000Z');
  });

  // Month 13, 29 February 2025 and hour 24 fit the pattern and are refused only by the roll-over
  // check. The other texts fail the pattern: only the first space becomes "T", so a doubled or
  // leading space leaves one behind.
  it.each([[''], ['Jan 10 2025'], ['2025'], ['10/1/2025'], ['2025-01-10'], ['2025-13-01 00:00:00'], ['2025-02-29 10:00:00'], ['2025-01-10 24:00:00'], ['2025-01-10  08:00:00'], [' 2025-01-10 08:00:00'], [null], [42]])(
    '%j is no date',
    (text) => {
      expect(readBackendDate(text)).toBeNull();
    },
  );
});

describe('writing dates and times in the phone\'s zone', () => {
  it.each([
    ['UTC+3', '2025-03-05 21:30:00', '6/3/2025', '2025/3/6', '12:30 ص'],
    ['UTC-11', '2025-03-05 21:30:00', '5/3/2025', '2025/3/5', '10:30 ص'],
    ['UTC+3', '2025-03-01 10:20:30', '1/3/2025', '2025/3/1', '1:20 م'],
    ['UTC-11', '2025-03-01 10:20:30', '28/2/2025', '2025/2/28', '11:20 م'],
    ['UTC+3', '2024-05-01 00:05:00', '1/5/2024', '2024/5/1', '3:05 ص'],
    ['UTC+3', '2025-01-10 08:00:00', '10/1/2025', '2025/1/10', '11:00 ص'],
  ] as const)('in %s, %j is %s, %s, %s', (zone, text, dayMonthYear, yearMonthDay, clock) => {
    // The zone can move the day: 21:30 UTC on 5 March is 00:30 on 6 March at UTC+3, but 10:30 on 5
    // March at UTC-11.
    process.env.TZ = ZONES[zone];
    const date = readBackendDate(text);
    expect(date && [formatDayMonthYear(date), formatYearMonthDay(date), formatClockTime(date)]).toEqual([dayMonthYear, yearMonthDay, clock]);
  });

  it.each([
    ['00:05', '12:05 ص'],
    ['11:59', '11:59 ص'],
    ['12:30', '12:30 م'],
    ['13:07', '1:07 م'],
    ['23:00', '11:00 م'],
  ])('the local time %s reads %j', (time, clock) => {
    // With no zone suffix the text is parsed as local time, so the result holds in whichever zone
    // the tests run.
    expect(formatClockTime(new Date(`2025-06-01T${time}:00`))).toBe(clock);
  });
});
