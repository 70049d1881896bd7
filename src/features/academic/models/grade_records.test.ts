/*
 * Checks which columns of a results row count as subjects, and when the preparatory marks count as
 * present. Rows are parsed from JSON text so that key order and the difference between numbers,
 * texts and null reach the functions as they would from the backend.
 */
import { describe, expect, it } from 'vitest';
import { parseLosslessJson, type JsonMap } from '../../../core/utils/lossless_json';
import { hasPrepGrades, subjectColumns } from './grade_records';

const row = (json: string) => parseLosslessJson(json) as JsonMap;

describe('subjectColumns', () => {
  // The last case depends on the row being a Map: a plain object would list 10 and 2024 before z.
  it.each([
    ['a null mark is left out', '{"a": null, "b": 70}', ['b']],
    ['a blank or empty mark is left out', '{"a": "  ", "b": "", "c": "\\t"}', []],
    ['a mark of 0 is a subject', '{"a": 0, "b": 0.0}', ['a', 'b']],
    ['a text mark is a subject', '{"a": "غ", "b": "محروم"}', ['a', 'b']],
    [
      'the fixed and bookkeeping columns are not subjects',
      '{"الترتيب": 1, "الاسم الثلاثي": "x", "الرقم الامتحاني": 2, "المعدل النهائي": 3, "المعدل": 4, "_id": "i", "id": 5, "batch": "29", "type": "y2s1", "createdAt": "t", "updatedAt": "t", "__v": 0, "classAverages": {"a": 1}}',
      [],
    ],
    ['a column no list names is a subject, in its place', '{"a": 1, "مادة جديدة": 2, "المعدل": 3, "b": 4}', ['a', 'مادة جديدة', 'b']],
    ['integer-like columns keep the order of the text', '{"z": 1, "2024": 2, "10": 3}', ['z', '2024', '10']],
  ])('%s', (_, json, subjects) => {
    expect(subjectColumns(row(json))).toEqual(subjects);
  });
});

describe('hasPrepGrades', () => {
  // Each value is spliced into the JSON unquoted, so the third case is the text "true" and only
  // the second word of the first case's kind, the bare literal, passes.
  it.each([
    ['true', true],
    ['false', false],
    ['"true"', false],
    ['1', false],
    ['null', false],
  ])('"hasPrep": %s → %s', (value, expected) => {
    expect(hasPrepGrades(row(`{"hasPrep": ${value}}`))).toBe(expected);
  });

  // A missing key reads as undefined, which is not strictly true.
  it('is false when the key is missing', () => {
    expect(hasPrepGrades(row('{}'))).toBe(false);
  });
});
