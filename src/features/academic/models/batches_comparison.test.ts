/*
 * Checks how the batches' averages become chart rows, for the semester view and for the subjects
 * of one semester. Both views read the same list, which mixes usable entries with ones that must
 * be skipped, and each row holds six values in the order of batches 26 to 31.
 */
import { describe, expect, it } from 'vitest';
import { parseLosslessJson, type JsonMap } from '../../../core/utils/lossless_json';
import { _getGpaData, _getSubjectsData, barCaption } from './batches_comparison';

const entries = (json: string) => parseLosslessJson(json) as JsonMap[];

/**
 * Batch 32 is not compared and y1s1 is not on the semester ladder, so neither adds anything. Batch
 * 28's final average of 0 in y2s2 wins over its 80, so that semester has no positive value and
 * gets no row.
 */
const SENT = entries(`[
  {"batch":"29","type":"y3s1","averages":{"المعدل النهائي":78.5,"التشريح":70}},
  {"batch":"29","type":"y2s1","averages":{"المعدل النهائي":null,"المعدل":71.3,"الفيزيولوجيا":80.0,"الكيمياء":0}},
  {"batch":"30","type":"y2s1","averages":{"المعدل النهائي":"74.25","الفيزيولوجيا":"66","علم النفس":8.25}},
  {"batch":"29","type":"y2s1","averages":{"المعدل النهائي":99}},
  {"batch":27,"type":"y2s1","averages":{"المعدل النهائي":75}},
  {"batch":"26","type":"y2s1"},
  {"batch":"26","type":"y2s1","averages":{"المعدل النهائي":69.5}},
  {"batch":"28","type":"y2s1","averages":"none"},
  {"batch":"28","type":"y2s2","averages":{"المعدل النهائي":0,"المعدل":80}},
  {"batch":"32","type":"y2s2","averages":{"المعدل النهائي":80}},
  {"batch":"31","type":"y1s1","averages":{"المعدل النهائي":80}}
]`);

describe('_getGpaData', () => {
  it('gives one row a semester with a positive average, in ladder order', () => {
    // Batch 29's null final average falls back to 71.3, and batch 30's text "74.25" is read as a
    // number.
    expect(_getGpaData(SENT)).toEqual([
      // 26: the entry without averages is skipped; 27 sent as a number; 29: the first entry counts.
      { label: 'سنة 2 - فصل 1', values: [69.5, 0, 0, 71.3, 74.25, 0] },
      { label: 'سنة 3 - فصل 1', values: [0, 0, 0, 78.5, 0, 0] },
    ]);
  });

  it('has no rows for an empty list', () => {
    expect(_getGpaData([])).toEqual([]);
  });
});

describe('_getSubjectsData', () => {
  // The two average columns are not subjects. Text "66" counts as 66, and a batch that lacks a
  // subject gets 0.
  it('lists the union of the subjects in the order first met, a subject of zeros kept', () => {
    expect(_getSubjectsData(SENT, 'y2s1')).toEqual([
      { label: 'الفيزيولوجيا', values: [0, 0, 0, 80, 66, 0] },
      { label: 'الكيمياء', values: [0, 0, 0, 0, 0, 0] },
      { label: 'علم النفس', values: [0, 0, 0, 0, 8.25, 0] },
    ]);
    expect(_getSubjectsData(SENT, 'y4s1')).toEqual([]);
  });
});

describe('barCaption', () => {
  it.each([
    [80, '80'],
    [90.5, '90.5'],
    [8.25, '8.25'],
    [71.3, '71.3'],
  ])('%d is captioned %s', (value, caption) => {
    expect(barCaption(value)).toBe(caption);
  });
});
