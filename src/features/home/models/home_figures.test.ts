/*
 * Pins the exact texts that the home screen and its drawer derive from plain values. The cases
 * call the functions directly, with no store, backend or rendering, and the rows sit on both sides
 * of the boundaries where a text changes. Absent data has its own rows too: a missing name, a zero
 * figure and a name without letters.
 */
import { describe, expect, it } from 'vitest';
import { batchLabel, initialOf } from './drawer_profile';
import { badgeText, greetingFor, nameLine, ratingFigure, ratingLabel, subscribersFigure } from './home_figures';

describe('the greeting by the local hour', () => {
  it.each([
    [0, 'طابت ليلتك'],
    [4, 'طابت ليلتك'],
    [5, 'صباح الخير'],
    [11, 'صباح الخير'],
    [12, 'مساء الخير'],
    [17, 'مساء الخير'],
    [18, 'طابت ليلتك'],
    [23, 'طابت ليلتك'],
  ])('%i h: %s', (hour, greeting) => {
    expect(greetingFor(hour)).toBe(greeting);
  });

  it('takes 04:59 as night and 05:00 as morning', () => {
    // Both dates are built from local parts and read back with getHours, so the outcome does not
    // depend on the machine's time zone.
    expect([greetingFor(new Date(2026, 0, 1, 4, 59).getHours()), greetingFor(new Date(2026, 0, 1, 5, 0).getHours())]).toEqual(['طابت ليلتك', 'صباح الخير']);
  });
});

describe('the name line', () => {
  it.each([
    ['أحمد خالد العلي', 'د. أحمد'],
    ['سارة', 'د. سارة'],
    [undefined, 'د. طالب'],
    [' أحمد خالد', 'د. أحمد'],
    ['   ', 'د. طالب'],
  ])('%j: %s', (name, line) => {
    expect(nameLine(name)).toBe(line);
  });
});

describe('the statistics strip', () => {
  it.each([
    [0, '...'],
    [4, '4.0'],
    [4.5, '4.5'],
    [3.75, '3.75'],
  ])('rating %d reads %j', (rating, figure) => {
    // Only whole ratings go through toFixed(1), which is why 3.75 keeps both decimals.
    expect(ratingFigure(rating)).toBe(figure);
  });

  it.each([
    [0, 'تقييم'],
    [12, '12 تقييم'],
  ])('%i reviews are labelled %j', (count, label) => {
    expect(ratingLabel(count)).toBe(label);
  });

  it.each([
    [0, '...'],
    [5, '1,005+'],
    [1234, '2,234+'],
    [999_000, '1,000,000+'],
  ])('%i users read %j', (users, figure) => {
    // Zero is tested before the 1,000 is added, otherwise it would read "1,000+"; 999,000 becomes
    // 1,000,000 and needs two commas.
    expect(subscribersFigure(users)).toBe(figure);
  });
});

describe('the bell\'s badge', () => {
  it.each([
    [0, null],
    [1, '1'],
    [9, '9'],
    [10, '+9'],
    [250, '+9'],
  ])('%i unread: %j', (count, badge) => {
    // Null means no badge at all, which differs from a badge reading "0".
    expect(badgeText(count)).toBe(badge);
  });
});

describe('the drawer\'s initial and label', () => {
  it.each([
    ['أحمد خالد', 'أ'],
    ['omar', 'o'],
    ['', 'ط'],
    ['   ', 'ط'],
    ['123 !?', 'ط'],
    ['9يوسف', 'ي'],
    ['آمنة', 'آ'],
    ['ـسارة', 'س'],
  ])('%j shows %j', (name, initial) => {
    // Leading characters that are not letters are skipped, such as the 9 or the lengthening
    // stroke.
    expect(initialOf(name)).toBe(initial);
  });

  it.each([
    ['guest', { text: 'حساب زائر', guest: true }],
    ['29', { text: 'دفعة 29', guest: false }],
    ['', { text: 'دفعة ', guest: false }],
  ])('batch %j', (batch, label) => {
    expect(batchLabel(batch)).toEqual(label);
  });
});
