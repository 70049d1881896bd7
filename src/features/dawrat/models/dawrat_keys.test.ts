/*
 * Pins the exact text of the question bank's storage keys and checks that the per-student ones are
 * declared as the account's. The builders only join strings, but importing their module also runs
 * its declarations, so the ownership cases need no setup of their own.
 */
import { describe, expect, it } from 'vitest';
import { preferenceDeclarationOf } from '../../../platform/stored_value';
import { answerHistoryKey, localStatsKey, questionListKey, questionListVersionKey, subjectListKeys, tabListKey } from './dawrat_keys';

describe('question bank keys', () => {
  it('names a list by subject, filter type and value, verbatim', () => {
    const key = questionListKey('جراحة عامة', 'repeated', 'الأسئلة الأكثر تكراراً');
    expect(key).toBe('cache_جراحة عامة_repeated_الأسئلة الأكثر تكراراً');
    expect(questionListVersionKey(key)).toBe(`version_${key}`);
    expect(tabListKey('أذنية', 'courses')).toBe('subject_tabs_أذنية_courses');
  });

  it('finds a subject’s lists by its prefix only, in the order given', () => {
    // The second key's subject merely begins with the same word; the underscore that closes the
    // prefix keeps it out. The third lacks the "cache_" start.
    const keys = ['cache_أذنية_all_all', 'cache_أذنية 2_all_all', 'quiz_interactions_أذنية', 'cache_أذنية_category_x'];
    expect(subjectListKeys(keys, 'أذنية')).toEqual(['cache_أذنية_all_all', 'cache_أذنية_category_x']);
  });

  it.each([
    [questionListVersionKey(questionListKey('أذنية', 'all', 'all'))],
    [answerHistoryKey('أذنية')],
    [localStatsKey('أذنية')],
    ['downloaded_semesters'],
  ])('%s belongs to the account', (key) => {
    expect(preferenceDeclarationOf(key)?.owner).toBe('account');
  });
});
