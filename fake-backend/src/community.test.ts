/*
 * Exercises the book ads, surveys and reviews of the fake backend through the `call` helper, which
 * takes a method, a path and an optional token and body and resolves to a status and body. The
 * token decides who is asking, so the same request is repeated under several tokens to pin down
 * who may change or see what. A fresh backend is built before each test, so records created or
 * deleted in one test do not reach the next. Expected ids, authors and texts refer to the seeded
 * data and must change together with it.
 */
import { createFakeBackend, type FakeBackend } from './backend.ts';
import { call } from './test_call.ts';

const STUDENT = 'demo-token-29001';
const OTHER = 'demo-token-29002';
const ADMIN = 'demo-token-admin';
const GUEST = 'demo-token-guest';

let backend: FakeBackend;
beforeEach(() => {
  // The `/__control/scenario` route is used further down, and `control: true` is passed for every
  // test so that it can be.
  backend = createFakeBackend({ control: true });
});

/**
 * A body the backend accepts as it stands. The refusal cases spread it and spoil one field each,
 * so a 400 can be put down to that field alone.
 */
const newAd = { title: 'كتاب النسج', type: 'بيع', price: '20000', year: 'سنة ثانية', image: '', telegram: '', whatsapp: '0944000111', bookCategory: 'جامعية' };

describe('books exchange', () => {
  it('lists the seeded ads over every vocabulary word, with one phone typed with spaces and dashes', async () => {
    const { status, body } = await call(backend, 'GET', '/api/books-exchange', { token: STUDENT });
    expect(status).toBe(200);
    const ads = body as Array<Record<string, unknown>>;
    // More than one distinct value per key is enough here. With a single value, a reader of these
    // ads would never meet the other words of that vocabulary.
    for (const key of ['type', 'status', 'bookCategory', 'year']) expect(new Set(ads.map((a) => a[key])).size).toBeGreaterThan(1);
    expect(ads.some((a) => a['whatsapp'] === '+963 944-123 456')).toBe(true);
    expect(ads.some((a) => a['telegram'] === undefined)).toBe(true);
  });

  it('serves the seeded pictures without a token', async () => {
    const ads = (await call(backend, 'GET', '/api/books-exchange', { token: STUDENT })).body as Array<{ image?: string }>;
    // The ad's `image` is itself a path on this backend, so it goes into the next request
    // unchanged. If no seeded ad had a picture, the `!` would not help and reading `image` would
    // throw.
    const picture = ads.find((a) => a.image)!.image!;
    const res = await call(backend, 'GET', picture);
    expect(res.status).toBe(200);
    expect(res.headers?.['content-type']).toBe('image/png');
  });

  // The contact case holds two spaces, not an empty text, so a plain check for emptiness would let
  // it through. `telegram` is already empty in the base ad, which leaves no contact at all.
  it.each([
    ['no title', { ...newAd, title: '' }],
    ['no price', { ...newAd, price: '' }],
    ['no contact', { ...newAd, whatsapp: '  ' }],
    ['a type outside the words', { ...newAd, type: 'تبادل' }],
    ['a year outside the words', { ...newAd, year: 'سنة سابعة' }],
  ])('refuses a new ad with %s (400)', async (_, body) => {
    expect((await call(backend, 'POST', '/api/books-exchange', { token: STUDENT, body })).status).toBe(400);
  });

  it('creates an ad (201) with the author from the token, available, first in the list', async () => {
    expect((await call(backend, 'POST', '/api/books-exchange', { token: STUDENT, body: newAd })).status).toBe(201);
    // Taking the first element checks the order too: the new ad has to come before the seeded
    // ones. `examId`, `studentName` and `status` were not in the posted body, so the backend must
    // have filled them in.
    const [first] = (await call(backend, 'GET', '/api/books-exchange', { token: STUDENT })).body as Array<Record<string, unknown>>;
    expect(first).toMatchObject({ ...newAd, examId: '29001', studentName: 'أحمد خالد العلي', status: 'متاح' });
  });

  // Ad 101 belongs to the student behind `OTHER`, which is why `STUDENT` counts as another student
  // here.
  it.each([
    ['the author', OTHER, 200],
    ['the super administrator', ADMIN, 200],
    ['another student', STUDENT, 403],
    ['the guest', GUEST, 403],
  ])('a change or deletion by %s answers %s', async (_, token, status) => {
    // The change has to come before the deletion. With the two swapped, the author's PUT would
    // address an ad that is already gone.
    expect((await call(backend, 'PUT', '/api/books-exchange/101', { token, body: { status: 'مباع' } })).status).toBe(status);
    expect((await call(backend, 'DELETE', '/api/books-exchange/101', { token })).status).toBe(status);
  });

  it('an unknown ad is 404', async () => {
    expect((await call(backend, 'DELETE', '/api/books-exchange/999', { token: ADMIN })).status).toBe(404);
  });

  it('the unreadable-ad scenario adds an ad whose title is a number', async () => {
    await call(backend, 'POST', '/__control/scenario', { body: { name: 'market-unreadable-ad' } });
    const ads = (await call(backend, 'GET', '/api/books-exchange', { token: STUDENT })).body as Array<{ title: unknown }>;
    expect(ads.some((a) => typeof a.title === 'number')).toBe(true);
  });
});

describe('surveys', () => {
  it('lists four seeded surveys on the forms hosts', async () => {
    const surveys = (await call(backend, 'GET', '/api/surveys', { token: STUDENT })).body as Array<{ link: string }>;
    expect(surveys).toHaveLength(4);
    for (const s of surveys) expect(s.link).toMatch(/^https:\/\/(docs\.google\.com\/forms|forms\.gle\/)/);
  });

  // The last column is a key the answer must contain: `error` for a refusal, `id` for a created
  // survey. The capitals case also has spaces around the link, so both must be tolerated before
  // the host is compared.
  it.each([
    ['http', 'http://docs.google.com/forms/d/x', 400, 'error'],
    ['another host', 'https://example.com/forms/x', 400, 'error'],
    ['another path', 'https://docs.google.com/document/d/x', 400, 'error'],
    ['capitals and spaces', '  https://DOCS.GOOGLE.COM/forms/d/x  ', 201, 'id'],
    ['the short host', 'https://forms.gle/abc', 201, 'id'],
  ])('a link with %s answers %s', async (_, link, status, key) => {
    const res = await call(backend, 'POST', '/api/surveys', { token: STUDENT, body: { title: 'عنوان', description: 'وصف', link } });
    expect(res.status).toBe(status);
    expect(Object.keys(res.body as object)).toContain(key);
  });

  it.each([
    ['the author', OTHER, 200],
    ['the super administrator', ADMIN, 200],
    ['another student', STUDENT, 403],
  ])('a deletion by %s answers %s', async (_, token, status) => {
    expect((await call(backend, 'DELETE', '/api/surveys/201', { token })).status).toBe(status);
  });
});

describe('reviews', () => {
  type Answer = { reviews: Array<Record<string, unknown>>; myReview: unknown; adminAllReviews?: Array<Record<string, unknown>> };
  // Without a token the options are an empty object, so no `token` key is passed at all. The seed
  // test below relies on this list being readable that way.
  const reviewsOf = async (token?: string) => (await call(backend, 'GET', '/api/reviews', token ? { token } : {})).body as Answer;

  it('hides anonymous authors but from moderators, who also get the full log', async () => {
    const student = await reviewsOf(STUDENT);
    const anonymous = student.reviews.find((r) => r['isAnonymous'] === true)!;
    expect(anonymous['studentName']).toBe('طالب مجهول');
    // No review may carry `examId` for a student, not even one signed with a name. The key itself
    // must be absent; an undefined value would still fail the `in` test.
    expect(student.reviews.every((r) => !('examId' in r))).toBe(true);
    expect(student.adminAllReviews).toBeUndefined();
    const moderator = await reviewsOf(ADMIN);
    // The same review is found again by `id`, since its `studentName` differs between the two
    // answers and could not be used to match them.
    expect(moderator.reviews.find((r) => r['id'] === anonymous['id'])!['studentName']).toBe('مازن طارق السيد');
    expect(moderator.adminAllReviews).toContainEqual(expect.objectContaining({ examId: '29006', isAnonymous: true }));
  });

  it('seeds a blank and a spaces-only comment, a half rating and both date forms', async () => {
    const { reviews } = await reviewsOf();
    expect(reviews.map((r) => r['comment'])).toEqual(expect.arrayContaining(['', '   ']));
    expect(reviews.some((r) => r['rating'] === 3.5)).toBe(true);
    expect(reviews.some((r) => String(r['createdAt']).includes('T'))).toBe(true);
    // A space before the hour marks the second date form, such as `2024-01-05 10:30`, while the
    // check above looks for the `T` form.
    expect(reviews.some((r) => / \d\d:/.test(String(r['createdAt'])))).toBe(true);
  });

  it.each([
    ['a student', STUDENT, 403],
    ['the super administrator', ADMIN, 200],
  ])('a deletion by %s answers %s', async (_, token, status) => {
    expect((await call(backend, 'DELETE', '/api/admin/reviews/2', { token })).status).toBe(status);
  });

  it('deleting an unknown review is 404', async () => {
    expect((await call(backend, 'DELETE', '/api/admin/reviews/999', { token: ADMIN })).status).toBe(404);
  });
});
