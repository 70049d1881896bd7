/*
 * Pins the admission prediction's arithmetic, verdicts, row order, filter choices and field texts,
 * and checks the bundled requirement tables against fixed columns and bounds. The functions run on
 * the real tables, with no mocks, so expected lists such as 93.14, 77.172, 70.068 depend on the
 * data files and change with them. Nothing is mutated between cases, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  _calculateDifferential,
  _getStatus,
  _updateFiltersData,
  differentialText,
  offeredAverage,
  REQUIREMENT_TABLES,
  shownRequirements,
  type PredictionTab,
  type PredictionYear,
} from './specialty_prediction';

describe('_calculateDifferential', () => {
  // The first case is 0.5 × 80 + 0.47 × 90 + 3 = 85.3. A side that is blank, zero or not a plain
  // decimal counts as 0, which makes the whole result 0 rather than a partial sum. Spaces around a
  // number are tolerated.
  it.each([
    ['80', '90', 85.3],
    ['75.25', '88', 81.985],
    ['80', '', 0],
    ['', '90', 0],
    ['80,5', '90', 0],
    ['٨٠', '90', 0],
    ['0', '90', 0],
    [' 80 ', '90', 85.3],
  ])('average %j and national %j give %d', (average, national, expected) => {
    expect(_calculateDifferential(average, national)).toBe(expected);
  });

  it('writes a whole differential with one decimal', () => {
    expect(differentialText(85)).toBe('85.0');
    expect(differentialText(85.3)).toBe('85.3');
  });
});

describe('_getStatus', () => {
  // A differential of 0 means "not computed yet" and is tested before any comparison. The others
  // turn on whole thousandths: 85.999 against 85 is 85999 < 86000, so still competing.
  it.each([
    [0, 50, 'none'],
    [85.3, 84.3, 'accepted'],
    [85.3, 85, 'competing'],
    [85.3, 85.5, 'rejected'],
    [85, 85, 'competing'],
    [86, 85, 'accepted'],
    [85.999, 85, 'competing'],
    // 63.002 + 1 is 64.00200000000001 in doubles: the rule still says accepted.
    [64.002, 63.002, 'accepted'],
    [64.001, 63.002, 'competing'],
    [63.001, 63.002, 'rejected'],
  ] as const)('D %d against R %d is %s', (differential, required, verdict) => {
    expect(_getStatus(differential, required)).toBe(verdict);
  });

  // Walks the tables' bounds in integer thousandths, so the loop itself gathers no rounding drift,
  // and tests both sides of the accepted edge: R + 1.000 and R + 0.999.
  it('agrees with the rule for every three-decimal mark of the tables’ range', () => {
    for (let r = 61458; r <= 93140; r++) {
      const required = r / 1000;
      expect(_getStatus((r + 1000) / 1000, required)).toBe('accepted');
      expect(_getStatus((r + 999) / 1000, required)).toBe('competing');
    }
  });
});

/**
 * Keeps just the required marks, so one array comparison checks both which rows pass the filters
 * and their order.
 */
const required = (tab: PredictionTab, year: PredictionYear, city: string, second: string, d: number) =>
  shownRequirements(tab, year, { city, second }, d).map((row) => row.reqGrade);

describe('shownRequirements', () => {
  it('orders by the required mark, highest first, without a differential', () => {
    expect(required('higherEd', '2025-2026', 'الكل', 'الكل', 0)).toEqual([93.14, 77.172, 70.068]);
  });

  it('puts the rows within reach first', () => {
    expect(required('higherEd', '2025-2026', 'الكل', 'الكل', 81.985)).toEqual([77.172, 70.068, 93.14]);
    // A differential equal to the mark counts as within reach, so 70.068 leads; the two unreached
    // rows follow, highest first.
    expect(required('higherEd', '2025-2026', 'الكل', 'الكل', 70.068)).toEqual([70.068, 93.14, 77.172]);
  });

  // The second filter is matched against the admission type on one tab and the category on the
  // other. A value that no row carries gives an empty list, not an error.
  it.each([
    ['higherEd', 'يلسار', 'موازي', [70.068]],
    ['higherEd', 'الكل', 'عام', [93.14, 77.172]],
    ['higherEd', 'حلب', 'الكل', []],
    ['health', 'صحة يلسار', 'الداخليات', [72.653]],
    ['health', 'الكل', 'الجراحات', []],
  ] as const)('filters the %s tab by %s and %s', (tab, city, second, expected) => {
    expect(required(tab, '2025-2026', city, second, 0)).toEqual(expected);
  });

  it('shows nothing for the earlier round until its table is supplied', () => {
    expect(required('higherEd', '2024-2025', 'الكل', 'الكل', 85)).toEqual([]);
    expect(required('health', '2024-2025', 'الكل', 'الكل', 85)).toEqual([]);
  });
});

const DOMAINS: Readonly<Record<PredictionTab, readonly string[]>> = {
  higherEd: ['عام', 'موازي'],
  health: ['الداخليات', 'الجراحات', 'العيادات', 'بقية الاختصاصات'],
};

describe('the requirement tables', () => {
  const tables = [
    ['higherEd', '2025-2026', 219],
    ['higherEd', '2024-2025', 182],
    ['health', '2025-2026', 68],
    ['health', '2024-2025', 248],
  ] as const;

  it.each(tables)('%s %s keeps to the columns, domains and bounds', (tab, year, size) => {
    const rows = REQUIREMENT_TABLES[tab][year];
    // The size is a ceiling, not an exact count.
    expect(rows.length).toBeLessThanOrEqual(size);
    for (const row of rows) {
      // Both key lists are sorted, so column order is free, but a missing or extra column fails.
      expect(Object.keys(row).sort()).toEqual(['city', 'name', 'reqGrade', tab === 'higherEd' ? 'type' : 'category'].sort());
      expect(row.name.trim()).not.toBe('');
      expect(row.reqGrade).toBeGreaterThanOrEqual(61.458);
      expect(row.reqGrade).toBeLessThanOrEqual(93.14);
      // Verdicts compare rounded thousandths, so a mark with a fourth decimal would lose it there.
      expect(Math.round(row.reqGrade * 1000) / 1000).toBe(row.reqGrade);
      expect(DOMAINS[tab]).toContain(tab === 'higherEd' ? row.type : row.category);
    }
  });

  it('begins with the known rows of the 2026 round', () => {
    // File order matters: the filter choices are listed by first appearance.
    expect(REQUIREMENT_TABLES.higherEd['2025-2026'].slice(0, 2)).toEqual([
      { name: 'الداخلية العامة', city: 'يلسار', type: 'عام', reqGrade: 77.172 },
      { name: 'الداخلية العامة', city: 'يلسار', type: 'موازي', reqGrade: 70.068 },
    ]);
    expect(REQUIREMENT_TABLES.higherEd['2025-2026']).toContainEqual({ name: 'الداخلية الهضمية', city: 'يلسار', type: 'عام', reqGrade: 93.14 });
    expect(REQUIREMENT_TABLES.health['2025-2026'][0]).toEqual({ name: 'الداخلية العامة', city: 'صحة يلسار', category: 'الداخليات', reqGrade: 72.653 });
  });
});

describe('_updateFiltersData', () => {
  it('lists each year’s places and categories after "الكل"', () => {
    expect(_updateFiltersData('2025-2026')).toEqual({
      higherEdCities: ['الكل', 'يلسار'],
      healthPlaces: ['الكل', 'صحة يلسار'],
      healthCategories: ['الكل', 'الداخليات'],
    });
    expect(_updateFiltersData('2024-2025')).toEqual({ higherEdCities: ['الكل'], healthPlaces: ['الكل'], healthCategories: ['الكل'] });
  });
});

describe('offeredAverage', () => {
  // The flag alone picks the average, and a picked average of 0 offers nothing.
  it.each([
    [true, 82.5, 80, '82.500'],
    [false, 82.5, 80, '80.000'],
    [false, 82.5, 0, undefined],
  ])('hasPrep %s gives %j', (hasPrep, cumulative, official, expected) => {
    expect(offeredAverage(hasPrep, cumulative, official)).toBe(expected);
  });
});
