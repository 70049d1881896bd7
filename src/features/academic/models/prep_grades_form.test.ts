/*
 * Covers the three steps of the preparatory marks form: checking a typed field, building the
 * submitted grades and prefilling fields from stored rows. Submissions are compared as JSON text
 * rather than as objects, because the written form of a number (0.0 against 0) is part of what is
 * checked.
 */
import { describe, expect, it } from 'vitest';
import { parseLosslessJson, stringifyLosslessJson, type JsonMap } from '../../../core/utils/lossless_json';
import { markFieldError, MARK_MAX, prepGradesObject, prepPrefillTexts, PRACTICAL_MAX, type PrepFieldTexts } from './prep_grades_form';

describe('markFieldError', () => {
  // Limits are inclusive: 30 out of 30 passes, 30.5 does not. Surrounding blanks are tolerated,
  // but a decimal comma or trailing letters give the error.
  it.each([
    ['', MARK_MAX, undefined],
    ['  ', MARK_MAX, undefined],
    ['100', MARK_MAX, undefined],
    [' 0 ', MARK_MAX, undefined],
    ['100.1', MARK_MAX, 'خطأ'],
    ['-1', MARK_MAX, 'خطأ'],
    ['85,5', MARK_MAX, 'خطأ'],
    ['12abc', MARK_MAX, 'خطأ'],
    ['30', PRACTICAL_MAX, undefined],
    ['30.5', PRACTICAL_MAX, 'خطأ'],
    ['-1', PRACTICAL_MAX, 'خطأ'],
  ])('%j out of %s', (text, max, error) => expect(markFieldError(text, max)).toBe(error));
});

function body(fields: Record<string, Partial<PrepFieldTexts>>): string {
  // A half the case leaves out becomes '', the same as an untouched field.
  const map = new Map(Object.entries(fields).map(([name, f]) => [name, { theory: f.theory ?? '', practical: f.practical ?? '' }]));
  return stringifyLosslessJson({ grades: prepGradesObject(map) });
}

describe('prepGradesObject written as the request body', () => {
  // For 85 alone, 85 ÷ 0.7 is about 121.43, so a sent theory mark may exceed 100. The practical is
  // 0.0 where the subject has such a part and a bare 0 where it has none.
  it.each([
    ['a final alone is sent as theory ÷ 0.7', { فيزياء: { theory: '85' } }, '{"grades":{"فيزياء":{"theory":121.42857142857143,"practical":0.0}}}'],
    ['theory and practical', { فيزياء: { theory: '60', practical: '25' } }, '{"grades":{"فيزياء":{"theory":60.0,"practical":25.0}}}'],
    ['a subject without practical part', { 'تاريخ الطب': { theory: '90' } }, '{"grades":{"تاريخ الطب":{"theory":90.0,"practical":0}}}'],
    ['only one subject', { وراثة: { theory: '77.5' } }, '{"grades":{"وراثة":{"theory":77.5,"practical":0}}}'],
    ['a practical without a first mark', { كيمياء: { practical: '20' } }, '{"grades":{}}'],
    ['blanks are empty', { كيمياء: { theory: ' ', practical: '20' } }, '{"grades":{}}'],
    [
      'subjects in the table order whatever the typing order',
      { 'إحصاء طبي': { theory: '50' }, فيزياء: { theory: '70', practical: '30' } },
      '{"grades":{"فيزياء":{"theory":70.0,"practical":30.0},"إحصاء طبي":{"theory":50.0,"practical":0}}}',
    ],
  ])('%s', (_name, fields, text) => expect(body(fields)).toBe(text));
});

const rows = (...texts: string[]) => texts.map((t) => parseLosslessJson(t) as JsonMap);

describe('prepPrefillTexts', () => {
  it('fills first fields from both semesters as written, later rows winning', () => {
    // The later row's text replaces 85.0 although it is no number; the null mark and the name
    // column, which is no subject, yield no entry.
    const texts = prepPrefillTexts(rows('{"فيزياء":85.0,"كيمياء":null,"الاسم الثلاثي":"x"}', '{"وراثة":72.50,"فيزياء":"غ"}'));
    expect([...texts]).toEqual([
      ['فيزياء', 'غ'],
      ['وراثة', '72.5'],
    ]);
  });

  it('fills nothing from no rows', () => {
    expect(prepPrefillTexts([]).size).toBe(0);
  });
});
