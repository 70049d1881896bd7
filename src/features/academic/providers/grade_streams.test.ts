/*
 * Exercises the cumulative averages, the semester average list and the failed-subjects switch in a
 * store backed by a fake backend, checking what their readers see before, during and after a load.
 * The loading tests put the cache text and the backend's answer in place first, then subscribe or
 * take the notifier, because the first state comes from what the cache holds at that moment.
 * Values are compared as texts, so 71 and 71.0 would count as different. The last test checks that
 * one invalidation makes all three kinds of open reader ask the backend again.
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
import { FINAL_GPA_CACHE_KEY, PROGRESS_CACHE_KEY } from '../models/grade_records';
import { allGradesProgressProvider } from './all_grades_progress_provider';
import { excludeFailedProvider } from './exclude_failed_provider';
import { finalGpaProvider } from './final_gpa_provider';
import { gradesProvider } from './grades_provider';
import { invalidateGradeRecords } from './invalidate_grade_records';
import type { StreamState } from '../../../core/providers/stream_state';

const { server, override, requests } = withFakeBackend();
afterEach(resetAuthFixture);

const GPA = '/api/my-cumulative-gpa';
const PROGRESS = '/api/my-progress';
const offline = (path: string) => server.use(http.get(`${TEST_API_BASE}${path}`, () => HttpResponse.error()));

/**
 * The cache texts are written before the store is handed back, so a provider first read by the
 * test finds them when it builds its first state.
 */
async function signedIn(cache: Record<string, string> = {}) {
  const f = await authFixture({ token: 'demo-token-29001' });
  for (const [key, text] of Object.entries(cache)) await (await f.store.get(localDbProvider)).setCache(key, text);
  return f;
}

/** The providers' values as texts: the gpa's entries, or the semesters of the progress list. */
function gpaTexts(state: StreamState<JsonMap>): Record<string, string> | string {
  if (state.status !== 'data') return state.status;
  return Object.fromEntries([...state.value].map(([k, v]) => [k, jsonTextForm(v)]));
}
/**
 * A state without data is returned whole, so a test can compare the status and the error text in
 * one go.
 */
function semesters(state: StreamState<readonly JsonMap[]>): string[] | StreamState<readonly JsonMap[]> {
  return state.status === 'data' ? state.value.map((e) => jsonTextForm(e.get('semester')!)) : state;
}

describe('finalGpaProvider', () => {
  // The expected value has to hold both before and after the load, so each row names an answer
  // that must change nothing. In the cached row, 70.50 reads back as "70.5" while 71 stays "71"
  // and gains no decimal part.
  it.each([
    ['no cache, no connection: the default, and it stays', {}, () => offline(GPA), { officialGpa: '0.0', cumulativeGpa: '0.0', hasPrep: 'false' }],
    ['a cache and a 500: the cached one stays', { [FINAL_GPA_CACHE_KEY]: '{"officialGpa": 70.50, "cumulativeGpa": 71, "hasPrep": true}' }, () => override({ path: GPA, status: 500 }), { officialGpa: '70.5', cumulativeGpa: '71', hasPrep: 'true' }],
    ['a 204 is ignored', {}, () => override({ path: GPA, status: 204 }), { officialGpa: '0.0', cumulativeGpa: '0.0', hasPrep: 'false' }],
    ['a 200 with null is ignored', {}, () => override({ path: GPA, status: 200, body: null }), { officialGpa: '0.0', cumulativeGpa: '0.0', hasPrep: 'false' }],
  ])('%s', async (_, cache, answer, shown) => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    await answer();
    const { store } = await signedIn(cache);
    // The subscription keeps the auto-dispose provider alive, so both reads and the reload meet
    // the same notifier.
    store.sub(finalGpaProvider, () => undefined);
    expect(gpaTexts(store.get(finalGpaProvider))).toEqual(shown);
    // Waiting for the reload matters: without it the second check could run before the failing
    // answer arrived and would prove nothing.
    await finalGpaProvider.notifierOf(store).reload();
    expect(gpaTexts(store.get(finalGpaProvider))).toEqual(shown);
  });

  it('shows the answer and stores its text', async () => {
    const { store } = await signedIn();
    store.sub(finalGpaProvider, () => undefined);
    // The default shows "0.0" and "false", so this match can only come from the backend's answer.
    await vi.waitFor(() => expect(gpaTexts(store.get(finalGpaProvider))).toMatchObject({ officialGpa: '79.34', hasPrep: 'true' }));
    expect((await store.get(localDbProvider)).getCache(FINAL_GPA_CACHE_KEY)).toContain('"officialGpa":79.34');
  });
});

describe('allGradesProgressProvider', () => {
  it('shows the cached list at once, then the backend one', async () => {
    const { store } = await signedIn({ [PROGRESS_CACHE_KEY]: '[{"semester": "y2s1", "grade": 80.0}]' });
    store.sub(allGradesProgressProvider, () => undefined);
    // Nothing is awaited since the subscription, so the list must already be in the first state.
    // It has one semester where the backend has five, which tells the two apart.
    expect(semesters(store.get(allGradesProgressProvider))).toEqual(['y2s1']);
    await vi.waitFor(() => expect(semesters(store.get(allGradesProgressProvider))).toEqual(['y2s1', 'y2s2', 'y2', 'y3s1', 'summer']));
  });

  it.each([
    ['a cache and no connection: the cached list, no error', true, ['y2s1']],
    ['no cache and no connection: the error reaches the readers', false, { status: 'error', error: 'لا يوجد اتصال بالإنترنت. يرجى التحقق من الشبكة.' }],
  ])('%s', async (_, cached, shown) => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    offline(PROGRESS);
    const { store } = await signedIn(cached ? { [PROGRESS_CACHE_KEY]: '[{"semester": "y2s1", "grade": 80.0}]' } : {});
    const notifier = allGradesProgressProvider.notifierOf(store);
    // Checked before the reload is awaited: a cached list gives data from the start, an empty
    // cache gives loading.
    expect(store.get(allGradesProgressProvider).status).toBe(cached ? 'data' : 'loading');
    await notifier.reload();
    expect(semesters(store.get(allGradesProgressProvider))).toEqual(shown);
  });

  it('a body that is not a list of objects is a failure', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    // The status is 200, so only the shape of the body can make this load fail, and with nothing
    // cached the failure becomes the state.
    await override({ path: PROGRESS, status: 200, body: { semester: 'y2s1' } });
    const { store } = await signedIn();
    await allGradesProgressProvider.notifierOf(store).reload();
    expect(store.get(allGradesProgressProvider).status).toBe('error');
  });
});

describe('while the cache box is still opening', () => {
  it('the average list shows nothing and asks nothing, then the cached list and the answer', async () => {
    const { store } = await signedIn();
    const boxes = new BoxRegistry();
    // The new registry has no cache box yet. It must be in place before the provider is first
    // read, otherwise the notifier would start with the box that is already open.
    store.set(boxRegistryProvider, boxes);
    const shown: unknown[] = [];
    store.sub(allGradesProgressProvider, () => shown.push(semesters(store.get(allGradesProgressProvider))));
    expect(store.get(allGradesProgressProvider).status).toBe('loading');
    const box = KeyValueBox.inMemory(CACHE_BOX);
    // The box is filled before it is added, so the cached list is there as soon as the box becomes
    // available.
    await box.put(PROGRESS_CACHE_KEY, '[{"semester": "y2s1", "grade": 80.0}]');
    expect((await requests()).filter((r) => r.path === PROGRESS)).toEqual([]);
    boxes.add(box);
    // The exact two entries also rule out any extra state between the cached list and the answer.
    await vi.waitFor(() => expect(shown).toEqual([['y2s1'], ['y2s1', 'y2s2', 'y2', 'y3s1', 'summer']]));
  });
});

describe('excludeFailedProvider', () => {
  it('turns over, and starts off again once its sheet has closed', async () => {
    const { store } = await signedIn();
    const leave = store.sub(excludeFailedProvider, () => undefined);
    excludeFailedProvider.notifierOf(store).toggle();
    expect(store.get(excludeFailedProvider)).toBe(true);
    leave();
    await vi.waitFor(() => {
      // Disposal is not immediate after the last reader leaves, so each try subscribes briefly and
      // reads again. The switch was left on and nobody toggles it back, so false can only come
      // from a newly made notifier.
      store.sub(excludeFailedProvider, () => undefined)();
      expect(store.get(excludeFailedProvider)).toBe(false);
    });
  });
});

/**
 * Sorted because the providers load independently and the order of their requests is not part of
 * the check.
 */
const paths = async () => (await requests()).map((r) => r.path).toSorted();

describe('invalidateGradeRecords', () => {
  it('loads the averages, every open semester and the average list again, and nothing else', async () => {
    const { store } = await signedIn();
    for (const provider of [finalGpaProvider, allGradesProgressProvider, gradesProvider('y2s1')]) store.sub(provider, () => undefined);
    // The first three requests must be in before the invalidation, so that the second three can be
    // attributed to it.
    await vi.waitFor(async () => expect(await paths()).toHaveLength(3));
    invalidateGradeRecords(store);
    await vi.waitFor(async () =>
      expect(await paths()).toEqual([GPA, GPA, PROGRESS, PROGRESS, '/api/my-grades/y2s1', '/api/my-grades/y2s1'].toSorted()),
    );
  });
});
