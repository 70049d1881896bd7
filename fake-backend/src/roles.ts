import type { Account } from './families/accounts.ts';
import { hasRole } from './state.ts';

/** The one account that answers students' support conversations (the roles are decided in state.ts). */
export function isSuperAdministrator(account: Account): boolean {
  return hasRole(account, 'superAdmin');
}
