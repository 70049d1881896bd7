const YEARS: Readonly<Record<string, string>> = {
  y1: 'السنة التحضيرية',
  y2: 'السنة الثانية',
  y3: 'السنة الثالثة',
  y4: 'السنة الرابعة',
  y5: 'السنة الخامسة',
};
const SEMESTERS: Readonly<Record<string, string>> = { s1: 'الفصل الأول', s2: 'الفصل الثاني' };

export const DEFAULT_GRADES_TITLE = 'علاماتي التفصيلية';

/** The title of a semester's grades page ("السنة الثالثة - الفصل الأول"); other keys get a general one. */
export function gradesTitle(key: string): string {
  const match = /^(y[1-5])(s[12])$/.exec(key);
  const year = match && YEARS[match[1] ?? ''];
  const semester = match && SEMESTERS[match[2] ?? ''];
  return year && semester ? `${year} - ${semester}` : DEFAULT_GRADES_TITLE;
}
