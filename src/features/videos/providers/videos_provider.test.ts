/*
 * Runs the subject and section catalogue providers against a fake backend and checks three things:
 * the first state shown, what later replaces it, and the exact text left in preferences. Tests go
 * through `watch`, which builds a store with chosen stored values and records each state the
 * notifier passes through. Backend answers that a test customises are set up before `watch`,
 * because creating a notifier queues its first read in a microtask. Assertions then poll, since
 * the answer arrives asynchronously.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { StreamState } from '../../../core/providers/stream_state';
import type { NotifierProvider } from '../../../core/providers/notifier';
import { ERROR_TEXTS } from '../../../core/utils/error_messages';
import { authFixture, resetAuthFixture } from '../../../test/auth_fixture';
import { TEST_API_BASE, withFakeBackend } from '../../../test/fake_backend';
import { catalogueText, subjectCard, type VideoSubject } from '../models/video_catalogue';
import { subjectVideosKey, videoSubjectsKey } from '../models/video_keys';
import {
  refreshSubjectVideos,
  refreshVideoSubjects,
  subjectVideosProvider,
  videoSubjectsProvider,
  type CatalogueNotifier,
} from './videos_provider';

const { server, override, requests } = withFakeBackend();
// `watch` builds a fixture for each call, so it is reset after every test; tests that call `watch`
// twice also reset between the two halves.
afterEach(resetAuthFixture);

const FOURTH = { year: 'السنة الرابعة', semester: 'sem1' };
const SUBJECTS_PATH = '/api/videos/subjects/:year/:semester';

/**
 * `states[0]` is read synchronously after the notifier is created, before its queued read can run,
 * so it is what a first frame would show: the stored copy or `loading`. The subscription appends
 * every later state, which lets a test prove that a state never appeared. Replacing `console.info`
 * also provides the spy that `failureLogged` inspects.
 */
async function watch<T>(provider: NotifierProvider<StreamState<T>, CatalogueNotifier<T>>, prefs: Record<string, unknown> = {}) {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  const f = await authFixture({ token: 'demo-token-29001', prefs });
  const notifier = provider.notifierOf(f.store);
  const states: StreamState<T>[] = [notifier.state];
  f.store.sub(notifier.stateAtom, () => states.push(notifier.state));
  return { ...f, notifier, states };
}

/** Waits until the failed read has been logged, which is its last step. */
async function failureLogged() {
  // The text matches the fixed start of the message `load` logs in its catch block. Any error
  // state is set in the same synchronous stretch as that log call, so it is already visible once
  // this wait ends.
  await vi.waitFor(() => expect(console.info).toHaveBeenCalledWith(expect.stringContaining('خطأ في جلب')));
}

/**
 * A state other than `data` is returned as it is, so a failed comparison shows the loading or
 * error state instead of an empty list.
 */
const names = (state: StreamState<VideoSubject[]> | undefined) =>
  state?.status === 'data' ? state.value.map((subject) => subjectCard(subject)) : state;

describe('videoSubjectsProvider', () => {
  it('turns a bare name and a null into subjects, keeps objects whole, and stores them as written', async () => {
    // Written as raw text because `5400.0` would become `5400` if the body were built with
    // `JSON.stringify`.
    const body = '["أمراض الدم",null,{"name":"علم الأدوية","videoCount":12,"totalSeconds":5400},{"name":"x","totalSeconds":5400.0}]';
    server.use(http.get(`${TEST_API_BASE}${SUBJECTS_PATH}`, () => new HttpResponse(body, { headers: { 'content-type': 'application/json' } })));
    const { notifier, prefs } = await watch(videoSubjectsProvider(FOURTH));
    // With nothing stored, `data` can only come from the answer, and `load` awaits the write
    // before showing it, so the preferences can be checked right after this.
    await vi.waitFor(() => expect(notifier.state.status).toBe('data'));
    expect(names(notifier.state)).toEqual([
      { name: 'أمراض الدم', videoCount: '0', totalSeconds: 0 },
      { name: '', videoCount: '0', totalSeconds: 0 },
      { name: 'علم الأدوية', videoCount: '12', totalSeconds: 5400 },
      { name: 'x', videoCount: '0', totalSeconds: 0 },
    ]);
    // The bare name and the null gain zero counts, but the last object gets no `videoCount` added
    // and keeps `5400.0`, although its card above shows 0 for both.
    expect(prefs.getString(videoSubjectsKey(FOURTH.year, FOURTH.semester))).toBe(
      '[{"name":"أمراض الدم","videoCount":0,"totalSeconds":0},{"name":"","videoCount":0,"totalSeconds":0},' +
        '{"name":"علم الأدوية","videoCount":12,"totalSeconds":5400},{"name":"x","totalSeconds":5400.0}]',
    );
  });

  const cached = '[{"name":"مادة محفوظة","videoCount":1,"totalSeconds":60}]';
  // The third case is a successful request: its body parses, but `decode` returns undefined for a
  // non-array, and `load` turns that into the same failure path as a rejected request.
  it.each<[string, () => Promise<void> | void, string]>([
    ['no connection', () => void server.use(http.get(`${TEST_API_BASE}${SUBJECTS_PATH}`, () => HttpResponse.error())), ERROR_TEXTS.connection],
    ['a server error', () => override({ path: SUBJECTS_PATH, status: 500 }), ERROR_TEXTS.unexpected],
    ['an object for a list', () => override({ path: SUBJECTS_PATH, status: 200, body: { subjects: [] } }), ERROR_TEXTS.unexpected],
  ])('on %s shows the stored list without a word, and the error only when nothing is stored', async (_case, fail, text) => {
    await fail();
    const withCopy = await watch(videoSubjectsProvider(FOURTH), { [videoSubjectsKey(FOURTH.year, FOURTH.semester)]: cached });
    expect(names(withCopy.states[0])).toEqual([{ name: 'مادة محفوظة', videoCount: '1', totalSeconds: 60 }]);
    await failureLogged();
    // Checks the whole history, not just the final state, so even a brief `loading` or `error`
    // would fail the test.
    expect(withCopy.states.every((state) => state.status === 'data')).toBe(true);
    resetAuthFixture();

    await fail();
    // The other semester gives another storage key, so the read starts with no copy and the error
    // has to reach the state.
    const without = await watch(videoSubjectsProvider({ ...FOURTH, semester: 'sem2' }));
    await vi.waitFor(() => expect(without.notifier.state).toEqual({ status: 'error', error: text }));
    expect(without.states[0]).toEqual({ status: 'loading' });
  });

  it('replaces a stored list by an empty answer, and passes a damaged copy over', async () => {
    const term = { year: 'السنة الأولى', semester: 'sem1' };
    const key = videoSubjectsKey(term.year, term.semester);
    const { notifier, prefs } = await watch(videoSubjectsProvider(term), { [key]: cached });
    // An empty array is still a valid list, so it replaces the stored subject both in the state
    // and, as `[]`, in preferences.
    await vi.waitFor(() => expect(notifier.state).toEqual({ status: 'data', value: [] }));
    expect(prefs.getString(key)).toBe('[]');
    resetAuthFixture();

    // This copy is valid JSON of the wrong shape: `decode` returns undefined instead of throwing,
    // and the notifier starts as if nothing were stored.
    const damaged = await watch(videoSubjectsProvider({ ...term, semester: 'sem2' }), { [videoSubjectsKey(term.year, 'sem2')]: '{"not":"a list"}' });
    expect(damaged.states[0]).toEqual({ status: 'loading' });
    await vi.waitFor(() => expect(damaged.notifier.state).toEqual({ status: 'data', value: [] }));
  });

  it('shows an answer whose copy cannot be stored', async () => {
    const { notifier, prefsBackend } = await watch(videoSubjectsProvider(FOURTH));
    // Switched on before the answer is awaited. `load` catches a failed write separately from a
    // failed read, so it still goes on to set `data`.
    prefsBackend.failWrites = true;
    await vi.waitFor(() => expect(notifier.state.status).toBe('data'));
    expect(names(notifier.state)).toContainEqual({ name: 'الجراحة العامة', videoCount: '2', totalSeconds: 0 });
  });

  it('refreshes every watched term, keeping what is shown until the answer', async () => {
    const { notifier, store, states } = await watch(videoSubjectsProvider(FOURTH));
    const other = videoSubjectsProvider({ ...FOURTH, semester: 'sem2' }).notifierOf(store);
    await vi.waitFor(() => expect([notifier.state.status, other.state.status]).toEqual(['data', 'data']));
    const before = (await requests()).length;
    refreshVideoSubjects(store);
    // One refresh reaches both live notifiers, and each sends one request, hence two more than
    // before.
    await vi.waitFor(async () => expect((await requests()).length).toBe(before + 2));
    expect(states.map((state) => state.status)).not.toContain('error');
    // The single `loading` is the initial one; a restart goes back to the stored copy and never
    // resets the state.
    expect(states.filter((state) => state.status === 'loading')).toHaveLength(1);
  });
});

describe('subjectVideosProvider', () => {
  it('keys its copy by the names as they are and asks for them encoded', async () => {
    const coords = { year: 'السنة الثالثة', semester: 'sem2', subject: 'علم المناعة' };
    const { notifier, prefs } = await watch(subjectVideosProvider(coords));
    await vi.waitFor(() => expect(notifier.state.status).toBe('data'));
    const [asked] = await requests();
    expect(asked?.path).toBe(`/api/videos/${encodeURIComponent('السنة الثالثة')}/sem2/${encodeURIComponent('علم المناعة')}`);
    // The names contain spaces, which must travel as `%20` in a path, not as `+`.
    expect(asked?.path).toContain('%20');
    expect(prefs.getString(subjectVideosKey(coords.year, coords.semester, coords.subject))).toMatch(/^\[\{"sectionName":"المحاضرات"/);
    // Pins the literal key: with a different format, copies already on a device would no longer be
    // found.
    expect(subjectVideosKey(coords.year, coords.semester, coords.subject)).toBe('subject_videos_السنة الثالثة_sem2_علم المناعة');
  });

  it('stores the sections exactly as received and shows them', async () => {
    // The odd spacing, the unknown `extra` field and `1.0` would not all survive parsing and
    // writing again, so equality below proves the received text itself was stored.
    const text = '[ {"sectionName":"أ","videos":[{"title":"ف","youtubeUrl":"x.m3u8","duration":"1:00","extra":1.0}]} ]';
    server.use(http.get(`${TEST_API_BASE}/api/videos/:year/:semester/:subject`, () => new HttpResponse(text)));
    const coords = { ...FOURTH, subject: 'علم الأدوية' };
    const { notifier, prefs, store } = await watch(subjectVideosProvider(coords));
    await vi.waitFor(() => expect(notifier.state.status).toBe('data'));
    expect(prefs.getString(subjectVideosKey(coords.year, coords.semester, coords.subject))).toBe(text);
    const shown = notifier.state.status === 'data' ? notifier.state.value : [];
    expect(catalogueText(shown[0]?.['sectionName'])).toBe('أ');
    refreshSubjectVideos(store);
    await vi.waitFor(() => expect(notifier.state.status).toBe('data'));
  });
});
