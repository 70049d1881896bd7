import { HttpError, messages } from './http_error.ts';
import type { Account, Right } from './families/accounts.ts';
import type { Session } from './families/sessions.ts';
import { hasRole, type FakeState, type Role } from './state.ts';
import type { FakeRequest } from './types.ts';

function bearerToken(req: FakeRequest): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(req.headers['authorization'] ?? '');
  return match?.[1] ?? null;
}

/** The session and account behind the request's bearer token; a missing or unknown token ends the request with 401. */
export function requireSession(req: FakeRequest, state: FakeState): { session: Session; account: Account } {
  const token = bearerToken(req);
  const session = token === null ? undefined : state.sessions.find((s) => s.token === token);
  const account = session && state.accounts.find((a) => a.id === session.accountId);
  if (!session || !account) throw new HttpError(401, messages.sessionExpired);
  return { session, account };
}

/** The account behind the request's bearer token; a missing or unknown token ends the request with 401. */
export function requireAccount(req: FakeRequest, state: FakeState): Account {
  return requireSession(req, state).account;
}

/** Ends the request with 403 unless the account holds the right. */
export function requireRight(account: Account, right: Right): void {
  if (!account.rights.includes(right)) throw new HttpError(403, messages.forbidden);
}

/** Ends the request with 403 unless the account holds the role (state.ts decides). */
export function requireRole(account: Account, role: Role): void {
  if (!hasRole(account, role)) throw new HttpError(403, messages.forbidden);
}

/** Signs the account in on a new device: records a session with a fresh random token. */
export function openSession(
  state: FakeState,
  account: Account,
  device: { deviceName: string | null; os: string | null },
): Session {
  const session: Session = {
    id: `sess-${crypto.randomUUID()}`,
    accountId: account.id,
    token: crypto.randomUUID().replaceAll('-', ''),
    deviceName: device.deviceName,
    os: device.os,
    createdAt: new Date().toISOString(),
    fcmToken: null,
  };
  state.sessions.push(session);
  return session;
}
