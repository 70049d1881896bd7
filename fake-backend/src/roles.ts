import type { Account } from './families/accounts.ts';

/** The one account that answers students' support conversations. */
export function isSuperAdministrator(account: Account): boolean {
  return account.rights.includes('admin') && account.profile.examId === '29000';
}
