/*
 * Runs the reviews provider against a fake backend and fake preferences. It covers how numbers are
 * read, what is written to the cache and read back, what a failed request leaves behind, which
 * statuses count as success, and what a change of account clears. Each test builds its own store
 * through `start`, then waits for the state to settle before it looks at it. Backend overrides
 * that shape the first load are set before `start`, because subscribing there sets the provider
 * going.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authFixture, resetAuthFixture } from '../../../test/auth_fixture';
import { withFakeBackend } from '../../../test/fake_backend';
import { CACHED_REVIEWS_KEY } from '../models/reviews_keys';
import { REVIEWS_FAILURE_TEXT, reviewsProvider, wholeNumberOf } from './reviews_provider';
import { parseLosslessJson } from '../../../core/utils/lossless_json';

const { override, requests } = withFakeBackend();
afterEach(resetAuthFixture);
beforeEach(() => vi.spyOn(console, 'info').mockImplementation(() => undefined));

async function start(prefs: Record<string, unknown> = {}, token = 'demo-token-29001') {
  const f = await authFixture({ token, prefs });
  // An empty listener is enough, since the tests read the state straight from the store.
  f.store.sub(reviewsProvider, () => undefined);
  return { ...f, notifier: reviewsProvider.notifierOf(f.store) };
}

/**
 * The state begins with isLoading true, so this wait cannot pass before the notifier has published
 * a result or an error.
 */
const loaded = (f: Awaited<ReturnType<typeof start>>) => vi.waitFor(() => expect(f.store.get(reviewsProvider).isLoading).toBe(false));

describe('reviewsProvider', () => {
  it.each([
    ['1234', 1234],
    ['"1234"', 1234],
    ['1234.0', 0],
    ['"120.5"', 0],
    ['"12x"', 0],
    ['null', 0],
  ])('totalUsers written %s reads as %s', (written, expected) => {
    expect(wholeNumberOf(parseLosslessJson(written)) ?? 0).toBe(expected);
  });

  it('reads the answer, keeps numbers as written in the cache, and reads the cache back the same', async () => {
    const f = await start();
    await loaded(f);
    const state = f.store.get(reviewsProvider);
    expect(state).toMatchObject({ totalUsers: 1244, averageRating: 4.6, totalReviewsCount: 87, myReview: undefined, adminReviews: [], error: undefined });
    // Ids and ratings are kept as written numbers and not as plain ones, hence the comparison by
    // text: id 4 is found as '4' and its rating reads '3.5'.
    expect(state.reviews.find((r) => r.get('id')?.toString() === '4')?.get('rating')?.toString()).toBe('3.5');
    // A second store starts with the very text the first one saved, which takes the data through
    // both the cache writer and the cache reader.
    const again = await start({ [CACHED_REVIEWS_KEY]: f.prefs.getString(CACHED_REVIEWS_KEY) });
    await override({ path: '/api/reviews', stall: true });
    await vi.waitFor(() => expect(again.store.get(reviewsProvider).reviews).toHaveLength(10));
    expect(again.store.get(reviewsProvider)).toMatchObject({ totalUsers: 1244, averageRating: 4.6, totalReviewsCount: 87, isLoading: false });
  });

  it.each([
    ['the statistics fail', '/api/public-stats'],
    ['the reviews fail', '/api/reviews'],
  ])('when %s nothing of either answer is used', async (_, path) => {
    await override({ path, status: 500 });
    const f = await start();
    await loaded(f);
    expect(f.store.get(reviewsProvider)).toMatchObject({ error: REVIEWS_FAILURE_TEXT, reviews: [], totalUsers: 0 });
    // Either failure rejects the joint fetch before any cache text exists, so no half-filled
    // answer is stored.
    expect(f.prefs.has(CACHED_REVIEWS_KEY)).toBe(false);
  });

  it('a cache whose reviews list is empty shows the error offline, its numbers kept', async () => {
    await override({ path: '/api/reviews', status: 503 });
    // This text decodes without trouble and its total of 5 is published, yet an empty `reviews`
    // list alone makes the state count as empty. The failing fetch therefore shows its error while
    // the 5 stays.
    const f = await start({ [CACHED_REVIEWS_KEY]: '{"totalUsers":5,"averageRating":4.0,"totalReviewsCount":0,"reviews":[],"myReview":null,"adminReviews":[]}' });
    await vi.waitFor(() => expect(f.store.get(reviewsProvider).error).toBe(REVIEWS_FAILURE_TEXT));
    expect(f.store.get(reviewsProvider).totalUsers).toBe(5);
  });

  // Both calls name 200 as the status they expect, so even other success codes such as 201 and 204
  // answer false.
  it.each([
    ['a review answered 200', 'POST', 200, true],
    ['a review answered 201', 'POST', 201, false],
    ['a deletion answered 204', 'DELETE', 204, false],
  ])('%s: only the exact status counts', async (_, method, status, expected) => {
    await override({ method, path: method === 'POST' ? '/api/reviews' : '/api/admin/reviews/:id', status, body: {} });
    const f = await start();
    await loaded(f);
    const done = method === 'POST' ? f.notifier.submitReview(4, '', true) : f.notifier.deleteReview('3');
    expect(await done).toBe(expected);
  });

  it('another account starts from nothing and fetches anew; the same account keeps its cache', async () => {
    // The empty token starts the run signed out, so the moderator's data can only arrive through
    // the login that follows.
    const f = await start({}, '');
    await f.auth.login('29', '29000', 'admin-2026');
    await vi.waitFor(() => expect(f.store.get(reviewsProvider).adminReviews.length).toBeGreaterThan(0));
    expect(f.prefs.getString(CACHED_REVIEWS_KEY)).toContain('"examId":"29006"');

    await f.auth.logout();
    await f.auth.login('29', '29000', 'admin-2026');
    // There is no waiting here: for the same account the cache and the list must still be in place
    // as soon as login returns.
    expect(f.prefs.getString(CACHED_REVIEWS_KEY)).toContain('"examId":"29006"');
    expect(f.store.get(reviewsProvider).adminReviews.length).toBeGreaterThan(0);

    await f.auth.logout();
    // Counted before the next login, so that the slice below holds just the requests made for the
    // new account.
    const fetchesBefore = (await requests()).filter((r) => r.path === '/api/reviews').length;
    await f.auth.login('29', '29002', 'demo-2026');
    // Checked before the new answer is awaited, so the moderator's list must already be gone by
    // then, and not merely be replaced later.
    expect(f.store.get(reviewsProvider).adminReviews).toEqual([]);
    await vi.waitFor(() => expect(f.store.get(reviewsProvider).reviews).toHaveLength(10));
    expect(f.store.get(reviewsProvider).adminReviews).toEqual([]);
    expect(f.prefs.getString(CACHED_REVIEWS_KEY)).not.toContain('examId');
    const fetches = (await requests()).filter((r) => r.path === '/api/reviews').slice(fetchesBefore);
    // Exactly one request is expected, and it carries a bearer token. A load started before the
    // new token was in use, or a second load, would break this.
    expect(fetches.map((r) => r.authorization)).toEqual([expect.stringMatching(/^Bearer /)]);
  });
});
