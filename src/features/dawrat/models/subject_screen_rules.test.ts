/*
 * Pins the decisions behind the subject screen as tables of input and output: which form the body
 * takes, what an entry shows as title, count and progress, how a question list is opened, and
 * where a swipe leads. The rules take their whole state as arguments, so nothing carries over
 * between cases. Where the order of checks matters, rows combine conditions, such as loading while
 * offline, to show which check wins.
 */
import { describe, expect, it } from 'vitest';
import {
  bodyKind,
  entryCount,
  entryFilterType,
  entryProgress,
  entryTitle,
  headerProgress,
  quizSourceTab,
  refetchAfterQuiz,
  shownEntries,
  swipeTarget,
  type PersonalView,
} from './subject_screen_rules';
import type { SubjectTab } from './subject_tabs';

describe('the body of the subject screen', () => {
  // A personal list arrives as one wrapper object in first position, with a list per grouping. The
  // outer list is therefore not empty even when a grouping such as `lectures` is.
  const grouped = [{ categories: [{ category: 'a', question_count: 1 }], lectures: [] }];
  // A personal list never fetched is reported empty, because that check runs before the one for a
  // missing key, while a main tab without its key stays on the spinner even when nothing is
  // loading. Entries already there win over both loading and offline.
  it.each<[string, SubjectTab, PersonalView, boolean, boolean, Record<string, unknown>, ReturnType<typeof bodyKind>]>([
    ['a personal list without entries, loaded', 'saved', undefined, false, false, { saved: [] }, 'personal-empty'],
    ['a personal list never fetched, not loading', 'notes', undefined, false, false, {}, 'personal-empty'],
    ['a personal list without entries while loading', 'mistakes', undefined, true, false, { mistakes: [] }, 'spinner'],
    ['a main tab never fetched', 'courses', undefined, false, false, {}, 'spinner'],
    ['a main tab empty while loading', 'categories', undefined, true, false, { categories: [] }, 'spinner'],
    ['a main tab empty offline', 'categories', undefined, false, true, { categories: [] }, 'offline'],
    ['a main tab empty online', 'lectures', undefined, false, false, { lectures: [] }, 'empty'],
    ['a main tab with entries while loading and offline', 'categories', undefined, true, true, { categories: [{ category: 'x' }] }, 'entries'],
    ['a personal list before a grouping is chosen', 'saved', undefined, false, false, { saved: grouped }, 'choices'],
    ['a personal list grouped by lecture', 'saved', 'lectures', false, false, { saved: grouped }, 'entries'],
    ['the repeated list', 'repeated', undefined, false, false, { repeated: [{ category: 'r' }] }, 'entries'],
  ])('%s', (_name, tab, personalView, isLoading, isOffline, tabData, expected) => {
    expect(bodyKind({ tab, personalView, isLoading, isOffline, tabData })).toBe(expected);
  });

  it('a personal list shows the entries of its chosen grouping, a missing one as none', () => {
    const data = [{ categories: [{ category: 'a' }], lectures: 'x' }];
    expect(shownEntries('saved', 'categories', data)).toEqual([{ category: 'a' }]);
    expect(shownEntries('saved', 'lectures', data)).toEqual([]);
    // A main tab reads its own list directly, and the stray 3 is dropped because only records are
    // shown.
    expect(shownEntries('categories', undefined, [{ category: 'b' }, 3])).toEqual([{ category: 'b' }]);
  });
});

/** Figures whose categories hold another node, then the one named قلب. */
const stats = (node: Record<string, unknown>) => ({ categories: [{ name: 'other', answered: 9, total: 9 }, { name: 'قلب', ...node }] });

describe('an entry of a tab list', () => {
  // The category wins when both names are present, and the count comes out as text even when
  // stored as a number.
  it.each([
    [{ category: 'قلب', question_count: 5 }, 'قلب', '5'],
    [{ courseName: '2019', questionCount: '7' }, '2019', '7'],
    [{ category: 'x', courseName: 'y' }, 'x', '0'],
    [{}, 'غير معروف', '0'],
  ])('%j is titled %s with the count %s', (entry, title, count) => {
    expect(entryTitle(entry)).toBe(title);
    expect(entryCount(entry)).toBe(count);
  });

  // The entry's own count is the total when it can be read, so 1 answered of 3 gives 33 although
  // the node says 99. A count of 0 is readable and takes the node's `progress`, not its total. A
  // label such as `مجموعة` is unreadable, so the node's total of 4 applies and 2 answered give 50.
  it.each([
    ['no statistics list', { categories: 'x' }, { category: 'قلب', question_count: 10 }, 0],
    ['no node of that name', stats({}), { category: 'كلية', question_count: 10 }, 0],
    ['answered of the count, rounded', stats({ answered: 1, total: 99 }), { category: 'قلب', question_count: 3 }, 33],
    ['a half rounds up', stats({ answered: 1 }), { category: 'قلب', question_count: 8 }, 13],
    ['answered at the count is a full 100', stats({ answered: 10 }), { category: 'قلب', question_count: 10 }, 100],
    ['answered above the count is capped at 100', stats({ answered: 14 }), { category: 'قلب', question_count: '10' }, 100],
    ['a count of 0 takes the node progress', stats({ answered: 3, progress: 42 }), { category: 'قلب', question_count: 0 }, 42],
    ['a count of 0 and no node progress', stats({ answered: 3 }), { category: 'قلب', question_count: 0 }, 0],
    ['a node progress above 100 is capped', stats({ progress: 130 }), { category: 'قلب', question_count: 0 }, 100],
    ['a count that is not a number takes the node total', stats({ answered: 2, total: '4' }), { category: 'قلب', question_count: 'مجموعة' }, 50],
    ['an unreadable answered count counts as none', stats({ answered: 'x', total: 4 }), { category: 'قلب', question_count: 4 }, 0],
  ])('%s', (_name, figures, entry, expected) => {
    expect(entryProgress(figures, 'categories', entry)).toBe(expected);
  });

  // Figures are looked up under the tab's own key. With 5 answered of 5, borrowing the
  // `categories` node would give 100, not 0.
  it('personal lists and the repeated list have no figures of their own', () => {
    const figures = { categories: [{ name: 'قلب', answered: 5 }], saved: [{ name: 'قلب', answered: 5 }] };
    expect(entryProgress(figures, 'repeated', { category: 'قلب', question_count: 5 })).toBe(0);
    expect(entryProgress({ categories: [{ name: 'قلب', answered: 5 }] }, 'saved', { category: 'قلب', question_count: 5 })).toBe(0);
  });
});

describe('the progress header', () => {
  // A missing total gives 0 percent instead of a division by zero, and counts stored as text are
  // read too: 2 of 8 is 25.
  it.each([
    [{}, 0, 0, 0],
    [{ overview: { answered: 999, total: 1000 } }, 999, 1000, 99.9],
    [{ overview: { answered: 3 } }, 3, 0, 0],
    [{ overview: { answered: '2', total: '8' } }, 2, 8, 25],
  ])('%j', (stats, answered, total, percent) => {
    const header = headerProgress(stats);
    expect(header).toMatchObject({ answered, total });
    // The share is an unrounded floating-point number, so it is compared approximately.
    expect(header.percent).toBeCloseTo(percent);
    // The text truncates: 99.9 shows 99.
    expect(Math.trunc(header.percent)).toBe(Math.trunc(percent));
  });
});

describe('opening a question list', () => {
  // `modified` is a personal list and so its own source, but it is left out of the refetch.
  it.each<[SubjectTab, PersonalView, string, string, boolean]>([
    ['categories', undefined, 'category', 'main', false],
    ['courses', undefined, 'course', 'main', false],
    ['lectures', undefined, 'lecture', 'main', false],
    ['repeated', undefined, 'repeated', 'main', false],
    ['saved', 'categories', 'category', 'saved', true],
    ['mistakes', 'lectures', 'lecture', 'mistakes', true],
    ['notes', 'categories', 'category', 'notes', true],
    ['modified', 'lectures', 'lecture', 'modified', false],
  ])('from %s grouped by %s: type %s, source %s, refetched after: %s', (tab, view, type, source, refetch) => {
    expect(entryFilterType(tab, view)).toBe(type);
    expect(quizSourceTab(tab)).toBe(source);
    expect(refetchAfterQuiz(tab)).toBe(refetch);
  });
});

// The speed must be past the limit, so exactly 1 or -1 does nothing. Negative speed goes one tab
// back and positive one forward, with a slide of the opposite sign. The ends of the bar have no
// neighbour on one side, and tabs outside the bar are turned away before speed is considered.
describe('the swipe between the main tabs', () => {
  // Gesture speeds are px per ms: 1 is 1000 px per second.
  it.each<[SubjectTab, number, ReturnType<typeof swipeTarget>]>([
    ['courses', -1.001, { tab: 'categories', slideDir: 0.5 }],
    ['courses', 1.001, { tab: 'lectures', slideDir: -0.5 }],
    ['lectures', -2, { tab: 'courses', slideDir: 0.5 }],
    ['categories', 2, { tab: 'courses', slideDir: -0.5 }],
    ['courses', -1, undefined],
    ['courses', 1, undefined],
    ['courses', 0.5, undefined],
    ['categories', -3, undefined],
    ['lectures', 3, undefined],
    ['saved', 3, undefined],
    ['repeated', -3, undefined],
  ])('on %s at %d px/ms', (tab, velocity, expected) => {
    expect(swipeTarget(tab, velocity)).toEqual(expected);
  });
});
