/*
 * Runs RankingsNotifier and its provider family against the fake backend. Each notifier case goes
 * through load, which signs in with a demo token, records the states the store announces and waits
 * for fetchRankings, so the last state can be judged without polling. The provider case instead
 * subscribes as a screen would and has to wait, since there the load starts by itself. The tokens
 * matter: the backend's answer for a hidden student depends on who asks.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { authFixture, resetAuthFixture } from '../../../test/auth_fixture';
import { TEST_API_BASE, withFakeBackend } from '../../../test/fake_backend';
import { rowText, sheetRank } from '../models/rankings';
import {
  RANKINGS_CONNECTION_TEXT,
  RANKINGS_FAILED_TEXT,
  RANKINGS_PENDING_TEXT,
  RankingsNotifier,
  rankingsProvider,
  type RankingsState,
} from './rankings_provider';

const { server, override, requests } = withFakeBackend();
afterEach(resetAuthFixture);

/**
 * Builds the notifier directly rather than through the family, so nothing but this call starts a
 * fetch. The first entry of `states` is read before the subscription and is the state the
 * constructor set.
 */
async function load(token: string, batch: string, type: string) {
  const f = await authFixture({ token });
  const notifier = new RankingsNotifier(f.store, f.api);
  const states: RankingsState[] = [notifier.state];
  f.store.sub(notifier.stateAtom, () => states.push(notifier.state));
  await notifier.fetchRankings(batch, type);
  return { notifier, states, state: notifier.state };
}

/**
 * A loading or failed state gives no rows, so a load that went wrong shows up as a failed count or
 * a missing row.
 */
const rowsOf = (state: RankingsState) => (state.status === 'data' ? state.rows : []);
const byExamId = (state: RankingsState, examId: string) => rowsOf(state).find((row) => rowText(row, 'الرقم الامتحاني') === examId);

describe('RankingsNotifier.fetchRankings', () => {
  // Must name the same batch and type that the cases pass to load, or the overrides would not
  // touch the request.
  const PATH = '/api/rankings/29/y3s2';
  // A 404 and a 500 reach the notifier's catch, where only the 404 means results still to come. A
  // 201 resolves but is not exactly 200, and an object passes the status check yet is no array, so
  // these two end in different texts.
  it.each<[string, () => Promise<void> | void, string]>([
    ['404', () => override({ path: PATH, status: 404 }), RANKINGS_PENDING_TEXT],
    ['500', () => override({ path: PATH, status: 500 }), RANKINGS_CONNECTION_TEXT],
    ['201', () => override({ path: PATH, status: 201, body: [] }), RANKINGS_FAILED_TEXT],
    ['a 200 with an object', () => override({ path: PATH, status: 200, body: { rows: [] } }), RANKINGS_CONNECTION_TEXT],
    ['no connection', () => void server.use(http.get(`${TEST_API_BASE}/api/rankings/:batch/:type`, () => HttpResponse.error())), RANKINGS_CONNECTION_TEXT],
  ])('%s ends in the error %s', async (_answer, arrange, text) => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    await arrange();
    const { states, state } = await load('demo-token-29001', '29', 'y3s2');
    expect(states[0]).toEqual({ status: 'loading' });
    expect(state).toEqual({ status: 'error', message: text });
  });

  it('sorts the rows by rank, unranked ones last, and keeps the sheet text of the marks', async () => {
    const { state } = await load('demo-token-29001', '29', 'y3s2');
    // A rank of zero or below counts as unranked.
    const ranks = rowsOf(state).map(sheetRank);
    expect(ranks.length).toBe(40);
    const ranked = ranks.filter((rank) => rank > 0);
    expect(ranked).toEqual(ranked.toSorted((a, b) => a - b));
    // Skipping as many rows as there are ranked ones leaves only the tail. With ranks 1, 2, 0, 3
    // three are ranked, the slice is [3], and the check fails because an unranked row came too
    // early.
    expect(ranks.slice(ranked.length).every((rank) => rank <= 0)).toBe(true);
    // Proves that the data holds at least one unranked row; with 40 ranked ones the check on the
    // tail would pass on an empty slice.
    expect(ranked.length).toBeLessThan(40);
  });

  it('an empty list is data', async () => {
    expect((await load('demo-token-29001', '31', 'final')).state).toEqual({ status: 'data', rows: [] });
  });

  it.each([
    ['an ordinary viewer gets a hidden student with blank marks', 'demo-token-29001', ''],
    ['the administrator gets him whole', 'demo-token-admin', 'whole'],
    ['the student himself gets his own marks', 'demo-token-29002', 'whole'],
  ])('%s', async (_who, token, expected) => {
    const { state } = await load(token, '29', 'y3s2');
    const hidden = byExamId(state, '29002')!;
    // The flag reads "1" for all three viewers, so it can't tell a reader whether the marks were
    // blanked; only the marks themselves differ.
    expect(rowText(hidden, 'hideGrades')).toBe('1');
    // Folds a mark that isn't blank into "whole", which keeps the case independent of the actual
    // number.
    expect(rowText(hidden, 'علم الأمراض') === '' ? '' : 'whole').toBe(expected);
  });
});

describe('rankingsProvider', () => {
  it('is one member per (batch, type) and asks the backend again at each opening', async () => {
    const f = await authFixture({ token: 'demo-token-29001' });
    // Asking for a member by itself loads nothing; the two requests counted at the end come from
    // the two subscriptions.
    expect(rankingsProvider('29', 'y3s2')).toBe(rankingsProvider('29', 'y3s2'));
    expect(rankingsProvider('29', 'y3s2')).not.toBe(rankingsProvider('29', 'y3s1'));
    for (let opening = 0; opening < 2; opening++) {
      const provider = rankingsProvider('29', 'y3s2');
      const stop = f.store.sub(provider, () => undefined);
      // The family queues the fetch in a microtask after making the notifier, so the data arrives
      // some time after the subscription.
      await vi.waitFor(() => expect(f.store.get(provider).status).toBe('data'));
      stop();
      // Once the screen has gone the member is disposed, and the next opening makes a new one.
      await vi.waitFor(() => expect(rankingsProvider('29', 'y3s2')).not.toBe(provider));
    }
    expect((await requests()).filter((r) => r.path === '/api/rankings/29/y3s2')).toHaveLength(2);
  });
});
