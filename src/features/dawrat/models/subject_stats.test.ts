/*
 * Checks how answer and reset events change a subject's figures, and how outside input such as tab
 * counts, backend figures and a stored history is read. Events go either to the rule for a single
 * node or through a whole batch, where `CATEGORIES` supplies missing totals. The event's own
 * `previousStatus` decides which counters move; the history passed in is only copied and updated,
 * so a case needing an earlier grade puts it in the event.
 */
import { describe, expect, it } from 'vitest';
import {
  applyNodeRule,
  applyStatsEvents,
  completeBackendStats,
  decodeHistory,
  grandTotal,
  percent,
  tabCount,
  zeroedStats,
  type StatsEvent,
} from './subject_stats';

/**
 * One count is a number and the other is text, so the sum of 50 also proves that text counts are
 * added. With no lecture or course list, those nodes get a total of 0.
 */
const CATEGORIES = { categories: [{ category: 'دورة 2021', question_count: 30 }, { category: 'دورة 2022', question_count: '20' }] };

function answer(qId: string, isCorrect: boolean, question: Record<string, unknown>, previousStatus?: 'correct' | 'incorrect'): StatsEvent {
  return { qId, isCorrect, question, ...(previousStatus ? { previousStatus } : {}) };
}

/**
 * `isReset` alone selects the subtracting branch; the null grade is not read there. Without
 * `previousStatus` there is nothing to take back.
 */
function reset(qId: string, question: Record<string, unknown>, previousStatus?: 'correct' | 'incorrect'): StatsEvent {
  return { qId, isCorrect: null, question, isReset: true, ...(previousStatus ? { previousStatus } : {}) };
}

describe('figures', () => {
  // The order of operations matters in the first row: 29 / 200 × 100 comes out just under 14.5 in
  // floating point and rounds to 14, while multiplying first would give 15. 1 of 8 is exactly 12.5
  // and rounds up to 13.
  it.each([
    [29, 200, 14],
    [1, 50, 2],
    [1, 8, 13],
    [1, 200, 1],
    [1, 3, 33],
    [0, 0, 0],
    [5, 0, 0],
  ])('%i of %i is %i %', (part, whole, expected) => {
    expect(percent(part, whole)).toBe(expected);
  });

  // Text must be a whole number from end to end, so '2x' gives 0 and not 2. The Arabic label is
  // what the repeated group carries in its count field.
  it.each([
    [30, 30],
    ['20', 20],
    ['2x', 0],
    [12.5, 0],
    ['مجموعة هامة', 0],
    [undefined, 0],
    [null, 0],
  ])('tab count %j reads as %i', (value, expected) => {
    expect(tabCount(value)).toBe(expected);
  });

  it('grand total sums the categories tab, 0 without one', () => {
    expect(grandTotal(CATEGORIES)).toBe(50);
    expect(grandTotal({ categories: 'broken' })).toBe(0);
    expect(grandTotal({})).toBe(0);
  });
});

describe('node rule', () => {
  // The counters agree with each other (3 + 1 = 4), and the rule works on a copy, so each row
  // starts from these same values.
  const node = { total: 10, answered: 4, correct: 3, incorrect: 1 };
  // A first right answer gives 5 of 10, or 50, and 4 of 5, or 80. A changed grade moves one count
  // across and leaves `answered` alone; repeating the same grade moves nothing.
  it.each<[string, StatsEvent, Record<string, number>]>([
    ['first right answer', answer('1', true, {}), { answered: 5, correct: 4, incorrect: 1, progress: 50, accuracy: 80 }],
    ['first wrong answer', answer('1', false, {}), { answered: 5, correct: 3, incorrect: 2 }],
    ['right after wrong', answer('1', true, {}, 'incorrect'), { answered: 4, correct: 4, incorrect: 0 }],
    ['wrong after right', answer('1', false, {}, 'correct'), { answered: 4, correct: 2, incorrect: 2 }],
    ['right again', answer('1', true, {}, 'correct'), { answered: 4, correct: 3, incorrect: 1 }],
    ['reset of a right one', reset('1', {}, 'correct'), { answered: 3, correct: 2, incorrect: 1 }],
    ['reset of a wrong one', reset('1', {}, 'incorrect'), { answered: 3, correct: 3, incorrect: 0 }],
    ['reset without history', reset('1', {}), { answered: 4, correct: 3, incorrect: 1 }],
  ])('%s', (_name, event, expected) => {
    expect(applyNodeRule(node, event, 0)).toMatchObject(expected);
  });

  // The exact comparison also shows that a reset touches only the counter of the previous grade:
  // no `incorrect` key appears.
  it('never lowers a counter below 0, and takes the look-up total when it has none', () => {
    expect(applyNodeRule({ answered: 0, correct: 0 }, reset('1', {}, 'correct'), 8)).toEqual({
      answered: 0,
      correct: 0,
      total: 8,
      progress: 0,
      accuracy: 0,
    });
  });
});

describe('applyStatsEvents', () => {
  // The padded tag must come out trimmed, or it would form a separate course node.
  const question = { qId: 7, category: 'دورة 2021', lectureTitle: 'القلب', courseTags: ['دورة 2019', ' دورة 2020 '] };

  // The overview shows 1 of 50, so 2, and the category 1 of 30, so 3. The category is not among
  // the courses because this question is not a course entry.
  it('the first right answer with no figures held builds the overview and the nodes', () => {
    const { stats, history } = applyStatsEvents({}, {}, [answer('7', true, question)], CATEGORIES);
    expect(stats['overview']).toEqual({ total: 50, answered: 1, correct: 1, incorrect: 0, progress: 2, accuracy: 100, today: 1 });
    expect(stats['categories']).toEqual([{ name: 'دورة 2021', total: 30, answered: 1, correct: 1, incorrect: 0, progress: 3, accuracy: 100 }]);
    expect((stats['lectures'] as unknown[]).length).toBe(1);
    expect((stats['courses'] as { name: string }[]).map((n) => n.name)).toEqual(['دورة 2019', 'دورة 2020']);
    expect(history).toEqual({ '7': 'correct' });
  });

  // The second event has to carry 'incorrect' itself. Without it, the answer would count as a
  // first one and raise `answered` and `today` to 2.
  it('a right answer after a wrong one moves one count and leaves answered and today', () => {
    const first = applyStatsEvents({}, {}, [answer('7', false, question)], CATEGORIES);
    const second = applyStatsEvents(first.stats, first.history, [answer('7', true, question, 'incorrect')], CATEGORIES);
    expect(second.stats['overview']).toMatchObject({ answered: 1, correct: 1, incorrect: 0, today: 1 });
    expect(second.history).toEqual({ '7': 'correct' });
  });

  // Resets update nodes that exist but never add one.
  it('a reset without history creates no node and changes no counter', () => {
    const { stats, history } = applyStatsEvents({}, {}, [reset('7', question)], CATEGORIES);
    expect(stats['overview']).toMatchObject({ answered: 0, today: 0 });
    expect(stats['categories']).toEqual([]);
    expect(stats['courses']).toEqual([]);
    expect(history).toEqual({});
  });

  // The empty piece between the commas is dropped, and the category comes before the tags.
  it('a course entry counts for its category, then its comma-separated tags; blank lecture titles make no node', () => {
    const entry = { qId: 'c1', entryType: 'course', category: 'دورة 2024', courseTags: 'دورة 2023, ,19', lectureTitle: '   ' };
    const { stats } = applyStatsEvents({}, {}, [answer('c1', true, entry)], {});
    expect((stats['courses'] as { name: string }[]).map((n) => n.name)).toEqual(['دورة 2024', 'دورة 2023', '19']);
    expect(stats['lectures']).toEqual([]);
  });

  // The snapshot is taken before the call, since comparing `held` with itself would prove nothing.
  // `today` stays at 2 because a reset does not lower it.
  it('keeps what the backend added, fills an overview total of 0, and leaves its arguments alone', () => {
    const held = { overview: { total: 0, answered: 3, correct: 3, incorrect: 0, today: 2 }, categories: [{ name: 'دورة 2021', total: 30, answered: 3, correct: 3, extra: 'x' }], note: 'kept' };
    const frozen = structuredClone(held);
    const { stats } = applyStatsEvents(held, { '7': 'correct' }, [reset('7', question, 'correct')], CATEGORIES);
    expect(held).toEqual(frozen);
    expect(stats).toMatchObject({ note: 'kept', overview: { total: 50, answered: 2, today: 2 }, categories: [{ answered: 2, extra: 'x' }] });
  });

  // Question 1 is answered and then withdrawn, so `answered` goes 1, 2, 1, while `today` keeps
  // both first answers.
  it('applies a batch in order, one history entry per question', () => {
    const events = [answer('1', true, { qId: 1 }), answer('2', false, { qId: 2 }), reset('1', { qId: 1 }, 'correct')];
    const { stats, history } = applyStatsEvents({}, {}, events, CATEGORIES);
    expect(stats['overview']).toMatchObject({ answered: 1, correct: 0, incorrect: 1, today: 2 });
    expect(history).toEqual({ '2': 'incorrect' });
  });
});

describe('backend figures', () => {
  it.each([
    [{ overview: { total: 0 } }, 50],
    [{ overview: { total: 120 } }, 120],
    [{ overview: { total: 120.0 } }, 120],
    [{}, 50],
    [{ overview: 'odd' }, 50],
  ])('%j gets the total %i and zero shares by default', (body, total) => {
    expect(completeBackendStats(body, 50)['overview']).toMatchObject({ total, progress: 0, accuracy: 0 });
  });

  // Given shares are not recalculated. A text total throws here, although tab counts accept digits
  // as text; a missing total falls back instead.
  it('keeps the shares it was given and refuses a total that is not a number', () => {
    expect(completeBackendStats({ overview: { total: 10, progress: 40, accuracy: 75 } }, 0)['overview']).toEqual({ total: 10, progress: 40, accuracy: 75 });
    expect(() => completeBackendStats({ overview: { total: '10' } }, 50)).toThrow('overview.total is not a number');
  });

  // Lists absent from the input come back empty, and `today` is zeroed in the overview only, not
  // added to nodes.
  it('a reset zeroes every counter and keeps totals, names and other keys', () => {
    const stats = { overview: { total: 40, answered: 3, correct: 2, incorrect: 1, progress: 8, accuracy: 67, today: 3 }, lectures: [{ name: 'القلب', total: 5, answered: 2, correct: 2, incorrect: 0, progress: 40, accuracy: 100, extra: 1 }] };
    expect(zeroedStats(stats)).toEqual({
      overview: { total: 40, answered: 0, correct: 0, incorrect: 0, progress: 0, accuracy: 0, today: 0 },
      lectures: [{ name: 'القلب', total: 5, answered: 0, correct: 0, incorrect: 0, progress: 0, accuracy: 0, extra: 1 }],
      categories: [],
      courses: [],
    });
    expect(zeroedStats({})['overview']).toMatchObject({ total: 0 });
  });

  // Damage to the whole text empties the history, but an unknown grade drops only its own entry.
  it.each([
    [undefined, {}],
    ['{broken', {}],
    ['[1]', {}],
    ['{"1":"correct","2":"maybe","3":"incorrect"}', { '1': 'correct', '3': 'incorrect' }],
  ])('history %j reads as %j', (text, expected) => {
    expect(decodeHistory(text)).toEqual(expected);
  });
});
