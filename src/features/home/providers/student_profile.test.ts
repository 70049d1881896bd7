/*
 * Checks which roles a profile holds when its exam numbers are compared with the build's lists.
 * Settings are passed in explicitly, so the outcome does not depend on the real build. The table
 * covers three rules: the super administrator holds the other roles too, the moderator roles do
 * not imply one another, and examId1 counts only on request.
 */
import { describe, expect, it } from 'vitest';
import { hasRole, type ProfileRole, type RoleOptions } from './student_profile';

/**
 * No number appears in two lists, so a row that holds can be traced to a single setting.
 */
const settings = { superAdminExamId: '29000', adminExamIds: ['28941', '27002'], reviewModeratorExamIds: ['30005'], compilationModeratorExamIds: ['28005'] };
/**
 * Stands for a build without role holders; its super administrator is an empty text, not an absent
 * value.
 */
const none = { superAdminExamId: '', adminExamIds: [], reviewModeratorExamIds: [], compilationModeratorExamIds: [] };

describe('roles by exam number, compared as text', () => {
  it.each<[string, Record<string, unknown>, ProfileRole, RoleOptions, boolean]>([
    ['the super administrator', { examId: '29000' }, 'superAdmin', {}, true],
    ['the super administrator as a number', { examId: 29000 }, 'superAdmin', {}, true],
    ['the super administrator is an administrator', { examId: '29000' }, 'admin', {}, true],
    ['the super administrator moderates the reviews', { examId: '29000' }, 'reviewModerator', {}, true],
    ['an administrator', { examId: '27002' }, 'admin', {}, true],
    ['an administrator is no super administrator', { examId: '27002' }, 'superAdmin', {}, false],
    ['an administrator by examId1 alone, where it counts', { examId: '28040', examId1: '28941' }, 'admin', { withExamId1: true }, true],
    ['examId1 alone, where only examId counts', { examId: '28040', examId1: 28941 }, 'admin', {}, false],
    ['the super administrator by examId1 in the panel', { examId: '1', examId1: '29000' }, 'superAdmin', { withExamId1: true }, true],
    ['a review moderator', { examId: '30005' }, 'reviewModerator', {}, true],
    ['a review moderator is no administrator', { examId: '30005' }, 'admin', { withExamId1: true }, false],
    ['a compilation moderator', { examId: '28005' }, 'compilationModerator', {}, true],
    ['the super administrator moderates the compilations', { examId: '29000' }, 'compilationModerator', {}, true],
    ['a review moderator is no compilation moderator', { examId: '30005' }, 'compilationModerator', {}, false],
    ['a student moderates no compilations', { examId: '29001' }, 'compilationModerator', {}, false],
    ['no exam number moderates no compilations', { examId: null }, 'compilationModerator', {}, false],
    ['a number with spaces is another number', { examId: ' 29000' }, 'superAdmin', {}, false],
    ['no exam number', { examId: null, examId1: null }, 'admin', { withExamId1: true }, false],
    ['an empty exam number', { examId: '' }, 'admin', {}, false],
  ])('%s', (_case, profile, role, options, holds) => {
    // Numbers become text before the comparison, so 29000 matches '29000', but nothing is trimmed:
    // ' 29000' matches no one.
    expect(hasRole(profile, role, options, settings)).toBe(holds);
  });

  it('grants nothing when the build names nobody', () => {
    // Empty numbers on both sides are the risky case: compared directly, '' would equal the unset
    // super administrator and grant every role. hasRole drops empty profile numbers and
    // roleHolders drops empty settings, so neither side offers '' to match.
    expect((['superAdmin', 'admin', 'reviewModerator'] as const).map((role) => hasRole({ examId: '', examId1: '' }, role, { withExamId1: true }, none))).toEqual([false, false, false]);
  });
});
