/*
 * Checks which page or ladder of year cards hubPage picks for a batch, with and without
 * preparatory marks. Each result is flattened by summary into one line of text, so a table row
 * pins the kind of page, the order of the years and every item's path at once. The last test
 * covers the Arabic names and labels, which that text leaves out.
 */
import { describe, expect, it } from 'vitest';
import { hubPage, PENDING_RESULTS_TEXT, type HubPage } from './grades_hub_ladder';

function summary(page: HubPage): string {
  if (page.kind === 'loading') return 'spinner';
  if (page.kind === 'special') return `special ${page.page}`;
  // A pending item has an empty path, so `||` falls through to its message in parentheses; `??`
  // would keep the empty string and hide it.
  return page.years.map((y) => `${y.key}[${y.items.map((i) => i.path || `(${i.pendingMessage ?? ''})`).join(' ')}]`).join(' ');
}

const PREP_PROMPT = 'y1[/prep-grades]';
const PREP_SEMESTERS = 'y1[/my-grades/y1s2 /my-grades/y1s1]';
const Y2 = 'y2[/my-grades/y2s2 /my-grades/y2s1]';

describe('hubPage', () => {
  // Batch 25 has no highest year of its own and falls back to the second, giving the same ladder
  // as batch 30.
  it.each([
    ['', false, 'spinner'],
    ['guest', true, 'special guest'],
    ['prep', false, 'special prep'],
    ['31', false, 'special 31'],
    ['31', true, `y2[(${PENDING_RESULTS_TEXT}) (${PENDING_RESULTS_TEXT})] ${PREP_SEMESTERS}`],
    ['26', false, `y5[/my-grades/y5s2 /my-grades/y5s1] y4[/my-grades/y4s2 /my-grades/y4s1] y3[/my-grades/y3s2 /my-grades/y3s1] ${Y2} ${PREP_PROMPT}`],
    ['27', true, `y5[/my-grades/y5s2 /my-grades/y5s1] y4[/my-grades/y4s2 /my-grades/y4s1] y3[/my-grades/y3s2 /my-grades/y3s1] ${Y2} ${PREP_SEMESTERS}`],
    ['28', false, `y4[/my-grades/y4s2 /my-grades/y4s1] y3[/my-grades/y3s2 /my-grades/y3s1] ${Y2} ${PREP_PROMPT}`],
    ['29', true, `y3[/my-grades/y3s2 /my-grades/y3s1] ${Y2} ${PREP_SEMESTERS}`],
    ['30', false, `${Y2} ${PREP_PROMPT}`],
    ['30', true, `${Y2} ${PREP_SEMESTERS}`],
    ['25', false, `${Y2} ${PREP_PROMPT}`],
  ])('batch %j with hasPrep %s', (batch, hasPrep, expected) => {
    expect(summary(hubPage(batch, hasPrep))).toBe(expected);
  });

  it('names the years and the semesters, second semester first', () => {
    const page = hubPage('29', false);
    if (page.kind !== 'cards') throw new Error('cards expected');
    expect(page.years.map((y) => y.name)).toEqual(['السنة الثالثة', 'السنة الثانية', 'السنة التحضيرية']);
    expect(page.years[0]?.items.map((i) => i.label)).toEqual(['الفصل الثاني', 'الفصل الأول']);
    expect(page.years[2]?.items.map((i) => i.label)).toEqual(['أدخل علاماتك يدوياً لحساب المعدل']);
  });
});
