/*
 * Runs the counts notifier against a fake backend and checks what it shows, what it stores and how
 * often it asks. Each test builds a fixture that subscribes to the provider, waits for loading to
 * end, then compares the shown value with the preferences entry. The last table covers
 * subjectCount alone, without a store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authFixture, resetAuthFixture } from '../../../test/auth_fixture';
import { withFakeBackend } from '../../../test/fake_backend';
import { DAWRAT_ALL_COUNTS_KEY } from '../models/dawrat_keys';
import { ALL_COUNTS_PATH, dawratCountsProvider, subjectCount } from './dawrat_counts_provider';

const { override, requests } = withFakeBackend();

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => resetAuthFixture());

/**
 * Without an argument the preferences start empty; otherwise the text is stored exactly as given,
 * so a case can also plant text that does not parse.
 */
async function countsFixture(stored?: string) {
  const f = await authFixture({ token: 'demo-token-29001', prefs: stored === undefined ? {} : { [DAWRAT_ALL_COUNTS_KEY]: stored } });
  // Collects the value at each notification, in order, so a test can still see the first one after
  // the backend's counts have replaced it.
  const seen: unknown[] = [];
  f.store.sub(dawratCountsProvider, () => seen.push(f.store.get(dawratCountsProvider).value));
  return {
    ...f,
    seen,
    notifier: dawratCountsProvider.notifierOf(f.store),
    asked: async () => (await requests()).filter((r) => r.path === ALL_COUNTS_PATH).length,
    settled: () => vi.waitFor(() => expect(f.store.get(dawratCountsProvider).isLoading).toBe(false)),
  };
}

describe('dawratCountsProvider', () => {
  it.each([
    ['no stored copy', undefined, {}],
    ['a stored copy', JSON.stringify({ أذنية: 7 }), { أذنية: 7 }],
    // Unreadable stored counts show none, and the backend is asked all the same.
    ['a stored list', '[1, 2]', {}],
    ['stored text that is not JSON', 'not json', {}],
  ])('%s: shown first, then the backend counts, which are stored', async (_case, stored, first) => {
    const f = await countsFixture(stored);
    await f.settled();
    expect(f.seen[0]).toEqual(first);
    const fresh = f.store.get(dawratCountsProvider).value;
    expect(fresh).toMatchObject({ 'جراحة عامة': 5200, أذنية: 40, غدية: 0 });
    expect(JSON.parse(f.prefs.getString(DAWRAT_ALL_COUNTS_KEY) ?? 'null')).toEqual(fresh);
    expect(await f.asked()).toBe(1);
  });

  // fetchFresh rejects in both cases. The list matters because its status is 200: the shape of the
  // body has to be checked as well.
  it.each([
    ['a 500', { path: ALL_COUNTS_PATH, status: 500 }],
    ['an answer that is not an object', { path: ALL_COUNTS_PATH, status: 200, body: [3] }],
  ])('%s keeps the stored copy, stored and shown', async (_case, failure) => {
    // Must come before the fixture, whose subscription starts the notifier.
    await override(failure);
    const stored = JSON.stringify({ أذنية: 7 });
    const f = await countsFixture(stored);
    await f.settled();
    expect(f.store.get(dawratCountsProvider).value).toEqual({ أذنية: 7 });
    expect(f.prefs.getString(DAWRAT_ALL_COUNTS_KEY)).toBe(stored);
  });

  it('asks once per run, and again on refresh', async () => {
    const f = await countsFixture();
    await f.settled();
    f.store.get(dawratCountsProvider);
    // Asking the store again hands back the same notifier, so the request count stays at 1 until
    // refresh() raises it to 2.
    expect(dawratCountsProvider.notifierOf(f.store)).toBe(f.notifier);
    expect(await f.asked()).toBe(1);
    await f.notifier.refresh();
    expect(await f.asked()).toBe(2);
  });
});

describe('subjectCount', () => {
  // A count given as text is parsed, so '12' gives 12, while 'x', a missing subject and missing
  // counts all end at 0.
  it.each([
    [{ أذنية: 40 }, 40],
    [{ أذنية: '12' }, 12],
    [{ أذنية: 'x' }, 0],
    [{ غدية: 3 }, 0],
    [{}, 0],
    [undefined, 0],
  ])('%j → %d', (counts, count) => {
    expect(subjectCount(counts, 'أذنية')).toBe(count);
  });
});
