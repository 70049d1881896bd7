import { HttpError, messages } from './http_error.ts';
import type { Account, FakeState, Right } from './state.ts';
import type { FakeRequest } from './types.ts';

function bearerToken(req: FakeRequest): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(req.headers['authorization'] ?? '');
  return match?.[1] ?? null;
}

/** The account behind the request's bearer token; a missing or unknown token ends the request with 401. */
export function requireAccount(req: FakeRequest, state: FakeState): Account {
  const token = bearerToken(req);
  const session = token === null ? undefined : state.sessions.find((s) => s.token === token);
  const account = session && state.accounts.find((a) => a.id === session.accountId);
  if (!account) throw new HttpError(401, messages.sessionExpired);
  return account;
}

/** Ends the request with 403 unless the account holds the right. */
export function requireRight(account: Account, right: Right): void {
  if (!account.rights.includes(right)) throw new HttpError(403, messages.forbidden);
}
