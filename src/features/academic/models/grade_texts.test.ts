/*
 * Checks the texts around a student's marks: the level of a written mark, the title of a semester,
 * and the corrections collected from the edit fields. The correction tests share one row, start
 * from the field texts it produces, change some of them and compare the result with the row.
 */
import { describe, expect, it } from 'vitest';
import { jsonNumberOf, parseLosslessJson, type JsonMap } from '../../../core/utils/lossless_json';
import { gradeChanges, initialMarkTexts } from './grade_changes';
import { markLevel } from './mark_level';
import { DEFAULT_GRADES_TITLE, gradesTitle } from './semester_titles';

describe('markLevel of a mark as written', () => {
  // Each lower bound belongs to its level: 90 is top and 89.99 is high. A decimal comma or
  // trailing letters make the whole text no number, so it gets none instead of a partly read
  // value.
  it.each([
    ['90', 'top'],
    ['100', 'top'],
    ['89.99', 'high'],
    ['80', 'high'],
    ['70', 'mid'],
    ['69.99', 'low'],
    ['0', 'low'],
    ['غ', 'none'],
    ['85,5', 'none'],
    ['12abc', 'none'],
  ])('%s is %s', (text, level) => expect(markLevel(jsonNumberOf(text))).toBe(level));
});

describe('gradesTitle', () => {
  // A year outside the known ones and a year key without a semester both fall back to the default
  // title.
  it.each([
    ['y1s1', 'السنة التحضيرية - الفصل الأول'],
    ['y1s2', 'السنة التحضيرية - الفصل الثاني'],
    ['y3s1', 'السنة الثالثة - الفصل الأول'],
    ['y5s2', 'السنة الخامسة - الفصل الثاني'],
    ['y6s1', DEFAULT_GRADES_TITLE],
    ['y3', DEFAULT_GRADES_TITLE],
  ])('%s', (key, title) => expect(gradesTitle(key)).toBe(title));
});

describe('gradeChanges', () => {
  // The row mixes a whole number, a decimal with a trailing zero and a text mark; the zero is gone
  // in the field, which starts as 72.5.
  const row = parseLosslessJson('{"علم الأدوية":85,"الجراثيم":72.50,"التشريح المرضي":"غ"}') as JsonMap;
  const subjects = ['علم الأدوية', 'الجراثيم', 'التشريح المرضي'];

  it('starts each field from the mark as written', () => {
    expect([...initialMarkTexts(row, subjects)]).toEqual([
      ['علم الأدوية', '85'],
      ['الجراثيم', '72.5'],
      ['التشريح المرضي', 'غ'],
    ]);
  });

  // The comparison is between texts, so "85.0" differs from "85" although the numbers are equal.
  // Emptying a field is a change too, sent as an empty text.
  it('counts 85.0 over 85 as a change and the first text typed back as none', () => {
    const typed = initialMarkTexts(row, subjects);
    typed.set('علم الأدوية', '85.0');
    typed.set('التشريح المرضي', '');
    const changes = gradeChanges(row, subjects, typed);
    // Old marks are unwrapped to numbers where possible, and the text mark falls through as it is.
    expect(changes.map((c) => [c.subject, jsonNumberOf(c.oldGrade) ?? c.oldGrade, c.newGrade])).toEqual([
      ['علم الأدوية', 85, '85.0'],
      ['التشريح المرضي', 'غ', ''],
    ]);
    typed.set('علم الأدوية', '85');
    typed.set('التشريح المرضي', 'غ');
    expect(gradeChanges(row, subjects, typed)).toEqual([]);
  });

  it('sends the old mark exactly as received', () => {
    // Subjects missing from the typed map are skipped, so just one change results.
    const typed = new Map([['الجراثيم', '75']]);
    const [change] = gradeChanges(row, subjects, typed);
    // toBe demands the very value held by the row, not an equal copy or its text form.
    expect(change?.oldGrade).toBe(row.get('الجراثيم'));
  });
});
