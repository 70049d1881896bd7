/*
 * Checks the averages sheet's model: grouping progress entries by year, choosing the shown and
 * struck values, and writing averages and semester names. Inputs are JSON texts run through the
 * lossless parser, so the functions receive the Map-based entries they expect rather than plain
 * objects.
 */
import { describe, expect, it } from 'vitest';
import { parseLosslessJson, type JsonMap } from '../../../core/utils/lossless_json';
import { cumulativeAverages, formatAverage, groupAverages, semesterAverage, semesterShortName, yearAverage } from './average_groups';

/**
 * For JSON arrays; the cast is unchecked, so the text must really hold a list of objects.
 */
const entries = (text: string) => parseLosslessJson(text) as readonly JsonMap[];
const map = (text: string) => parseLosslessJson(text) as JsonMap;

describe('groupAverages', () => {
  it('puts year keys into the year average and semester keys into the year, ignoring the rest', () => {
    // The entries are deliberately out of order, y3 has its average between its two semesters, and
    // y2 has two averages.
    const groups = groupAverages(
      entries(`[
        {"semester":"y3s1","grade":80.5},
        {"semester":"y3","grade":81,"gradeNoFailed":83},
        {"semester":"y3s2","grade":82},
        {"semester":"y2s1","grade":70},
        {"semester":"y2","grade":60},
        {"semester":"y2","grade":71},
        {"semester":"final","grade":99},
        {"semester":"x3","grade":99}
      ]`),
    );
    // The second y2 entry replaces the first, giving 71 rather than 60, and its missing
    // gradeNoFailed leaves undefined. Semesters come out in descending key order, so y3s2 precedes
    // y3s1. Neither "final" nor "x3" starts with a year key, so both vanish.
    expect(groups.map((g) => [g.key, g.yearGrade, g.yearGradeNoFailed, g.semesters.map((s) => s.get('semester'))])).toEqual([
      ['y3', 81, 83, ['y3s2', 'y3s1']],
      ['y2', 71, undefined, ['y2s1']],
    ]);
  });

  // One semester is enough to keep the year, yet neither switch position gives it a badge, since
  // no year average is made up from the semesters.
  it('keeps a year that has semesters but no year average', () => {
    const [group] = groupAverages(entries('[{"semester":"y1s1","grade":90}]'));
    expect(group?.yearGrade).toBeUndefined();
    expect(group && yearAverage(group, false)).toBeUndefined();
    expect(group && yearAverage(group, true)).toBeUndefined();
  });
});

describe('shown averages with and without the switch', () => {
  // The cases pass functions so that each average is computed inside its own test. A struck value
  // is expected only when the switch is on and the two numbers differ: 78 strikes 75, while 70.0
  // against 70 strikes nothing.
  const [year] = groupAverages(entries('[{"semester":"y4","grade":75,"gradeNoFailed":78}]'));
  it.each([
    ['year, switch off', () => year && yearAverage(year, false), { value: 75 }],
    ['year, switch on', () => year && yearAverage(year, true), { value: 78, struck: 75 }],
    ['semester without grade', () => semesterAverage(map('{"semester":"y4s1"}'), false), { value: 0 }],
    ['semester, switch on, no NoFailed', () => semesterAverage(map('{"semester":"y4s1","grade":70}'), true), { value: 70 }],
    ['semester, switch on, equal NoFailed', () => semesterAverage(map('{"semester":"y4s1","grade":70,"gradeNoFailed":70.0}'), true), { value: 70 }],
    ['semester, switch on, higher NoFailed', () => semesterAverage(map('{"semester":"y4s1","grade":70,"gradeNoFailed":74}'), true), { value: 74, struck: 70 }],
  ])('%s', (_name, compute, expected) => {
    expect(compute()).toEqual(expected);
  });
});

describe('cumulativeAverages', () => {
  // Without NoFailed fields the switch changes nothing. With them, 85 strikes 82 and 84 strikes
  // 80. An officialGpaNoFailed of 0 is passed over and 80 stays, while an official average of 0 or
  // null gives no official value at all. A text "true" does not count as hasPrep.
  it.each([
    ['{"officialGpa":80,"cumulativeGpa":82,"hasPrep":true}', false, { hasPrep: true, cumulative: { value: 82 }, official: { value: 80 } }],
    ['{"officialGpa":80,"cumulativeGpa":82,"hasPrep":true}', true, { hasPrep: true, cumulative: { value: 82 }, official: { value: 80 } }],
    [
      '{"officialGpa":80,"cumulativeGpa":82,"officialGpaNoFailed":84,"cumulativeGpaNoFailed":85,"hasPrep":true}',
      true,
      { hasPrep: true, cumulative: { value: 85, struck: 82 }, official: { value: 84, struck: 80 } },
    ],
    ['{"officialGpa":80,"cumulativeGpa":0,"officialGpaNoFailed":0,"hasPrep":false}', true, { hasPrep: false, cumulative: { value: 0 }, official: { value: 80 } }],
    ['{"officialGpa":0,"cumulativeGpa":0,"hasPrep":"true"}', false, { hasPrep: false, cumulative: { value: 0 }, official: undefined }],
    ['{"officialGpa":null,"hasPrep":true}', true, { hasPrep: true, cumulative: { value: 0 }, official: undefined }],
  ])('%s with the switch %s', (text, excludeFailed, expected) => {
    expect(cumulativeAverages(map(text), excludeFailed)).toEqual(expected);
  });
});

describe('texts of the sheet', () => {
  // Shorter values are padded with zeros and longer ones are cut to three decimals by toFixed, as
  // 88.12345 shows.
  it.each([
    [85, '85.000'],
    [72.5, '72.500'],
    [0, '0.000'],
    [88.12345, '88.123'],
  ])('formatAverage(%s) is %s', (value, text) => expect(formatAverage(value)).toBe(text));

  // Years 1 to 5 share the same two names; y6s1 lies outside that range and comes back unchanged,
  // as does a key of another form.
  it.each([
    ['y1s1', 'الفصل الأول'],
    ['y5s1', 'الفصل الأول'],
    ['y3s2', 'الفصل الثاني'],
    ['y6s1', 'y6s1'],
    ['summer', 'summer'],
  ])('semesterShortName(%s) is %s', (key, name) => expect(semesterShortName(key)).toBe(name));
});
