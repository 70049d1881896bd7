/*
 * Checks how a downloaded subject is cut into cache entries, how many pages its first page
 * announces, and when the cache counts as holding the subject. The layout cases run a small
 * subject through `subjectDownloadEntries` and compare the pairs as an ordered list, so the write
 * order is tested along with the content. Expected keys are spelled out as text instead of being
 * built with the key helpers, so a change of key format fails here.
 */
import { describe, expect, it } from 'vitest';
import { announcedPages, isSubjectLaidOut, subjectDownloadEntries, type SubjectDownload } from './subject_download';

const S = 'أذنية';
const REPEATED = `cache_${S}_repeated_الأسئلة الأكثر تكراراً`;

const q = (qId: number, fields: Record<string, unknown> = {}) => ({ qId, ...fields });
const ids = (value: unknown) => (value as { qId: number }[]).map((r) => r.qId);

function layout(download: Partial<SubjectDownload> & { firstPage?: Record<string, unknown> }) {
  return subjectDownloadEntries(S, { firstPage: download.firstPage ?? {}, questions: download.questions ?? [] });
}

describe('the layout of a downloaded subject', () => {
  // `فارغة` matches no question and still has to get a list, an empty one.
  const firstPage = {
    categories: [{ category: 'دورة 2021', question_count: 2 }, { category: 'فارغة' }],
    courses: [{ courseName: 'دورة 2019' }],
    lectures: [{ category: 'السمع', question_count: '1' }],
  };
  // The course `دورة 2019` is searched for inside the joined tag text. Question 5 holds its two
  // words as separate items, which join to `دورة, 2019`, and the comma keeps it out.
  const questions = [
    q(1, { category: 'دورة 2021', lectureTitle: 'السمع', repeatCount: 2 }),
    q(2, { category: 'دورة 2021', courseTags: ['دورة 2019 المعادة', 'دورة 2020'], repeatCount: '5' }),
    q(3, { entryType: 'course', category: 'دورة 2019', repeatCount: 'x' }),
    q(4, { courseTags: 'دورة 2018, دورة 2019', repeatCount: 3 }),
    q(5, { courseTags: ['دورة', '2019'] }),
  ];

  it('writes the tab lists, the whole subject, one list per tab entry and the repeated list, in that order', () => {
    expect(layout({ firstPage, questions }).map(([key, value]) => [key, key.startsWith('cache_') ? ids(value) : value])).toEqual([
      [`subject_tabs_${S}_categories`, firstPage.categories],
      [`subject_tabs_${S}_courses`, firstPage.courses],
      [`subject_tabs_${S}_lectures`, firstPage.lectures],
      [`cache_${S}_all_all`, [1, 2, 3, 4, 5]],
      [`cache_${S}_category_دورة 2021`, [1, 2]],
      [`cache_${S}_category_فارغة`, []],
      // A course entry, a name inside a longer tag, and a tag text; items are joined with ", ".
      [`cache_${S}_course_دورة 2019`, [2, 3, 4]],
      [`cache_${S}_lecture_السمع`, [1]],
      // Highest count first; "x" and a missing count are not repeats.
      [REPEATED, [2, 4, 1]],
    ]);
  });

  // A question repeats from a count of 2 on, so neither 1, the text 1.5 nor a missing count gets
  // the list written.
  it.each([
    ['no question repeats', [q(1, { repeatCount: 1 }), q(2, { repeatCount: '1.5' }), q(3)], false],
    ['a count given as text', [q(1, { repeatCount: ' 2 ' })], true],
  ])('the repeated list when %s', (_case, list, written) => {
    expect(layout({ questions: list }).some(([key]) => key === REPEATED)).toBe(written);
  });

  it('an empty subject gets its three tab lists only, empty when page 1 has none', () => {
    expect(layout({ firstPage: { categories: 'not a list' } })).toEqual([
      [`subject_tabs_${S}_categories`, []],
      [`subject_tabs_${S}_courses`, []],
      [`subject_tabs_${S}_lectures`, []],
    ]);
  });

  it('leaves out items of the download that are not records', () => {
    // Index 3 is the whole-subject list, which follows the three tab lists.
    expect(ids(layout({ questions: [q(1), 'junk', null, [2]] })[3]?.[1])).toEqual([1]);
  });
});

describe('announcedPages', () => {
  it.each([
    [{}, 1],
    [{ totalPages: null }, 1],
    [{ totalPages: 11 }, 11],
  ])('%j → %d', (page, pages) => {
    expect(announcedPages(page)).toBe(pages);
  });

  // Unlike a question's repeat count, a page total given as text is not converted: `'11'` throws.
  it.each([[{ totalPages: '11' }], [{ totalPages: 2.5 }], [{ totalPages: true }]])('%j is a broken answer', (page) => {
    expect(() => announcedPages(page)).toThrow(/totalPages/);
  });
});

describe('isSubjectLaidOut', () => {
  const cats = `subject_tabs_${S}_categories`;
  const all = `cache_${S}_all_all`;
  // An empty subject is complete with its categories alone, since the download writes no
  // whole-subject entry when no question came.
  it.each([
    ['nothing stored', {}, false],
    ['categories without the whole subject', { [cats]: [{ category: 'a' }] }, false],
    ['categories and the whole subject', { [cats]: [{ category: 'a' }], [all]: [] }, true],
    ['an empty subject', { [cats]: [] }, true],
    ['categories that are not a list', { [cats]: {}, [all]: [] }, false],
  ])('%s → %s', (_case, cache: Record<string, unknown>, laidOut) => {
    expect(isSubjectLaidOut((key) => cache[key], S)).toBe(laidOut);
  });
});
