import { parseDecimal } from '../../../core/utils/lossless_json';
import healthRequirements2025 from '../data/health_requirements_2025.json';
import healthRequirements2026 from '../data/health_requirements_2026.json';
import higherEdRequirements2025 from '../data/higher_ed_requirements_2025.json';
import higherEdRequirements2026 from '../data/higher_ed_requirements_2026.json';

/** One specialty's seats in one place (and admission type or category) of a past round. */
export interface SpecialtyRequirement {
  readonly name: string;
  readonly city: string;
  /** Higher-education tables only: "عام" or "موازي". */
  readonly type?: string;
  /** Health tables only. */
  readonly category?: string;
  /** The required differential, up to 3 decimals. */
  readonly reqGrade: number;
}

export type PredictionTab = 'higherEd' | 'health';
export type PredictionYear = '2025-2026' | '2024-2025';

export const ALL_FILTER = 'الكل';
export const ADMISSION_TYPES = [ALL_FILTER, 'عام', 'موازي'] as const;

/** The admission rounds the app carries; rows are supplied as data files, not code. */
export const REQUIREMENT_TABLES: Readonly<Record<PredictionTab, Readonly<Record<PredictionYear, readonly SpecialtyRequirement[]>>>> = {
  higherEd: { '2025-2026': higherEdRequirements2026, '2024-2025': higherEdRequirements2025 },
  health: { '2025-2026': healthRequirements2026, '2024-2025': healthRequirements2025 },
};

/** A field's text as a number; anything but a plain decimal (a comma, Arabic-Indic digits, empty) is 0. */
function fieldNumber(text: string): number {
  return parseDecimal(text) ?? 0;
}

/** The admission differential of an average and a national mark, to 3 decimals; 0 until both are given. */
export function _calculateDifferential(averageText: string, nationalText: string): number {
  const average = fieldNumber(averageText);
  const national = fieldNumber(nationalText);
  if (!(average > 0 && national > 0)) return 0;
  return Number((0.5 * average + 0.47 * national + 3).toFixed(3));
}

export type Verdict = 'none' | 'accepted' | 'competing' | 'rejected';

export const VERDICT_TEXTS: Readonly<Record<Verdict, string>> = {
  none: 'أدخل الوطني',
  accepted: 'مقبول',
  competing: 'منافس',
  rejected: 'مرفوض',
};

/** Marks carry at most 3 decimals; whole thousandths compare exactly where doubles drift (63.002 + 1). */
function thousandths(value: number): number {
  return Math.round(value * 1000);
}

/** The verdict of differential D against a required mark R: accepted from R + 1 on, competing from R. */
export function _getStatus(differential: number, required: number): Verdict {
  if (differential === 0) return 'none';
  const d = thousandths(differential);
  const r = thousandths(required);
  if (d >= r + 1000) return 'accepted';
  return d >= r ? 'competing' : 'rejected';
}

export interface PredictionFilters {
  readonly city: string;
  /** The admission type on the higher-education tab, the category on the health tab. */
  readonly second: string;
}

export const NO_FILTERS: PredictionFilters = { city: ALL_FILTER, second: ALL_FILTER };

/** The rows the list shows: filtered, those within reach first, then by required mark, highest first. */
export function shownRequirements(
  tab: PredictionTab,
  year: PredictionYear,
  filters: PredictionFilters,
  differential: number,
): SpecialtyRequirement[] {
  const rows = REQUIREMENT_TABLES[tab][year].filter((row) => {
    if (filters.city !== ALL_FILTER && row.city !== filters.city) return false;
    if (filters.second === ALL_FILTER) return true;
    // A higher-education row without a type passes every type filter.
    return tab === 'higherEd' ? row.type === undefined || row.type === filters.second : row.category === filters.second;
  });
  const reached = (row: SpecialtyRequirement) => differential !== 0 && _getStatus(differential, row.reqGrade) !== 'rejected';
  return rows.sort((a, b) => Number(reached(b)) - Number(reached(a)) || b.reqGrade - a.reqGrade);
}

function distinct(values: readonly (string | undefined)[]): string[] {
  return [ALL_FILTER, ...new Set(values.filter((value) => value !== undefined))];
}

export interface FilterChoices {
  readonly higherEdCities: readonly string[];
  readonly healthPlaces: readonly string[];
  readonly healthCategories: readonly string[];
}

/** The drop-downs' choices for a year, in order of first appearance after "الكل". */
export function _updateFiltersData(year: PredictionYear): FilterChoices {
  const higherEd = REQUIREMENT_TABLES.higherEd[year];
  const health = REQUIREMENT_TABLES.health[year];
  return {
    higherEdCities: distinct(higherEd.map((row) => row.city)),
    healthPlaces: distinct(health.map((row) => row.city)),
    healthCategories: distinct(health.map((row) => row.category)),
  };
}

/** The average `finalGpaProvider` offers the field: with the preparatory year when it is entered. */
export function offeredAverage(hasPrep: boolean, cumulativeGpa: number, officialGpa: number): string | undefined {
  const average = hasPrep ? cumulativeGpa : officialGpa;
  return average > 0 ? average.toFixed(3) : undefined;
}

/** A differential's text: a whole one keeps one decimal (85.0). */
export function differentialText(differential: number): string {
  return Number.isInteger(differential) ? differential.toFixed(1) : String(differential);
}
