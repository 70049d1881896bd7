/*
 * Checks one semester's grades at two levels. The first tests build a GradesNotifier by hand, so a
 * load runs only when the test calls it, and they record the states it passes through for
 * different backend answers, with and without a cached row. The later ones go through
 * gradesProvider, where watching a member starts its load, and cover disposal, invalidation, late
 * answers and a cache box that opens late. The cached row and the backend's row hold different
 * marks for the same subject, 50.0 and 85.0, which shows where a displayed row came from.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BoxRegistry, boxRegistryProvider } from '../../../core/local_db/box_registry';
import { CACHE_BOX } from '../../../core/local_db/box_names';
import { KeyValueBox } from '../../../core/local_db/key_value_box';
import { localDbProvider } from '../../../core/local_db/local_db_provider';
import { jsonTextForm, type JsonMap } from '../../../core/utils/lossless_json';
import { authFixture, resetAuthFixture } from '../../../test/auth_fixture';
import { TEST_API_BASE, withFakeBackend } from '../../../test/fake_backend';
import { gradesCacheKey, subjectColumns } from '../models/grade_records';
import { GradesNotifier, gradesProvider, invalidateAllGrades } from './grades_provider';
import { CacheHandle } from './open_cache';
import { GRADES_FAILED_TEXT, GRADES_PENDING_TEXT, type GradesState } from './grades_state';

const { server, override, requests } = withFakeBackend();
afterEach(resetAuthFixture);

const KEY = 'y3s1';
const PATH = `/api/my-grades/${KEY}`;
/** A stored row unlike the backend's, so a test sees which one is shown. */
const CACHED_ROW = '{"الترتيب": 3, "علم الأدوية": 50.0, "2024": 1, "classAverages": {"علم الأدوية": 60}}';

const noConnection = () => server.use(http.get(`${TEST_API_BASE}/api/my-grades/:type`, () => HttpResponse.error()));

/** A semester notifier over the fake backend, with every state it goes through. */
async function semester(cached?: string) {
  // The cached text must be stored before the notifier is made, because its constructor reads the
  // cache for the first state. That state is put into the list by hand, since the subscription
  // reports only later changes.
  const f = await authFixture({ token: 'demo-token-29001' });
  const db = f.store.get(localDbProvider);
  if (cached !== undefined) await db.setCache(gradesCacheKey(KEY), cached);
  const notifier = new GradesNotifier(f.store, f.api, new CacheHandle(db), KEY);
  const states: GradesState[] = [notifier.state];
  f.store.sub(notifier.stateAtom, () => states.push(notifier.state));
  return { f, db, notifier, states };
}

/**
 * Gives undefined both for a missing row and for a missing subject, so error states can be
 * compared with the same helper.
 */
const mark = (row: JsonMap | null, subject: string) => {
  const value = row?.get(subject);
  return value === undefined ? undefined : jsonTextForm(value);
};

describe('GradesNotifier.fetchGrades', () => {
  type Outcome = 'backend row' | 'cached row' | typeof GRADES_PENDING_TEXT | typeof GRADES_FAILED_TEXT;
  // The keys must match the first column of the cases below, which look their answer up by name.
  // "200" changes nothing and leaves the fake backend's own row in place.
  const answers: Record<string, () => Promise<void> | void> = {
    '200': () => undefined,
    '201 (a success the backend should not give)': () => override({ path: PATH, status: 201, body: { ok: true } }),
    '404': () => override({ path: PATH, status: 404 }),
    '500': () => override({ path: PATH, status: 500 }),
    'no connection': noConnection,
    'a 200 with a list': () => override({ path: PATH, status: 200, body: [1, 2] }),
  };
  // The same six answers run twice, first with an empty cache and then with a cached row. Without
  // a row, 404 gives the pending text and the other failures the failed text; with a row, every
  // failure leaves it on screen.
  const cases: [string, boolean, Outcome][] = [
    ['200', false, 'backend row'],
    ['201 (a success the backend should not give)', false, GRADES_FAILED_TEXT],
    ['404', false, GRADES_PENDING_TEXT],
    ['500', false, GRADES_FAILED_TEXT],
    ['no connection', false, GRADES_FAILED_TEXT],
    ['a 200 with a list', false, GRADES_FAILED_TEXT],
    ['200', true, 'backend row'],
    ['201 (a success the backend should not give)', true, 'cached row'],
    ['404', true, 'cached row'],
    ['500', true, 'cached row'],
    ['no connection', true, 'cached row'],
    ['a 200 with a list', true, 'cached row'],
  ];

  it.each(cases)('%s, cached: %s → %s', async (answer, cached, outcome) => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    await answers[answer]!();
    const { notifier, states, db } = await semester(cached ? CACHED_ROW : undefined);
    await notifier.fetchGrades(KEY);

    // A cached semester is shown from the first state on and never passes through loading.
    expect(states[0]!.isLoading).toBe(!cached);
    // Without a cache the first state is the loading one and is skipped; with a cache no state at
    // all may be loading.
    expect(states.slice(cached ? 0 : 1).some((s) => s.isLoading)).toBe(false);
    const last = notifier.state;
    const stored = db.getCache(gradesCacheKey(KEY));
    // The stored text is recognised by 72.50 with its trailing zero, which would be lost if the
    // answer were decoded to ordinary numbers and encoded again. "unchanged" compares object
    // identity, so a failure over a cached row may not even replace the state with an equal copy.
    const seen = {
      error: last.error,
      mark: mark(last.grades, 'علم الأدوية'),
      classAverage: mark(last.classAverages, 'علم الأدوية'),
      stored: stored === undefined ? 'nothing' : stored === CACHED_ROW ? 'cached row' : String(stored).includes('"الجراثيم": 72.50') ? 'backend row' : stored,
      unchanged: last === states[0],
    };
    // The two row outcomes are looked up by name. An error text is no key here, so it falls
    // through to the shape with that error, no marks and nothing stored. For example, a 200 with a
    // list throws before the cache is written and ends in the failed text.
    const expected = {
      'backend row': { error: null, mark: '85.0', classAverage: '70.4', stored: 'backend row', unchanged: false },
      'cached row': { error: null, mark: '50.0', classAverage: '60', stored: 'cached row', unchanged: true },
    }[outcome as string] ?? { error: outcome, mark: undefined, classAverage: undefined, stored: 'nothing', unchanged: false };
    expect(seen).toEqual(expected);
    expect(last.isLoading).toBe(false);
  });

  it.each([
    ['nothing cached: loading again, then the answer', undefined, [true, false]],
    ['a cached row: no loading state', CACHED_ROW, [false]],
  ])('a retry after a failed load, %s', async (_, cached, loadingSeen) => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    // Only the first request gets the 500, so the second load receives the backend's normal row.
    await override({ path: PATH, status: 500, times: 1 });
    const { notifier, states } = await semester(cached);
    await notifier.fetchGrades(KEY);
    // Cuts off the states of the failed load. Without a cache the retry goes from the error back
    // to loading and then to the row, giving true, false. With a cached row the text and the state
    // are unchanged, so only the new row is added, giving false.
    const before = states.length;
    await notifier.fetchGrades(KEY);
    expect(states.slice(before).map((s) => s.isLoading)).toEqual(loadingSeen);
    expect(mark(notifier.state.grades, 'علم الأدوية')).toBe('85.0');
  });

  it('a refreshed row without class averages clears the shown ones', async () => {
    // The answer has no "classAverages", so the new state must hold null and not carry over the 60
    // from the cached row.
    await override({ path: PATH, status: 200, body: { 'علم الأدوية': 90 } });
    const { notifier } = await semester(CACHED_ROW);
    expect(notifier.state.classAverages).not.toBeNull();
    await notifier.fetchGrades(KEY);
    expect(notifier.state).toMatchObject({ classAverages: null, isLoading: false });
    expect([...notifier.state.grades!.keys()]).toEqual(['علم الأدوية']);
  });

  it('a cached row keeps its key order and written marks through the box', async () => {
    const { notifier } = await semester(CACHED_ROW);
    // "2024" comes last as written; a plain object would move an integer-like key to the front.
    // The averages are missing because they are split off into their own field.
    expect([...notifier.state.grades!.keys()]).toEqual(['الترتيب', 'علم الأدوية', '2024']);
    expect(subjectColumns(notifier.state.grades!)).toEqual(['علم الأدوية', '2024']);
  });

  it('a cached copy that does not decode counts as nothing cached', async () => {
    // The stored text is not valid JSON, so reading it yields nothing and the notifier starts out
    // loading.
    const { states } = await semester('{broken');
    expect(states[0]!.isLoading).toBe(true);
  });
});

describe('GradesNotifier.submitGradeEditRequest', () => {
  const EDIT = '/api/grades/request-edit';

  it('sends the old mark exactly as received and the typed text, as JSON, and is true on 201', async () => {
    const { notifier } = await semester();
    await notifier.fetchGrades(KEY);
    // The old mark is passed on as the row holds it, not retyped, because the request has to
    // repeat it digit for digit.
    const oldGrade = notifier.state.grades!.get('الجراثيم')!;
    const sent = await notifier.submitGradeEditRequest(KEY, [{ subject: 'الجراثيم', oldGrade, newGrade: '60.0' }]);
    expect(sent).toBe(true);
    const request = (await requests()).find((r) => r.path === EDIT);
    // Compared as raw text because a decoded body would turn 72.50 into 72.5 and hide the
    // difference. The old mark goes out as a bare number, the typed one as a quoted string.
    expect(request?.rawBody).toBe('{"type":"y3s1","changes":[{"subject":"الجراثيم","oldGrade":72.50,"newGrade":"60.0"}]}');
    expect(request?.body).toMatchObject({ type: 'y3s1' });
  });

  // Even a 200 counts as not sent, since only 201 means success. The 400, the 500 and the lost
  // connection must also end in false and not in a rejected promise.
  it.each([
    ['a 200', () => override({ path: EDIT, status: 200, body: { ok: true } })],
    ['a 400', () => override({ path: EDIT, status: 400 })],
    ['a 500', () => override({ path: EDIT, status: 500 })],
    ['no connection', () => server.use(http.post(`${TEST_API_BASE}${EDIT}`, () => HttpResponse.error()))],
  ])('is false on %s and leaves the state alone', async (_, answer) => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    await answer();
    const { notifier } = await semester(CACHED_ROW);
    const before = notifier.state;
    expect(await notifier.submitGradeEditRequest(KEY, [{ subject: 'علم الأدوية', oldGrade: 'غ', newGrade: '70' }])).toBe(false);
    // Identity, not equality: a failed request may not set the state at all.
    expect(notifier.state).toBe(before);
  });
});

const semesterRequests = async () => (await requests()).filter((r) => r.path.startsWith('/api/my-grades/')).map((r) => r.path);

describe('gradesProvider', () => {
  it('a member loads when first watched, is dropped when left, and the next visit loads again', async () => {
    const { store } = await authFixture({ token: 'demo-token-29001' });
    const leave = store.sub(gradesProvider(KEY), () => undefined);
    await vi.waitFor(() => expect(mark(store.get(gradesProvider(KEY)).grades, 'الجراثيم')).toBe('72.5'));
    const first = gradesProvider(KEY).notifierOf(store);
    leave();
    // The member is dropped some time after its last reader leaves, so this polls until the store
    // hands out a different notifier.
    await vi.waitFor(() => expect(gradesProvider(KEY).notifierOf(store)).not.toBe(first));
    store.sub(gradesProvider(KEY), () => undefined);
    // Exactly two requests, one for each visit: the second member asks again even though the first
    // one's answer is in the cache.
    await vi.waitFor(async () => expect(await semesterRequests()).toEqual([PATH, PATH]));
  });

  it('invalidating restarts every live member at once, and only those', async () => {
    const { store } = await authFixture({ token: 'demo-token-29001' });
    for (const key of ['y2s1', 'y2s2']) store.sub(gradesProvider(key), () => undefined);
    // Both first loads must have been sent before the invalidation, otherwise the doubled requests
    // below could not be put down to it.
    await vi.waitFor(async () => expect((await semesterRequests()).length).toBe(2));
    invalidateAllGrades(store);
    await vi.waitFor(async () => expect((await semesterRequests()).toSorted()).toEqual(['/api/my-grades/y2s1', '/api/my-grades/y2s1', '/api/my-grades/y2s2', '/api/my-grades/y2s2']));
  });

  it('an answer to a member that was invalidated meanwhile is stored but not shown over the new one', async () => {
    const gate = { open: (): void => undefined };
    // The promise callback runs at once, so gate.open already releases the held answer by the time
    // the test calls it.
    const held = new Promise<void>((resolve) => (gate.open = resolve));
    let asked = false;
    server.use(
      http.get(`${TEST_API_BASE}${PATH}`, async () => {
        // Marks that the first request has reached the handler. The handler serves one request
        // only, so the one sent after the invalidation gets the backend's normal row.
        asked = true;
        await held;
        return HttpResponse.text('{"علم الأدوية": 10}', { headers: { 'content-type': 'application/json' } });
      }, { once: true }),
    );
    const { store } = await authFixture({ token: 'demo-token-29001' });
    store.sub(gradesProvider(KEY), () => undefined);
    await vi.waitFor(() => expect(asked).toBe(true));
    // The restart raises the notifier's run number while the first answer is still held, so that
    // answer belongs to an outdated run when it arrives.
    invalidateAllGrades(store);
    await vi.waitFor(() => expect(mark(store.get(gradesProvider(KEY)).grades, 'علم الأدوية')).toBe('85.0'));
    gate.open();
    // The late answer is written to the cache before its run is compared, so the stored text
    // becomes the row with 10 while the screen keeps 85.0. The changed text is also the sign that
    // the late answer has come through.
    await vi.waitFor(() => expect(store.get(localDbProvider).getCache(gradesCacheKey(KEY))).toBe('{"علم الأدوية": 10}'));
    expect(mark(store.get(gradesProvider(KEY)).grades, 'علم الأدوية')).toBe('85.0');
  });

  it('while the cache box is still opening, a member waits for it before reading or asking', async () => {
    const { store } = await authFixture({ token: 'demo-token-29001' });
    const boxes = new BoxRegistry();
    // With no cache box in this registry the member starts loading, and its first load waits for
    // the box. The swap must come before the member is first read.
    store.set(boxRegistryProvider, boxes);
    const shown: (string | undefined)[] = [];
    store.sub(gradesProvider(KEY), () => shown.push(mark(store.get(gradesProvider(KEY)).grades, 'علم الأدوية')));
    expect(store.get(gradesProvider(KEY)).isLoading).toBe(true);
    const box = KeyValueBox.inMemory(CACHE_BOX);
    await box.put(gradesCacheKey(KEY), CACHED_ROW);
    expect(await semesterRequests()).toEqual([]);
    boxes.add(box);
    // The list holds one entry per state change, so the cached 50.0 must be shown once, followed
    // by the backend's 85.0, with nothing before or between.
    await vi.waitFor(() => expect(shown).toEqual(['50.0', '85.0']));
    expect(await semesterRequests()).toEqual([PATH]);
  });
});
