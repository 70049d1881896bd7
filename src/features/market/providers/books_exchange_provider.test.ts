/*
 * Exercises the books exchange store against a fake backend: what it shows from the cache, what it
 * keeps when an answer fails or cannot be read, which of two overlapping loads wins, and when a
 * mutation loads the list again. `start` reads the store, which sets its first load going, and
 * records the states in order. Backend overrides therefore come before `start`, and the tests wait
 * for a state or a request before they go on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authFixture, resetAuthFixture } from '../../../test/auth_fixture';
import { withFakeBackend } from '../../../test/fake_backend';
import { CACHED_BOOKS_ADS_KEY } from '../models/market_keys';
import { BOOKS_FAILURE_TEXT, booksExchangeProvider, type BooksExchangeState } from './books_exchange_provider';

const { backend, override, requests } = withFakeBackend();
afterEach(resetAuthFixture);
beforeEach(() => vi.spyOn(console, 'info').mockImplementation(() => undefined));

/**
 * Leaves out the type, status and student name, so reading it also shows their defaults.
 */
const CACHED_AD = { id: 7, examId: 29001, title: 'نسخة محفوظة', price: '100', date: '2026-01-01' };

/** The list store as a screen meets it: created on first read, every state it passes recorded. */
async function start(prefs: Record<string, unknown> = {}) {
  const f = await authFixture({ token: 'demo-token-29001', prefs });
  // Read before subscribing, so the first entry is what a screen gets at its first draw.
  const seen: BooksExchangeState[] = [f.store.get(booksExchangeProvider)];
  f.store.sub(booksExchangeProvider, () => seen.push(f.store.get(booksExchangeProvider)));
  return { ...f, seen, notifier: booksExchangeProvider.notifierOf(f.store) };
}

const titles = (state: BooksExchangeState) => state.ads.map((ad) => ad.title);

describe('the cache-first list store (books exchange)', () => {
  // The failure text appears only when there is nothing to list: a cached empty list counts as
  // nothing, while one cached ad keeps `error` undefined.
  it.each([
    ['a first start offline', undefined, { isLoading: false, ads: [], error: BOOKS_FAILURE_TEXT }],
    ['a cached empty list offline', '[]', { isLoading: false, ads: [], error: BOOKS_FAILURE_TEXT }],
    ['a cached list offline', JSON.stringify([CACHED_AD]), { isLoading: false, error: undefined }],
  ])('%s ends as expected', async (_, cached, expected) => {
    await override({ path: '/api/books-exchange', status: 503 });
    const f = await start(cached === undefined ? {} : { [CACHED_BOOKS_ADS_KEY]: cached });
    await vi.waitFor(() => expect(f.store.get(booksExchangeProvider)).toMatchObject(expected));
    // Even with a cache the first read gives the empty state; cached ads arrive in a later one.
    expect(f.seen[0]).toEqual({ isLoading: false, ads: [], error: undefined });
  });

  it('shows the cache at once, then the answer, and stores the answer re-encoded', async () => {
    const f = await start({ [CACHED_BOOKS_ADS_KEY]: JSON.stringify([CACHED_AD]) });
    await vi.waitFor(() => expect(f.store.get(booksExchangeProvider).ads).toHaveLength(10));
    // The backend's ten ads have replaced the cached one by now, so it is looked for among the
    // recorded states.
    expect(f.seen.map(titles)).toContainEqual(['نسخة محفوظة']);
    // The id and author are read in their text form.
    expect(f.seen.find((s) => s.ads.length === 1)?.ads[0]).toMatchObject({ id: '7', examId: '29001', type: 'بيع', status: 'متاح', studentName: 'طالب' });
    expect(JSON.parse(f.prefs.getString(CACHED_BOOKS_ADS_KEY)!)).toHaveLength(10);
  });

  it('skips a damaged cache silently', async () => {
    // With the request stalled, only the cache could change the state during the short wait below.
    await override({ path: '/api/books-exchange', stall: true });
    // `title` is a number, which the reader rejects, so the whole cached list is dropped although
    // the id and author are readable.
    const f = await start({ [CACHED_BOOKS_ADS_KEY]: '[{"id":1,"examId":"2","title":5}]' });
    await new Promise((r) => setTimeout(r, 30));
    expect(f.seen).toEqual([{ isLoading: false, ads: [], error: undefined }]);
  });

  it('an answer with one unreadable ad keeps the last good cache and the list shown', async () => {
    await backend.handle({ method: 'POST', path: '/__control/scenario', query: new URLSearchParams(), headers: {}, body: { name: 'market-unreadable-ad' } });
    const cached = JSON.stringify([CACHED_AD]);
    const f = await start({ [CACHED_BOOKS_ADS_KEY]: cached });
    await vi.waitFor(async () => expect((await requests()).some((r) => r.path === '/api/books-exchange')).toBe(true));
    await f.notifier.fetchAds();
    // Compares the stored text itself, so even a re-encoding of the same ads would be noticed.
    expect(f.prefs.getString(CACHED_BOOKS_ADS_KEY)).toBe(cached);
    expect(f.store.get(booksExchangeProvider)).toMatchObject({ isLoading: false, error: undefined });
    expect(titles(f.store.get(booksExchangeProvider))).toEqual(['نسخة محفوظة']);
  });

  it('an answer that returns after a newer load began is dropped', async () => {
    // Only one request is held back, so the second load is answered first.
    await override({ method: 'GET', path: '/api/books-exchange', delayMs: 150, times: 1 });
    const f = await start();
    // The first load must have reached the backend by now, or the second could take the delay in
    // its place.
    await vi.waitFor(async () => expect((await requests()).filter((r) => r.path === '/api/books-exchange')).toHaveLength(1));
    // Deleted at the backend directly, not through the store, so no reload follows by itself; the
    // newer load must then show nine ads instead of ten.
    expect((await fetch('http://backend.test/api/books-exchange/101', { method: 'DELETE', headers: { authorization: 'Bearer demo-token-admin' } })).status).toBe(200);
    await f.notifier.fetchAds();
    expect(f.store.get(booksExchangeProvider).ads).toHaveLength(9);
    // Outlasts the 150 ms delay, so the late answer has had time to arrive before the list and
    // cache are checked.
    await new Promise((r) => setTimeout(r, 250));
    expect(f.store.get(booksExchangeProvider).ads.map((ad) => ad.id)).not.toContain('101');
    expect(f.prefs.getString(CACHED_BOOKS_ADS_KEY)).not.toContain('"id":101');
  });
});

describe('the ads mutations', () => {
  const newAd = { title: 'كتاب', type: 'بيع', price: '1', year: 'سنة ثانية', image: '', telegram: 'me', whatsapp: '', bookCategory: 'جامعية' };

  // Success is one exact status for each call: a creation answered 200 and a deletion answered 204
  // both count as failed.
  it.each([
    ['a creation answered 201', 'POST', '/api/books-exchange', 201, true],
    ['a creation answered 200', 'POST', '/api/books-exchange', 200, false],
    ['a deletion answered 200', 'DELETE', '/api/books-exchange/:id', 200, true],
    ['a deletion answered 204', 'DELETE', '/api/books-exchange/:id', 204, false],
    ['a status change answered 403', 'PUT', '/api/books-exchange/:id', 403, false],
  ])('%s counts as %s; only success loads the list again', async (_, method, path, status, expected) => {
    await override({ method, path, status, body: {} });
    const f = await start();
    await vi.waitFor(() => expect(f.store.get(booksExchangeProvider).ads).toHaveLength(10));
    // Counted after the first load, so the difference below is the reload alone: 1 after a
    // success, 0 otherwise.
    const before = (await requests()).filter((r) => r.method === 'GET').length;
    const done = method === 'POST' ? f.notifier.addAd(newAd) : method === 'PUT' ? f.notifier.updateStatus('101', 'مباع') : f.notifier.deleteAd('101');
    expect(await done).toBe(expected);
    expect((await requests()).filter((r) => r.method === 'GET').length - before).toBe(expected ? 1 : 0);
  });

  it('every id goes into the path encoded', async () => {
    const f = await start();
    // Left as it is, the id would add a path segment and start a query; encoded, it stays one
    // segment.
    expect(await f.notifier.deleteAd('a/b?c')).toBe(false);
    expect((await requests()).map((r) => r.path)).toContain('/api/books-exchange/a%2Fb%3Fc');
  });
});
