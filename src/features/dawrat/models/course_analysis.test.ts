/*
 * Checks how analyzeCourse turns a list of raw items into two groupings, by category and by
 * lecture, with counts and rounded percentages. Each case builds its records inline and looks at
 * the entries it gets back. Both groupings are counted in the same pass and share one total, the
 * length of the list.
 */
import { describe, expect, it } from 'vitest';
import { analyzeCourse, EMPTY_ANALYSIS } from './course_analysis';

/**
 * Leaves a key out altogether when its argument is missing or empty; a key that holds null has to
 * be written by hand, as in the unsorted case.
 */
const q = (category?: string, lectureTitle?: string) => ({ ...(category ? { category } : {}), ...(lectureTitle ? { lectureTitle } : {}) });

describe('course analysis', () => {
  it('gives nothing to show for an empty list', () => {
    expect(analyzeCourse([])).toEqual(EMPTY_ANALYSIS);
  });

  it('counts questions without a category or a lecture as unsorted', () => {
    const analysis = analyzeCourse([q('أذن', undefined), q(undefined, 'الأنف'), { category: null, lectureTitle: 'الأنف' }]);
    expect(analysis.categories).toEqual([
      { name: 'غير مصنف', count: 2, percentage: 67 },
      { name: 'أذن', count: 1, percentage: 33 },
    ]);
    expect(analysis.lectures).toEqual([
      { name: 'الأنف', count: 2, percentage: 67 },
      { name: 'غير مصنف', count: 1, percentage: 33 },
    ]);
  });

  // The last two rows sit around the rounding limit: 1 of 301 is about 0.33% and gives 0, while 1
  // of 200 is exactly 0.5% and gives 1.
  it.each([
    ['a third', [q('a'), q('b'), q('b')], 'a', 33],
    ['every question', [q('a'), q('a')], 'a', 100],
    ['under half a percent', [q('a'), ...Array.from({ length: 300 }, () => q('b'))], 'a', 0],
    ['a half rounds up', [q('a'), ...Array.from({ length: 199 }, () => q('b'))], 'a', 1],
  ])('shows %s of the course as its own percentage', (_case, questions, name, percentage) => {
    expect(analyzeCourse(questions).categories.find((entry) => entry.name === name)?.percentage).toBe(percentage);
  });

  it('lists larger groups first and equal counts in first-seen order', () => {
    // Here "b" reaches 2 before "a" does, but "a" was seen first and so comes first: the tie goes
    // by first appearance, not by who got to the count sooner.
    const analysis = analyzeCourse([q('c'), q('a'), q('b'), q('b'), q('a'), q('d')]);
    expect(analysis.categories.map((entry) => entry.name)).toEqual(['a', 'b', 'c', 'd']);
    expect(analysis.total).toBe(6);
  });

  it('counts items that are not questions in the total only', () => {
    // The share is 1 of 3, so 33 and not 100: skipped items still weigh on the percentages.
    const analysis = analyzeCourse([q('a'), 'x', null]);
    expect(analysis.total).toBe(3);
    expect(analysis.categories).toEqual([{ name: 'a', count: 1, percentage: 33 }]);
  });
});
