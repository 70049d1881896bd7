/*
 * Checks the small functions that turn a review's raw fields into what the page shows: initial,
 * average, stars, anonymity, date and which reviews are listed. Each gets plain values or parsed
 * JSON, without rendering. The date tests also switch the process's time zone, which is put back
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { parseLosslessJson, type JsonMap } from '../../../core/utils/lossless_json';
import { _formatDate, _getInitial, averageText, isAnonymousReview, listedReviews, starKinds } from './review_view';

const originalZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalZone;
});

/**
 * Parsed losslessly so that numbers arrive as `JsonNumber`, the form in which `isAnonymousReview`
 * accepts a 1.
 */
const review = (json: string) => parseLosslessJson(json) as JsonMap;

describe('the reviews page texts', () => {
  // Digits, spaces and signs are stripped before the first letter is taken, so "(٣) عمر" gives
  // "ع".
  it.each([
    [undefined, 'م'],
    ['', 'م'],
    ['12345 - !', 'م'],
    [' سارة', 'س'],
    ['Lina Haddad', 'L'],
    ['(٣) عمر', 'ع'],
  ])('the initial of %j is %j', (name, initial) => {
    expect(_getInitial(name)).toBe(initial);
  });

  it.each([
    [4, '4.0'],
    [4.25, '4.25'],
    [0, '0.0'],
    [4.6, '4.6'],
  ])('the average %s reads %s', (average, text) => {
    expect(averageText(average)).toBe(text);
  });

  // Half a star needs k − 0.5: 3.5 reaches it for the fourth star, while 4.4 falls short of the
  // 4.5 the fifth needs.
  it.each([
    [3.5, ['full', 'full', 'full', 'half', 'empty']],
    [0, ['empty', 'empty', 'empty', 'empty', 'empty']],
    [5, ['full', 'full', 'full', 'full', 'full']],
    [4.4, ['full', 'full', 'full', 'full', 'empty']],
  ])('a rating of %s draws %j', (rating, kinds) => {
    expect(starKinds(rating)).toEqual(kinds);
  });

  it.each([
    ['{"isAnonymous":1}', true],
    ['{"isAnonymous":true}', true],
    ['{"isAnonymous":0}', false],
    ['{"isAnonymous":"1"}', false],
    ['{}', false],
  ])('%s is anonymous: %s', (json, anonymous) => {
    expect(isAnonymousReview(review(json))).toBe(anonymous);
  });

  it('lists only the reviews whose comment is not blank', () => {
    const reviews = ['{"id":1,"comment":"جيد"}', '{"id":2,"comment":"   "}', '{"id":3}', '{"id":4,"comment":""}'].map(review);
    expect(listedReviews(reviews).map((r) => r.get('id')?.toString())).toEqual(['1']);
  });
});

// The sign in `Etc` zone names is inverted: `Etc/GMT-3` is three hours ahead of UTC, so 21:30
// becomes 00:30 on the 6th, and `Etc/GMT+11` is eleven behind, 10:30 on the 5th.
describe('_formatDate', () => {
  // Node rereads TZ when it is set.
  it.each([
    ['2025-03-05 21:30:00', 'Etc/GMT-3', '6/3/2025'],
    ['2025-03-05T21:30:00.000Z', 'Etc/GMT-3', '6/3/2025'],
    ['2025-03-05 21:30:00', 'Etc/GMT+11', '5/3/2025'],
  ])('%s in the zone %s reads %s', (text, zone, shown) => {
    process.env.TZ = zone;
    expect(_formatDate(text)).toBe(shown);
  });

  // A thirteenth month must be refused, not rolled over into the next year.
  it.each([[undefined], ['yesterday'], ['2025-13-05 10:00:00']])('%j gives nothing', (text) => {
    expect(_formatDate(text)).toBe('');
  });
});
