import accounts from './seed/accounts.json';
import { hasRole, type Role } from './state.ts';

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
    expect({ superAdmin: hasRole(account, 'superAdmin'), admin: hasRole(account, 'admin'), reviewModerator: hasRole(account, 'reviewModerator') }).toEqual(roles);
  });
});
