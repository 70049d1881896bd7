/*
 * Fixes the arithmetic and ordering rules behind the statistics screen: which node is named best
 * or worst, how lists are sorted, and how raw figures become whole percentages. The inputs are
 * plain objects, some with fields missing or of the wrong type, since the functions are expected
 * to cope with such data. Many cases sit right at a limit, so a changed comparison or rounding
 * shows up at once.
 */
import { describe, expect, it } from 'vitest';
import { barWeights, bestAndWorst, completion, compareCourses, orderedListNodes, remainingCount, statsNodesOf, wholeFigure } from './stats_dashboard';

const node = (name: string, accuracy: number, answered: number) => ({ name, accuracy, answered });

describe('best and worst', () => {
  // The limits show in pairs: 9 answers are ignored and 10 count, and a lone node at 75 is best
  // while one at 60 is worst. Either side may stay empty: 45 and 40 give no best, 90 and 80 no
  // worst.
  it.each([
    ['no list', undefined, undefined, undefined],
    ['an empty list', [], undefined, undefined],
    ['every node under 10 answers', [node('a', 90, 9), node('b', 10, 3)], undefined, undefined],
    ['one node at 80 is only the best', [node('a', 80, 10)], 'a', undefined],
    ['one node at 60 is only the worst', [node('a', 60, 12)], undefined, 'a'],
    ['one node at exactly 75 is the best', [node('a', 75, 12)], 'a', undefined],
    ['45 and 40: no best, 40 the worst', [node('a', 45, 20), node('b', 40, 20)], undefined, 'b'],
    ['90 and 80: 90 the best, no worst', [node('a', 80, 20), node('b', 90, 20)], 'b', undefined],
    ['a node under 10 answers is ignored', [node('a', 90, 20), node('b', 0, 9), node('c', 60, 10)], 'a', 'c'],
    ['equal accuracy: the larger answered count first', [node('few', 70, 10), node('many', 70, 30)], 'many', 'few'],
  ])('%s', (_case, nodes, best, worst) => {
    const result = bestAndWorst(nodes);
    expect(result.best?.['name']).toBe(best);
    expect(result.worst?.['name']).toBe(worst);
  });

  it('counts missing figures as 0', () => {
    // The missing accuracy reads as 0, making the node the worst, and the node comes back without
    // the figure filled in.
    expect(bestAndWorst([{ name: 'a', answered: 12 }])).toEqual({ worst: { name: 'a', answered: 12 } });
  });
});

describe('order of the list tabs', () => {
  // A negative sign puts the first name ahead. "دورة 19" is compared as text here, unlike in
  // yearOf, where 19 means 2019.
  it.each([
    ['2019 against 2023', 'دورة 2019', 'دورة 2023', 1],
    ['the later year first whatever the text', 'امتحان 2024', 'دورة 2022', -1],
    ['same year: the greater name first', 'دورة 2023 ب', 'دورة 2023 أ', -1],
    ['names without a year: the greater first', 'a', 'b', 1],
    ['one name without a year compares as text', 'دورة 19', 'دورة 2023', 1],
    ['equal names', 'x', 'x', 0],
  ])('courses: %s', (_case, a, b, sign) => {
    // Only the sign is part of the contract, not the size of the result.
    expect(Math.sign(compareCourses(a, b))).toBe(sign);
  });

  it('lists courses by year and the other lists by progress, highest first', () => {
    const courses = [{ name: 'دورة 2019' }, { name: 'دورة 2023' }, { name: 'دورة 19' }];
    expect(orderedListNodes('courses', courses).map((n) => n['name'])).toEqual(['دورة 2023', 'دورة 2019', 'دورة 19']);
    const categories = [{ name: 'a', progress: 10 }, { name: 'b' }, { name: 'c', progress: 70 }];
    expect(orderedListNodes('categories', categories).map((n) => n['name'])).toEqual(['c', 'a', 'b']);
    // Sorting must leave the caller's array in its old order.
    expect(categories.map((n) => n['name'])).toEqual(['a', 'b', 'c']);
  });
});

describe('three-part weights', () => {
  // Parts are cut separately, so they need not add up to 100: thirds give 99, and 1 and 2 of 1000
  // are raised to 1 beside a rest of 99.7 cut to 99, which makes 101.
  it.each([
    ['a total of 0 draws no part', 0, 0, 0, { correct: 0, incorrect: 0, rest: 0 }],
    ['shares cut to integers', 3, 1, 1, { correct: 33, incorrect: 33, rest: 33 }],
    ['a share above 0 never weighs 0', 1000, 1, 2, { correct: 1, incorrect: 1, rest: 99 }],
    ['everything answered leaves no empty part', 4, 3, 1, { correct: 75, incorrect: 25, rest: 0 }],
    ['more answered than the total leaves a negative rest', 2, 2, 1, { correct: 100, incorrect: 50, rest: -50 }],
  ])('%s', (_case, total, correct, incorrect, weights) => {
    expect(barWeights(total, correct, incorrect)).toEqual(weights);
  });
});

describe('overview figures', () => {
  // On paper 29 of 200 is 14.5 and 1 of 8 is 12.5, yet the first must give 14 and the second 13.
  // Reordering the multiplication and division can change the first. A total of 0.5 gives 0, not
  // 1000.
  it.each([
    [29, 200, 14],
    [1, 8, 13],
    [0, 0, 0],
    [5, 0.5, 0],
    [3, 3, 100],
  ])('%i answered of %d is %i %%', (answered, total, expected) => {
    expect(completion(answered, total)).toBe(expected);
  });

  // More answers than questions gives 0, not -7.
  it.each([
    [10, 3, 7],
    [10, 10, 0],
    [3, 10, 0],
  ])('remaining of %i with %i answered is %i', (total, answered, left) => {
    expect(remainingCount(total, answered)).toBe(left);
  });

  // Fractions are cut toward zero, and numeric text is not parsed.
  it.each([
    [12.9, 12],
    [-1.5, -1],
    ['12', 0],
    [undefined, 0],
    [Number.NaN, 0],
  ])('reads %s as %i', (value, expected) => {
    expect(wholeFigure(value)).toBe(expected);
  });

  // A value that is not a list, or a missing key, gives an empty list instead of an error.
  it('keeps only the node objects of a list', () => {
    expect(statsNodesOf({ lectures: [{ name: 'a' }, 3, null] }, 'lectures')).toEqual([{ name: 'a' }]);
    expect(statsNodesOf({ lectures: 'x' }, 'lectures')).toEqual([]);
    expect(statsNodesOf({}, 'courses')).toEqual([]);
  });
});
