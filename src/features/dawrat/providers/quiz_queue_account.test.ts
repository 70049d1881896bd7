/*
 * Checks queued quiz actions together with real sign-ins and sign-outs: a queued answer may leave
 * only with the token of the account that gave it. Each test signs in, queues an answer, triggers
 * a send and reads the recorded request's body or authorization.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UNSYNCED_QUIZ_BOX } from '../../../core/local_db/box_names';
import { authFixture, resetAuthFixture } from '../../../test/auth_fixture';
import { withFakeBackend } from '../../../test/fake_backend';
import { pendingWork, syncPendingWork } from '../../settings/providers/data_sync';
import { dropQuestionBankState, flushQueue, queueAction } from './quiz_sessions';

const { override, requests } = withFakeBackend();
afterEach(() => {
  resetAuthFixture();
  // Both tests use the same subject, and its session state is not tied to a store, so it would
  // carry over.
  dropQuestionBankState();
});

const S = 'أذنية';
const answer = (n: number) => ({ fullQId: `${S}:الدورة الأولى:${n}`, category: 'الدورة الأولى', isCorrect: true, userAnswer: 'A' });

async function syncRequests(): Promise<{ authorization: string | null; body: unknown }[]> {
  return (await requests()).filter((r) => r.path === '/api/dawrat/sync-session');
}

/** Signed in as 29001, with the backend taking every sync. */
async function signedIn() {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  const f = await authFixture();
  await f.auth.login('29', '29001', 'demo-2026');
  await override({ method: 'POST', path: '/api/dawrat/sync-session', status: 200, body: { ok: true } });
  return f;
}

describe('queued quiz actions and the signed-in account', () => {
  it('sends the queues through the data-sync row with the real client', async () => {
    const f = await signedIn();
    await queueAction(f.store, S, 'answers', answer(1));
    expect(await syncPendingWork(await pendingWork(f.store), () => true)).toEqual({ ok: true });
    const sent = await syncRequests();
    expect(sent).toHaveLength(1);
    expect(sent[0]?.body).toMatchObject({ subject: S, answers: [answer(1)] });
    // A queue that was sent is deleted, not stored as an empty list, so no key remains.
    expect(f.boxes.box(UNSYNCED_QUIZ_BOX)?.keys()).toEqual([]);
  });

  it('never sends one account’s answers with another’s token, and sends them when it returns', async () => {
    const f = await signedIn();
    await queueAction(f.store, S, 'answers', answer(1));
    await f.auth.logout();
    await f.auth.login('29', '29002', 'demo-2026');
    await flushQueue(f.store, S);
    // For 29002 the subject has no queued actions, so the flush makes no request and the answer
    // waits for 29001.
    expect(await syncRequests()).toEqual([]);
    await f.auth.logout();
    await f.auth.login('29', '29001', 'demo-2026');
    // Read after the second sign-in, so the header is compared with the token now in use, not the
    // one held when the answer was queued.
    const returnedToken = f.api.token;
    await flushQueue(f.store, S);
    const sent = await syncRequests();
    expect(sent).toHaveLength(1);
    expect(sent[0]?.authorization).toBe(`Bearer ${returnedToken}`);
    expect(sent[0]?.body).toMatchObject({ answers: [answer(1)] });
  });
});
