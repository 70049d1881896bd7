/*
 * Checks what the quiz screen derives from its arguments and state: the title, the counters, the
 * stopwatch text, the subject colour and the reading position. The position rules work in
 * sequence: `topRow` picks a row from those reported, `positionOf` turns it into the index to
 * keep, `quizViewIndexKey` builds the key for the list, and `openingRow` decides whether a stored
 * index still applies.
 */
import { describe, expect, it } from 'vitest';
import { quizViewIndexKey } from './dawrat_keys';
import {
  countCounterLabel,
  formatElapsedTime,
  isCounterActive,
  nextQuickFilter,
  openingRow,
  positionOf,
  quizDisplayTitle,
  quizSubjectColor,
  topRow,
  type QuizCounter,
} from './quiz_screen_rules';

/**
 * The unfiltered main list of one subject. Cases spread it and override single fields; it has no
 * `focusQId`, so a focus exists only where a case adds one.
 */
const list = { subjectName: 'أذنية', filterType: 'all', filterValue: 'all', sourceTab: 'main' };

describe('the title', () => {
  // A focused question outranks the tab. The main list, an empty tab, "null" and an unknown tab
  // show the filter value by itself, whereas the personal tabs put their own name before it, as in
  // "محفوظاتي - محاضرة 3". The value "all" is replaced by wording for the whole subject.
  it.each([
    { case: 'the whole main list', args: list, title: 'شامل (كل المادة)' },
    { case: 'one exam paper', args: { ...list, filterType: 'category', filterValue: 'دورة 2023' }, title: 'دورة 2023' },
    { case: 'an empty source tab', args: { ...list, sourceTab: '' }, title: 'شامل (كل المادة)' },
    { case: 'the source tab "null"', args: { ...list, sourceTab: 'null', filterValue: 'محاضرة 3' }, title: 'محاضرة 3' },
    { case: 'all mistakes', args: { ...list, sourceTab: 'mistakes' }, title: 'أخطائي (شامل المادة)' },
    { case: 'saved of one lecture', args: { ...list, sourceTab: 'saved', filterValue: 'محاضرة 3' }, title: 'محفوظاتي - محاضرة 3' },
    { case: 'notes', args: { ...list, sourceTab: 'notes' }, title: 'ملاحظاتي (شامل المادة)' },
    { case: 'modified', args: { ...list, sourceTab: 'modified', filterValue: 'x' }, title: 'البطاقات المعدلة - x' },
    { case: 'repeated', args: { ...list, sourceTab: 'repeated' }, title: 'الأسئلة المكررة (شامل المادة)' },
    { case: 'an unknown tab', args: { ...list, sourceTab: 'other', filterValue: 'y' }, title: 'y' },
    { case: 'a focused question, whatever the tab', args: { ...list, sourceTab: 'mistakes', focusQId: '12' }, title: 'نتيجة البحث' },
  ])('$case', ({ args, title }) => {
    expect(quizDisplayTitle(args)).toBe(title);
  });
});

describe('the counters', () => {
  // The columns are the tapped counter, the filter before and the filter after. The count counter
  // cycles from all to answered to unanswered and back, and from "correct" it goes to "all" rather
  // than into the cycle. The other two switch their own filter on, and a second tap returns to
  // "all".
  it.each<[QuizCounter, string, string]>([
    ['count', 'all', 'answered'],
    ['count', 'answered', 'unanswered'],
    ['count', 'unanswered', 'all'],
    ['count', 'correct', 'all'],
    ['correct', 'all', 'correct'],
    ['correct', 'correct', 'all'],
    ['correct', 'incorrect', 'correct'],
    ['incorrect', 'answered', 'incorrect'],
    ['incorrect', 'incorrect', 'all'],
  ])('a tap on %s while %s sets %s', (counter, current, next) => {
    expect(nextQuickFilter(counter, current)).toBe(next);
  });

  // The unanswered figure is the total less the answered: 40 - 12 = 28. Under "correct" the label
  // stays on the total, since that filter belongs to another counter.
  it.each([
    { quickFilter: 'answered', label: 'المحلول: 12' },
    { quickFilter: 'unanswered', label: 'غير المحلول: 28' },
    { quickFilter: 'correct', label: 'الكل: 40' },
    { quickFilter: 'all', label: 'الكل: 40' },
  ])('the count counter reads "$label" under $quickFilter', ({ quickFilter, label }) => {
    expect(countCounterLabel(quickFilter, 40, 12)).toBe(label);
  });

  // The count counter is lit under both filters of its cycle, and under "all" none is lit.
  it.each<[string, QuizCounter[]]>([
    ['all', []],
    ['answered', ['count']],
    ['unanswered', ['count']],
    ['correct', ['correct']],
    ['incorrect', ['incorrect']],
  ])('under %s the lit counters are %j', (quickFilter, lit) => {
    // Filtering all three counters also proves that the others stay unlit.
    expect((['count', 'correct', 'incorrect'] as const).filter((counter) => isCounterActive(counter, quickFilter))).toEqual(lit);
  });
});

describe('the stopwatch reading', () => {
  // 3725 seconds are 1 hour, 2 minutes and 5 seconds. Hours do not wrap at 24 and may grow past
  // two digits, as 100 hours show.
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [3725, '01:02:05'],
    [100 * 3600, '100:00:00'],
  ])('%i s reads %s', (seconds, text) => {
    expect(formatElapsedTime(seconds)).toBe(text);
  });
});

describe('the subject colour', () => {
  // The first and last names differ only in the trailing number yet get different colours, so the
  // number must not be stripped before the lookup.
  it.each([
    ['فيزيولوجيا 1', '#EF4444'],
    ['المناعة', '#4F46E5'],
    ['أذنية', '#F43F5E'],
    ['فيزيولوجيا', '#F43F5E'],
  ])('%s is %s', (subject, colour) => {
    expect(quizSubjectColor(subject)).toBe(colour);
  });
});

describe('the reading position', () => {
  // The key joins subject, tab, filter type and filter value with underscores. An empty tab
  // becomes "main", but "null" is kept as it stands, although the title treats both as the main
  // list. `focusQId` is left out, so a focused opening shares its key with the plain list.
  it.each([
    { case: 'keeps the tab and both filters', args: { ...list, sourceTab: 'saved', filterType: 'lecture', filterValue: '3' }, key: 'quiz_view_index_أذنية_saved_lecture_3' },
    { case: 'an empty tab is the main list', args: { ...list, sourceTab: '' }, key: 'quiz_view_index_أذنية_main_all_all' },
    { case: '"null" stays the word', args: { ...list, sourceTab: 'null' }, key: 'quiz_view_index_أذنية_null_all_all' },
    { case: 'a focused question shares the list key', args: { ...list, focusQId: '9' }, key: 'quiz_view_index_أذنية_main_all_all' },
  ])('key: $case', ({ args, key }) => {
    expect(quizViewIndexKey(args)).toBe(key);
  });

  // With 40 rows the last valid index is 39. An index of 40 or more opens at the first row instead
  // of being clamped to the last, and a filtered list opens at 0 even for a stored 12 that would
  // fit.
  it.each([
    { stored: 0, rows: 40, unfiltered: true, opens: 0 },
    { stored: 12, rows: 40, unfiltered: true, opens: 12 },
    { stored: 39, rows: 40, unfiltered: true, opens: 39 },
    { stored: 40, rows: 40, unfiltered: true, opens: 0 },
    { stored: 400, rows: 40, unfiltered: true, opens: 0 },
    { stored: 12, rows: 40, unfiltered: false, opens: 0 },
  ])('stored $stored with $rows rows (unfiltered $unfiltered) opens at $opens', ({ stored, rows, unfiltered, opens }) => {
    expect(openingRow(stored, rows, unfiltered)).toBe(opens);
  });

  // The index moves on to the next row only once enough of the row has scrolled off: a top at
  // exactly -0.1 still keeps 7, while -0.25 gives 8.
  it.each([
    { leading: -0.25, stored: 8 },
    { leading: -0.1, stored: 7 },
    { leading: -0.05, stored: 7 },
    { leading: 0, stored: 7 },
  ])('a top row 7 with its top at $leading keeps $stored', ({ leading, stored }) => {
    // In the first case the bottom edge is at 0.35, so the next index is stored although row 7 is
    // still partly showing.
    expect(positionOf({ index: 7, leading, trailing: leading + 0.6 })).toBe(stored);
  });

  // A row counts as showing only when its bottom is below 0. Among those the smallest `leading`
  // wins, whatever the order of the report: -0.2 beats 0.3 although it comes second. With equal
  // edges the first reported row stays, even if its index is higher.
  it.each([
    { case: 'none on screen', rows: [], top: undefined },
    {
      case: 'a row whose bottom is at the top is not on screen',
      rows: [
        { index: 4, leading: -0.5, trailing: 0 },
        { index: 5, leading: 0, trailing: 0.5 },
      ],
      top: 5,
    },
    {
      case: 'the highest of those showing',
      rows: [
        { index: 6, leading: 0.3, trailing: 0.9 },
        { index: 5, leading: -0.2, trailing: 0.3 },
      ],
      top: 5,
    },
    {
      case: 'on equal edges, the first reported',
      rows: [
        { index: 9, leading: 0.1, trailing: 0.2 },
        { index: 8, leading: 0.1, trailing: 0.2 },
      ],
      top: 9,
    },
  ])('top row: $case', ({ rows, top }) => {
    expect(topRow(rows)?.index).toBe(top);
  });
});
