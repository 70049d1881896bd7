/*
 * Checks which roles `hasRole` gives to seeded accounts, and that the app's build settings hold
 * the same exam numbers as `roleExamIds`. The accounts come straight from the seed JSON, so no
 * backend is started.
 */
import { readBuildSettings } from '../../src/platform/build_settings';
import accounts from './seed/accounts.json';
import { hasRole, roleExamIds, type Role } from './state.ts';

/**
 * Throws with the exam number, so a changed seed fails with a clear message rather than on a
 * property of undefined.
 */
const seeded = (examId: string) => {
  const account = accounts.find((a) => a.profile.examId === examId);
  if (!account) throw new Error(`no seeded account ${examId}`);
  return account;
};

describe('the seeded roles', () => {
  it.each<[string, string, Record<Role, boolean>]>([
    ['the super administrator', '29000', { superAdmin: true, admin: true, reviewModerator: true }],
    ['an administrator by his second exam number alone', '28040', { superAdmin: false, admin: true, reviewModerator: false }],
    ['the review moderator', '30005', { superAdmin: false, admin: false, reviewModerator: true }],
    ['a student', '29001', { superAdmin: false, admin: false, reviewModerator: false }],
    ['a guest', 'G-1001', { superAdmin: false, admin: false, reviewModerator: false }],
  ])('%s (%s)', (_who, examId, roles) => {
    const account = seeded(examId);
    // Comparing all three roles at once makes a role granted by mistake fail just as a missing one
    // does.
    expect({ superAdmin: hasRole(account, 'superAdmin'), admin: hasRole(account, 'admin'), reviewModerator: hasRole(account, 'reviewModerator') }).toEqual(roles);
  });
});

describe('the app and the fake backend name the same roles', () => {
  it('the .env the tests are built with gives the numbers state.ts decides on', () => {
    const settings = readBuildSettings(import.meta.env);
    // toEqual compares lists by position, so the exam numbers must also stand in the same order on
    // both sides.
    expect([settings.superAdminExamId, settings.adminExamIds, settings.reviewModeratorExamIds]).toEqual([roleExamIds.superAdmin, roleExamIds.admins, roleExamIds.reviewModerators]);
  });
});
