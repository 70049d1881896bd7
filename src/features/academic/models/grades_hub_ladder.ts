import { myGradesPath, PREP_GRADES_PATH } from '../routes';

export type YearKey = 'y1' | 'y2' | 'y3' | 'y4' | 'y5';

/** One line of an open year card: a semester, or the way to enter the preparatory marks. */
export interface SemesterItem {
  readonly label: string;
  /** Pushed on a tap; empty while the results are not out. */
  readonly path: string;
  /** Shown instead of navigating, for results that are not out yet. */
  readonly pendingMessage?: string;
}

export interface YearCard {
  readonly key: YearKey;
  readonly name: string;
  readonly items: readonly SemesterItem[];
}

export type SpecialPage = 'guest' | 'prep' | '31';

export type HubPage =
  | { readonly kind: 'loading' }
  | { readonly kind: 'special'; readonly page: SpecialPage }
  | { readonly kind: 'cards'; readonly years: readonly YearCard[] };

export const YEAR_NAMES: Readonly<Record<YearKey, string>> = {
  y5: 'السنة الخامسة',
  y4: 'السنة الرابعة',
  y3: 'السنة الثالثة',
  y2: 'السنة الثانية',
  y1: 'السنة التحضيرية',
};

export const PENDING_RESULTS_TEXT = 'سيتم إرفاق النتائج فور صدورها';
export const ENTER_PREP_ITEM_TEXT = 'أدخل علاماتك يدوياً لحساب المعدل';
const FIRST = 'الفصل الأول';
const SECOND = 'الفصل الثاني';

/** Highest year reached by each batch; any batch not named here has reached the second year. */
const HIGHEST_YEAR: Readonly<Record<string, number>> = { '26': 5, '27': 5, '28': 4, '29': 3 };

function semesters(year: YearKey): SemesterItem[] {
  return [
    { label: SECOND, path: myGradesPath(`${year}s2`) },
    { label: FIRST, path: myGradesPath(`${year}s1`) },
  ];
}

function yearCard(key: YearKey, batch: string, hasPrep: boolean): YearCard {
  if (key === 'y1') {
    const items = hasPrep ? semesters('y1') : [{ label: ENTER_PREP_ITEM_TEXT, path: PREP_GRADES_PATH }];
    return { key, name: YEAR_NAMES.y1, items };
  }
  // The newest batch has no exam numbers yet, so its second year's results cannot be fetched.
  const items =
    key === 'y2' && batch === '31'
      ? [SECOND, FIRST].map((label) => ({ label, path: '', pendingMessage: PENDING_RESULTS_TEXT }))
      : semesters(key);
  return { key, name: YEAR_NAMES[key], items };
}

/** What the grades hub shows for the profile's batch and whether preparatory marks exist. */
export function hubPage(batch: string, hasPrep: boolean): HubPage {
  if (batch === '') return { kind: 'loading' };
  if (batch === 'guest' || batch === 'prep') return { kind: 'special', page: batch };
  if (batch === '31' && !hasPrep) return { kind: 'special', page: '31' };
  const highest = HIGHEST_YEAR[batch] ?? 2;
  const years: YearCard[] = [];
  for (let year = highest; year >= 1; year--) years.push(yearCard(`y${year}` as YearKey, batch, hasPrep));
  return { kind: 'cards', years };
}
