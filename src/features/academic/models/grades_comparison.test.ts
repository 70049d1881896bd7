/*
 * Checks which semesters a batch's comparison asks for, how a semester's row becomes a group of
 * numeric marks, and which colour a mark takes.
 */
import { describe, expect, it } from 'vitest';
import { parseLosslessJson, type JsonMap } from '../../../core/utils/lossless_json';
import { _getGradeStyle, comparisonSemesters, semesterGroup } from './grades_comparison';

describe('comparisonSemesters', () => {
  // The count drops by two for each later batch from 27 to 30, and the list starts at y2s1 each
  // time.
  it.each([
    ['26', 8],
    ['27', 8],
    ['28', 6],
    ['29', 4],
    ['30', 2],
  ])('batch %s asks for %d semesters from y2s1 on', (batch, count) => {
    const semesters = comparisonSemesters(batch);
    expect(semesters).toHaveLength(count);
    expect(semesters[0]).toBe('y2s1');
  });

  // Unknown, empty and missing batches give an empty list. The name toString is included because
  // plain objects inherit a property of that name, which must not pass for a batch.
  it.each([['prep'], ['guest'], [''], ['null'], [undefined], ['toString']])('%j asks for none', (batch) => {
    expect(comparisonSemesters(batch)).toEqual([]);
  });

  // The order matters here: y2s1 comes before the two preparatory semesters.
  it('asks batch 31 for its first semester, then the preparatory ones', () => {
    expect(comparisonSemesters('31')).toEqual(['y2s1', 'y1s1', 'y1s2']);
  });
});

const row = (json: string) => parseLosslessJson(json) as JsonMap;

describe('semesterGroup', () => {
  it('keeps the numeric marks in the row’s order under the semester’s label', () => {
    // The text "85" becomes the number 85, while an empty mark and the word for absent are
    // dropped. The rank, name, class averages and id are left out even where they hold numbers.
    const group = semesterGroup(
      row('{"الترتيب":3,"الاسم الثلاثي":"س","التشريح":"85","الفيزيولوجيا":72.5,"الكيمياء":"","الأخلاقيات":"غائب","علم النسج":85.0,"classAverages":{"التشريح":70},"_id":"x"}'),
      'y1s2',
    );
    expect(group).toEqual({
      semester: 'تحضيري ف2',
      subjects: [
        { name: 'التشريح', grade: 85 },
        { name: 'الفيزيولوجيا', grade: 72.5 },
        { name: 'علم النسج', grade: 85 },
      ],
    });
  });

  // Averages and rank are numeric but are not subjects, so no group is returned instead of one
  // with an empty list.
  it('gives no group to a row of fixed columns only', () => {
    expect(semesterGroup(row('{"الترتيب":3,"المعدل النهائي":80,"المعدل":79,"classAverages":{},"createdAt":"2025"}'), 'y2s1')).toBeUndefined();
  });
});

describe('_getGradeStyle', () => {
  // The bounds 90, 80 and 70 are inclusive: 89.99 still takes the colour of 80, and 69.9 falls to
  // the lowest.
  it.each([
    [90, '#10B981'],
    [89.99, '#3B82F6'],
    [80, '#3B82F6'],
    [70, '#F59E0B'],
    [69.9, '#EF4444'],
  ])('%d takes %s', (mark, color) => {
    expect(_getGradeStyle(mark).color).toBe(color);
  });
});
