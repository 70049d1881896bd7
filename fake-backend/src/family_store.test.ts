/*
 * Checks the copy-on-write rules of the family data, first through whole requests to a backend and
 * then on `FamilyStore` directly. The request tests compare `copiedFamilies()` with the families a
 * request should have copied. The store tests use small families declared on the spot, so they can
 * count seed builds and compare object identity.
 */
import { createFakeBackend } from './backend.ts';
import { defineFamily } from './family.ts';
import { FamilyStore } from './family_store.ts';
import { call } from './test_call.ts';

const student = 'demo-token-29001';

describe('which families a request copies', () => {
  it.each([
    ['only reading', 'GET', '/api/sessions', {}, []],
    ['a failed sign-in still copies the sessions it would change', 'POST', '/api/login', { body: {} }, ['sessions']],
    ['signing in', 'POST', '/api/login', { body: { batch: '29', examId: '29001', password: 'demo-2026' } }, ['sessions']],
    ['privacy flags', 'PUT', '/api/settings', { token: student, body: { hideName: true, hideGrades: false } }, ['accounts']],
    ['deleting the account', 'DELETE', '/api/delete-account', { token: student, body: { password: 'demo-2026' } }, ['accounts', 'sessions']],
    ['a question report', 'POST', '/api/dawrat/report', { token: student, body: { qId: 'q1' } }, ['dawrat']],
    ['a settings change', 'POST', '/__control/state', { body: { publicStats: { extraUsers: 1 } } }, ['system']],
    ['a scenario', 'POST', '/__control/scenario', { body: { name: 'required-update' } }, ['system']],
  ] as const)('%s', async (_name, method, path, init, copied) => {
    // `control` is switched on for the rows that post to `/__control/`.
    const backend = createFakeBackend({ control: true });
    // Reads before the request copy nothing.
    for (const read of ['/api/my-profile', '/api/reviews', '/api/app-version', '/api/public-stats']) {
      expect((await call(backend, 'GET', read, { token: student })).status).toBe(200);
    }
    // `init` is spread last, so a row's own token would win; rows without one, sign-in included,
    // send the student's.
    await call(backend, method, path, { token: student, ...init });
    // Names come out in the order the families were copied, which is not under test, so both sides
    // are sorted.
    expect(backend.copiedFamilies().sort()).toEqual([...copied].sort());
  });
});

describe('reset', () => {
  it('drops only the changed family', async () => {
    // Both backends read the same frozen seeds, so a change leaking out of the first would show in
    // the second.
    const [first, second] = [createFakeBackend(), createFakeBackend()];
    for (const backend of [first, second]) {
      await call(backend, 'GET', '/api/sessions', { token: student });
      await call(backend, 'GET', '/api/reviews');
    }
    await call(first, 'DELETE', '/api/sessions/terminate-others', { token: student });
    // The second deletion ends the student's own session, so the read after the reset can succeed
    // only if the seed's session is back.
    await call(first, 'DELETE', '/api/sessions/sess-29001', { token: 'demo-token-admin' });
    expect(first.copiedFamilies()).toEqual(['sessions']);
    // The other backend still sees the seed.
    expect(second.copiedFamilies()).toEqual([]);

    first.reset();
    expect(first.copiedFamilies()).toEqual([]);
    const answer = await call(first, 'GET', '/api/sessions', { token: student });
    expect(answer.body).toEqual([expect.objectContaining({ sessionId: 'sess-29001', isCurrentSession: true })]);
  });

  it('builds each seed once, on first use, and rebuilds none', () => {
    const built: string[] = [];
    const reviews = defineFamily({
      name: 'reviews',
      owns: ['reviews'],
      routes: [],
      // The comma expression notes the build, then returns the data.
      seed: () => (built.push('reviews'), { reviews: { averageRating: 5, totalReviews: 0, reviews: [] } }),
    });
    const reports = defineFamily({ name: 'reports', owns: ['questionReports'], routes: [], seed: () => (built.push('reports'), { questionReports: [] }) });
    const [first, second] = [new FamilyStore([reviews, reports]), new FamilyStore([reviews, reports])];
    // Constructing a store records owners but builds no seed.
    expect(built).toEqual([]);

    // This read builds the `reports` seed, which is why it comes first in the list checked at the
    // end.
    const untouched = first.routeView.questionReports;
    first.prepareWrites(['reviews']);
    first.routeView.reviews.averageRating = 1;
    first.reset();
    // No `prepareWrites` is needed here: merely reading a slice through `writableView` copies its
    // family.
    second.writableView.reviews.averageRating = 2;
    second.reset();
    expect([first.routeView.reviews.averageRating, second.routeView.reviews.averageRating]).toEqual([5, 5]);
    // The family nobody changed is the very same object after the resets.
    expect(first.routeView.questionReports).toBe(untouched);
    // The same object even from another store, since seeds are kept per family for the whole
    // module and not per store.
    expect(second.routeView.questionReports).toBe(untouched);
    expect(built).toEqual(['reports', 'reviews']);
  });
});

describe('a change the route did not declare', () => {
  const family = defineFamily({ name: 'reviewsOnly', owns: ['reviews'], seed: () => ({ reviews: { averageRating: 5, totalReviews: 0, reviews: [] } }), routes: [] });

  it.each([
    ['replacing a slice', (store: FamilyStore) => {
      store.routeView.reviews = { averageRating: 1, totalReviews: 0, reviews: [] };
    }, /without naming it in writes/],
    ['changing inside it', (store: FamilyStore) => {
      // The read returns the frozen seed, so the engine itself throws a TypeError on this
      // assignment; the setter in the row above throws the store's own error.
      store.routeView.reviews.averageRating = 1;
    }, /read only/],
  ])('fails at once: %s', (_name, change, message) => {
    const store = new FamilyStore([family]);
    expect(() => change(store)).toThrow(message);
    // Once the slice is declared, the very change that was refused goes through, on the copy.
    store.prepareWrites(['reviews']);
    change(store);
    expect(store.routeView.reviews.averageRating).toBe(1);
  });
});
