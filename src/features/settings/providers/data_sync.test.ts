/*
 * Checks how the results of several pending jobs become one sync outcome, and how an offline queue
 * replay is reported as such a job. Stub jobs stand in for the real queues, and the online state
 * is passed in as a function.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../../core/api/api_error';
import { ERROR_TEXTS } from '../../../core/utils/error_messages';
import { offlineQueueWork, syncPendingWork, type PendingWork } from './data_sync';

/**
 * A number is answered as the unsent count, an Error is thrown. The attempt is recorded before
 * either, so `sent` counts failed sends too.
 */
function work(outcome: number | Error, sent: string[] = []): PendingWork {
  return {
    name: `work ${sent.length}`,
    async send() {
      sent.push('sent');
      if (outcome instanceof Error) throw outcome;
      return { unsent: outcome };
    },
  };
}

const offline = new ApiError('connectionError', '/api/x');
const refused = new ApiError('badResponse', '/api/x', 500);

describe('syncPendingWork', () => {
  // With nothing unsent the outcome is ok even when offline. A throw counts as one unsent item,
  // and a connection error picks the connection text even though the phone claims to be online.
  it.each([
    { case: 'everything sent', outcomes: [0, 0], online: true, expected: { ok: true } },
    { case: 'nothing pending at all', outcomes: [], online: false, expected: { ok: true } },
    { case: 'items kept while offline', outcomes: [0, 2], online: false, expected: { ok: false, text: ERROR_TEXTS.connection } },
    { case: 'items kept while online', outcomes: [1], online: true, expected: { ok: false, text: ERROR_TEXTS.unexpected } },
    { case: 'a send that could not reach the backend', outcomes: [offline], online: true, expected: { ok: false, text: ERROR_TEXTS.connection } },
    { case: 'a send that failed otherwise', outcomes: [refused, 0], online: true, expected: { ok: false, text: ERROR_TEXTS.unexpected } },
  ])('$case', async ({ outcomes, online, expected }) => {
    expect(await syncPendingWork(outcomes.map((o) => work(o)), () => online)).toEqual(expected);
  });

  // Stopping at the first failure would leave one attempt here instead of two.
  it('sends every kind of work even after one fails', async () => {
    const sent: string[] = [];
    await syncPendingWork([work(refused, sent), work(0, sent)], () => true);
    expect(sent).toHaveLength(2);
  });
});

describe('offlineQueueWork', () => {
  // Just `kept` counts as unsent: the dropped item in the first row does not make the sync fail,
  // nor does a replay that never ran.
  it.each([
    [{ ran: true, sent: 2, kept: 0, dropped: 1 }, 0],
    [{ ran: true, sent: 0, kept: 3, dropped: 0 }, 3],
    [{ ran: false, sent: 0, kept: 0, dropped: 0 }, 0],
  ])('a replay of %j leaves %d unsent', async (result, unsent) => {
    expect(await offlineQueueWork({ processQueue: async () => result }).send()).toEqual({ unsent });
  });
});
