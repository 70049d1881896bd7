/*
 * Checks the progress chart's geometry as plain numbers, without drawing anything. Entries are
 * parsed from JSON text so that a mark's written form reaches the labels. Ordering by chartEntries
 * is tested apart from layoutProgressChart, so the layout cases pass entries already in ladder
 * order. Scale, points and gradual reveal are then checked in turn, with y growing downwards.
 */
import { describe, expect, it } from 'vitest';
import { parseLosslessJson, type JsonMap } from '../../../core/utils/lossless_json';
import { BATCH_COLOR, chartEntries, chartWidth, FALL_COLOR, layoutProgressChart, RISE_COLOR, type ChartMode } from './progress_chart_layout';

/** Entries as the backend writes them (85.0 stays 85.0). */
const entries = (json: string) => parseLosslessJson(json) as JsonMap[];
const W = 400;
const H = 300;

describe('chartEntries', () => {
  const sent = entries('[{"semester":"y3s1","grade":80},{"semester":"y1","grade":90},{"semester":"x9","grade":70},{"grade":60},{"semester":"y2s1","grade":85}]');

  it.each([
    ['grades', ['y1', 'y2s1', 'y3s1']],
    ['ranks', ['y2s1', 'y3s1']],
  ] as const)('orders the %s entries on the ladder and drops the unknown ones', (mode, expected) => {
    expect(chartEntries(sent, mode).map((entry) => entry.get('semester'))).toEqual(expected);
  });

  // Up to three entries fill the screen less 40 (360 − 40 = 320); from four on each takes 100, so
  // a long strip is wider than the screen.
  it.each([
    [3, 320],
    [4, 400],
    [9, 900],
  ])('%d entries make a strip %d wide on a 360 screen', (count, width) => {
    expect(chartWidth(count, 360)).toBe(width);
  });
});

describe('layoutProgressChart scale', () => {
  // Grades get 5 below the lowest and 2 above the highest, held to 0–100: 99 and 100 give 94 and
  // 102, cut to 100. Ranks get 50 each way, the bottom stopping at 1. A grade of 105 clamps both
  // ends to 100, so they move apart by 10 each, to 90 and 110, which avoids a zero span.
  it.each([
    ['grades', '[{"semester":"y2s1","grade":99},{"semester":"y2s2","grade":100}]', 94, 100],
    ['grades', '[{"semester":"y2s1","grade":99,"batchAvg":70},{"semester":"y2s2","grade":100}]', 65, 100],
    ['grades', '[{"semester":"y2s1","grade":3},{"semester":"y2s2","grade":50}]', 0, 52],
    ['grades', '[{"semester":"y2s1","grade":"0"},{"semester":"y2s2","grade":null,"batchAvg":"x"}]', undefined, undefined],
    ['ranks', '[{"semester":"y2s1","rank":1},{"semester":"y2s2","rank":40}]', 1, 90],
    ['ranks', '[{"semester":"y2s1","rank":120},{"semester":"y2s2","rank":150}]', 70, 200],
    ['ranks', '[{"semester":"y2s1","rank":1}]', 1, 51],
    ['grades', '[{"semester":"y2s1","grade":105}]', 90, 110],
  ] as const)('%s of %s run from %s to %s', (mode, json, bottom, top) => {
    const layout = layoutProgressChart(entries(json), mode as ChartMode, W, H, 1);
    expect(layout.scale).toEqual(bottom === undefined ? undefined : { bottom, top });
  });
});

describe('layoutProgressChart points', () => {
  // The second entry's grade of 0 counts as absent while its rank is valid, so the same data gives
  // three grade points and four rank points.
  const four = entries(
    '[{"semester":"y2s1","grade":80.0,"rank":10,"batchAvg":75.5},{"semester":"y2s2","grade":0,"rank":12},{"semester":"y3s1","grade":72.5,"rank":12,"batchAvg":74},{"semester":"y3s2","grade":72.5,"rank":9}]',
  );

  it('puts each point in the middle of its own slot, a gap keeping its slot', () => {
    const { student, batch } = layoutProgressChart(four, 'grades', W, H, 1);
    // x is 100 × (index + 0.5), with index 1 skipped. Colour compares with the previous plotted
    // value: 72.5 after 80 falls, and an equal 72.5 counts as a rise.
    expect(student.map((p) => [p.x, p.label, p.semester, p.color])).toEqual([
      [50, '80.0%', 'س2 ف1', RISE_COLOR],
      [250, '72.5%', 'س3 ف1', FALL_COLOR],
      [350, '72.5%', 'س3 ف2', RISE_COLOR],
    ]);
    expect(batch.map((p) => [p.x, p.label, p.color])).toEqual([
      [50, '75.5', BATCH_COLOR],
      [250, '74', BATCH_COLOR],
    ]);
  });

  it('stands higher averages higher and better ranks higher, inside the middle 70 %', () => {
    const grades = layoutProgressChart(four, 'grades', W, H, 1);
    // Scale 67.5 to 82: 80 at (80 − 67.5) / 14.5 of the band.
    expect(grades.student[0]?.y).toBeCloseTo(H - (12.5 / 14.5) * 0.7 * H - 0.15 * H, 6);
    // Ranks 9 to 12 give a scale of 1 to 62, hence the span of 61; a better rank has a smaller y
    // and so stands higher.
    const ranks = layoutProgressChart(four, 'ranks', W, H, 1);
    expect(ranks.student.map((p) => [p.label, p.color])).toEqual([
      ['#10', RISE_COLOR],
      ['#12', FALL_COLOR],
      ['#12', RISE_COLOR],
      ['#9', RISE_COLOR],
    ]);
    expect(ranks.batch).toEqual([]);
    expect(ranks.student[0]?.y).toBeCloseTo(((10 - 1) / 61) * 0.7 * H + 0.15 * H, 6);
  });

  // Of three student points, point k appears at k / 3, so 0.66 is just short of the third; of two
  // batch points, the second appears at exactly 0.5.
  it.each([
    [0, 1, 1, 0],
    [0.5, 2, 2, 0.5],
    [0.66, 2, 2, 0.66],
    [1, 3, 2, 1],
  ])('at progress %d shows %d points, %d batch points, and that share of the line', (progress, shown, batchShown, share) => {
    const layout = layoutProgressChart(four, 'grades', W, H, progress);
    expect(layout.student).toHaveLength(shown);
    expect(layout.batch).toHaveLength(batchShown);
    // The full line is returned at every progress; lineShown alone says how much of it is visible.
    expect(layout.line).toHaveLength(3);
    expect(layout.lineShown).toBe(share);
    expect(layout.opacity).toBe(share);
  });

  it('draws one value as a single green point with no line to join', () => {
    const layout = layoutProgressChart(entries('[{"semester":"y1","grade":85}]'), 'grades', 320, H, 1);
    expect(layout.student.map((p) => [p.x, p.color, p.label])).toEqual([[160, RISE_COLOR, '85%']]);
  });
});
