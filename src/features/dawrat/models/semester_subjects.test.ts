/*
 * Guards the hand-written curriculum tables against slips: batch lookup, the subject total, the
 * style coverage and the empty results.
 */
import { describe, expect, it } from 'vitest';
import { semesterSubjects, subjectsOf, subjectStyles, yearForBatch, YEAR_LABELS } from './semester_subjects';

describe('the curriculum of the hub', () => {
  it.each([
    ['31', 'السنة الثانية'],
    ['30', 'السنة الثالثة'],
    ['29', 'السنة الرابعة'],
    ['28', 'السنة الخامسة'],
    ['prep', 'السنة التحضيرية'],
    ['guest', 'السنة التحضيرية'],
    ['27', 'السنة الثالثة'],
    ['toString', 'السنة الثالثة'],
    [undefined, 'السنة الثالثة'],
  ])('batch %s studies %s', (batch, year) => {
    // "27" and undefined take the default year. "toString" does too, which proves that names
    // inherited from Object.prototype are not taken for batches.
    expect(yearForBatch(batch)).toBe(year);
  });

  it('holds 58 subjects in five years, all styled but one', () => {
    const all = YEAR_LABELS.flatMap((year) => [...semesterSubjects[year].sem1, ...semesterSubjects[year].sem2]);
    expect(all).toHaveLength(58);
    // Naming the one unstyled subject makes a misspelt style key fail here, since its subject
    // would join the list.
    expect(all.filter((s) => !Object.hasOwn(subjectStyles, s))).toEqual(['الإحصاء الطبي']);
    for (const { color } of Object.values(subjectStyles)) expect(color).toMatch(/^#[0-9A-F]{6}$/);
  });

  it('has no subjects for the fifth year second semester nor for an unknown year', () => {
    expect(subjectsOf('السنة الخامسة', 'sem2')).toEqual([]);
    expect(subjectsOf('السنة السادسة', 'sem1')).toEqual([]);
    expect(subjectsOf('السنة الرابعة', 'sem1')).toHaveLength(7);
  });
});
