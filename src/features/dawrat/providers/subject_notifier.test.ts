/*
 * Runs the notifier of one subject against a fake backend, with the cache box, the queue box and
 * the preferences filled beforehand. Creating the notifier already sends requests, so a test sets
 * its backend answers first, then builds the fixture, then waits for the state it expects. The
 * cases follow the tab lists, the figures, the statistics reset and the change of account, and
 * mostly check which source wins: stored copy, unsent local work or backend answer. Sessions and
 * flush slots live in module-level maps shared by the whole run, so they are dropped after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CACHE_BOX, UNSYNCED_QUIZ_BOX } from '../../../core/local_db/box_names';
import { runAccountResetHooks } from '../../../core/services/account_scope';
import { authFixture, resetAuthFixture, type AuthFixture } from '../../../test/auth_fixture';
import { withFakeBackend } from '../../../test/fake_backend';
import { REPEATED_ENTRY } from '../models/subject_tabs';
import { dropQuestionBankState, flushIdle, flushQueue, queueAction, subjectSession } from './quiz_sessions';
import { subjectProvider, type SubjectNotifier } from './subject_notifier';

const SUBJECT = 'أذنية';
const { override, requests } = withFakeBackend();

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => {
  // Without this, a patch left in the session's `interactionOverrides` or a flush slot of this
  // subject would reach the next test, since both are kept by subject name and not by store.
  dropQuestionBankState();
  resetAuthFixture();
});

interface Fixture extends AuthFixture {
  subject: SubjectNotifier;
  cache: Map<string, unknown>;
}

/** Answers of the backend for the subject's tabs and figures; a tab not named stalls. */
async function backend(answers: Record<string, { status?: number; body?: unknown } | 'stall'>): Promise<void> {
  for (const [name, answer] of Object.entries(answers)) {
    const path = `/api/dawrat/${name}/:subject`;
    await override(answer === 'stall' ? { path, stall: true } : { path, status: answer.status ?? 200, body: answer.body });
  }
}

async function subjectFixture(stored: { cache?: Record<string, unknown>; queues?: Record<string, unknown>; prefs?: Record<string, unknown> } = {}): Promise<Fixture> {
  const f = await authFixture({ token: 'demo-token-29001', prefs: stored.prefs ?? {} });
  const cacheBox = f.boxes.box(CACHE_BOX);
  const queueBox = f.boxes.box(UNSYNCED_QUIZ_BOX);
  // The boxes are filled before the notifier exists, because it reads its stored copies as soon as
  // it is created; an entry put later could be missed.
  for (const [key, value] of Object.entries(stored.cache ?? {})) await cacheBox?.put(key, value);
  for (const [key, value] of Object.entries(stored.queues ?? {})) await queueBox?.put(key, value);
  // `notifierOf` creates the notifier on first use, which starts the requests for the figures and
  // the categories. The backend answers must therefore be set before this fixture is built.
  const subject = subjectProvider(SUBJECT).notifierOf(f.store);
  return { ...f, subject, cache: new Map() };
}

async function dawratRequests(): Promise<string[]> {
  // Paths are decoded because the subject name is Arabic and travels percent-encoded; the expected
  // strings can then hold it as written.
  return (await requests()).filter((r) => r.path.startsWith('/api/dawrat/')).map((r) => `${r.method} ${decodeURIComponent(r.path)}`);
}

/**
 * One count is a number and the other a string, and both must count towards the grand total: 30 +
 * '20' gives the 50 that the figures tests expect.
 */
const CATEGORIES = [
  { category: 'دورة 2021', question_count: 30 },
  { category: 'دورة 2022', question_count: '20' },
];

describe('creation', () => {
  it('asks for the figures and then the categories tab, and shows and stores both', async () => {
    await backend({ stats: { body: { overview: { total: 0, answered: 2 } } }, categories: { body: CATEGORIES } });
    const f = await subjectFixture();
    await vi.waitFor(() => expect(f.subject.state.tabData['categories']).toEqual(CATEGORIES));
    // The list is compared in full, so it fixes the order of the two requests and also that
    // creation asks for nothing else.
    expect(await dawratRequests()).toEqual([`GET /api/dawrat/stats/${SUBJECT}`, `GET /api/dawrat/categories/${SUBJECT}`]);
    expect(f.boxes.box(CACHE_BOX)?.get(`subject_tabs_${SUBJECT}_categories`)).toEqual(CATEGORIES);
    await vi.waitFor(() => expect(f.subject.state.stats).toMatchObject({ overview: { answered: 2 } }));
    expect(f.subject.state).toMatchObject({ isLoading: false, isStatsLoading: false, isOffline: false });
  });

  it('one notifier per subject, the same for every reader', async () => {
    await backend({ stats: 'stall', categories: 'stall' });
    const f = await subjectFixture();
    // Identity matters: two notifiers for one subject would each hold their own lists and figures
    // and would drift apart.
    expect(subjectProvider(SUBJECT).notifierOf(f.store)).toBe(f.subject);
    expect(subjectProvider('غدية').notifierOf(f.store)).not.toBe(f.subject);
  });
});

describe('fetchTabData', () => {
  it('repeated: the one fixed entry, without a request', async () => {
    await backend({ stats: 'stall', categories: 'stall' });
    const f = await subjectFixture();
    await f.subject.fetchTabData('repeated');
    expect(f.subject.state.tabData['repeated']).toEqual([REPEATED_ENTRY]);
    // The entry is fixed in the code, so the tab works without the backend and stays out of the
    // request list.
    expect(await dawratRequests()).not.toContain(`GET /api/dawrat/repeated/${SUBJECT}`);
  });

  it.each([
    ['nothing stored', undefined, [], true],
    ['an empty list', [], [], true],
    ['a list', [{ courseName: 'دورة 2020', questionCount: 3 }], [{ courseName: 'دورة 2020', questionCount: 3 }], false],
    ['something that is not a list', { odd: true }, { odd: true }, false],
  ])('a main tab with %s in the cache shows it before the answer', async (_name, stored, shown, loading) => {
    await backend({ stats: 'stall', categories: 'stall', courses: 'stall' });
    const f = await subjectFixture({ cache: stored === undefined ? {} : { [`subject_tabs_${SUBJECT}_courses`]: stored } });
    // Not awaited, since the request stalls and the call has no answer to finish on; what is
    // checked is the state reached before one.
    void f.subject.fetchTabData('courses');
    await vi.waitFor(() => expect(f.subject.state.tabData['courses']).toEqual(shown));
    // With the request still out, loading depends on what the cache gave: a missing or empty list
    // leaves it true, while a stored value, even one that is not a list, is shown and makes it
    // false.
    expect(f.subject.state.isLoading).toBe(loading);
  });

  it('a transport failure keeps the list shown and marks the subject offline', async () => {
    await backend({ stats: 'stall', categories: { status: 503 } });
    const f = await subjectFixture({ cache: { [`subject_tabs_${SUBJECT}_categories`]: CATEGORIES } });
    // Going offline is the last thing to wait for: the cached list may be on screen well before
    // the 503 arrives, so waiting for the list alone would check too early.
    await vi.waitFor(() => expect(f.subject.state.isOffline).toBe(true));
    expect(f.subject.state).toMatchObject({ isLoading: false, tabData: { categories: CATEGORIES } });
  });

  it('a success without a list ends the loading state and keeps what is shown', async () => {
    await backend({ stats: 'stall', categories: { status: 204 } });
    const f = await subjectFixture();
    // Waits for the request to go out first, so the loading check below is about the answer and
    // not about a state from before the fetch.
    await vi.waitFor(() => expect(dawratRequests()).resolves.toContain(`GET /api/dawrat/categories/${SUBJECT}`));
    await vi.waitFor(() => expect(f.subject.state.isLoading).toBe(false));
    expect(f.subject.state.tabData['categories']).toEqual([]);
    // An answer without a list must not be stored either, or the next start would find an entry
    // the backend never gave.
    expect(f.boxes.box(CACHE_BOX)?.has(`subject_tabs_${SUBJECT}_categories`)).toBe(false);
  });

  it("refreshes of two tabs keep each other's list", async () => {
    await backend({ stats: 'stall', categories: { body: CATEGORIES }, lectures: { body: [{ category: 'القلب', question_count: 4 }] } });
    const f = await subjectFixture();
    // Both refreshes run at once, so each must merge its list into the state as it is when its
    // answer arrives. Merging into a copy taken at the start would drop the other tab's list.
    await Promise.all([f.subject.fetchTabData('lectures'), f.subject.fetchTabData('categories')]);
    expect(Object.keys(f.subject.state.tabData).sort()).toEqual(['categories', 'lectures']);
  });
});

describe('personal tabs', () => {
  // Question 2 appears twice, as '2' unsaved and as 2 saved. The ids must match across string and
  // number, and the flags of the list read last win, so it counts once as saved. The entry that is
  // not a record is passed over, and the list of the other subject must not add its category.
  const lists = {
    [`cache_${SUBJECT}_all_all`]: [
      { qId: 1, category: 'دورة 2021', lectureTitle: 'الأذن', isSaved: true },
      { qId: '2', category: 'دورة 2022', isSaved: false },
      'not a record',
    ],
    [`cache_${SUBJECT}_category_دورة 2022`]: [{ qId: 2, category: 'دورة 2022', isSaved: true }],
    [`cache_غدية_all_all`]: [{ qId: 9, category: 'أخرى', isSaved: true }],
  };
  const backendSaved = { categories: [{ category: 'من الخادم', question_count: 7 }], lectures: [] };

  it.each([
    ['with the categories shown', { [`subject_tabs_${SUBJECT}_categories`]: CATEGORIES }, false],
    ['while the categories still load', {}, true],
  ])('built from every cached list of the subject, a question once with the flags of the list read last (%s)', async (_name, tabs, loading) => {
    await backend({ stats: 'stall', categories: 'stall', saved: 'stall' });
    const f = await subjectFixture({ cache: { ...lists, ...tabs } });
    // In the second case this waits for the empty list shown while the categories request stalls,
    // so both cases start from a settled categories tab before the saved tab is opened.
    await vi.waitFor(() => expect(f.subject.state.tabData['categories']).toBeDefined());
    void f.subject.fetchTabData('saved');
    await vi.waitFor(() =>
      expect(f.subject.state.tabData['saved']).toEqual([
        {
          categories: [
            { category: 'دورة 2021', question_count: 1 },
            { category: 'دورة 2022', question_count: 1 },
          ],
          lectures: [{ category: 'الأذن', question_count: 1 }],
        },
      ]),
    );
    // The saved request stalls in both cases, yet a local list that is not empty does not by
    // itself turn loading on. The flag stays true only where the categories had nothing stored to
    // show.
    expect(f.subject.state.isLoading).toBe(loading);
  });

  // Both questions end up unsaved in each row, so the list built from the cache comes out empty.
  // In the third row the stored map still says saved, which shows that the changes of this run are
  // laid over the stored ones and not the other way round.
  it.each([
    ['saved with the cache', { '1': { isSaved: false }, '2': { isSaved: false } }, {}],
    ['made this run', {}, { '1': { isSaved: false }, '2': { isSaved: false } }],
    ['made this run over older saved ones', { '1': { isSaved: true }, '2': { isSaved: true } }, { '1': { isSaved: false }, '2': { isSaved: false } }],
  ])('lays the changes not yet written to the lists over them (%s)', async (_name, stored, session) => {
    await backend({ stats: 'stall', categories: 'stall', saved: 'stall' });
    const f = await subjectFixture({ cache: { ...lists, [`quiz_interactions_${SUBJECT}`]: stored } });
    // Set before the tab is opened, because the local list is built from the overrides present at
    // that moment.
    for (const [qId, patch] of Object.entries(session)) subjectSession(SUBJECT).interactionOverrides.set(qId, patch);
    void f.subject.fetchTabData('saved');
    await vi.waitFor(() => expect(f.subject.state.isLoading).toBe(true));
    expect(f.subject.state.tabData['saved']).toEqual([]);
  });

  it("without unsent work the backend's list replaces the local one; an empty answer is an empty list", async () => {
    await backend({ stats: 'stall', categories: 'stall', saved: { body: backendSaved }, notes: { body: { categories: [], lectures: [] } } });
    const f = await subjectFixture({ cache: lists });
    await f.subject.fetchTabData('saved');
    // The backend's object becomes the single entry of the tab's list, the same shape as the list
    // built locally.
    expect(f.subject.state.tabData['saved']).toEqual([backendSaved]);
    await f.subject.fetchTabData('notes');
    // An object whose two lists are both empty gives no entry at all, not one entry holding two
    // empty lists.
    expect(f.subject.state).toMatchObject({ isLoading: false, tabData: { notes: [] } });
  });

  // Unsent work is found in three places: under the subject's own key, in a shared queue by the
  // item's `subject`, and in a shared queue by the subject that starts `fullQId`. The rows also
  // hold a save, a note and an answer, so any of these types protects the saved tab.
  it.each([
    ['its own queue', { [`saves_${SUBJECT}`]: [{ fullQId: `${SUBJECT}:x:1`, isSaved: true }] }],
    ['the shared queue, by subject', { notes: [{ fullQId: 'other', subject: SUBJECT, note: 'n' }] }],
    ['the shared queue, by question key', { answers: [{ fullQId: `${SUBJECT}:دورة 2021:1` }] }],
  ])('with an unsent action in %s the local list stays, the main tabs still refresh', async (_name, queues) => {
    await backend({ stats: 'stall', categories: { body: CATEGORIES }, saved: { body: backendSaved } });
    const f = await subjectFixture({ cache: lists, queues });
    await f.subject.fetchTabData('saved');
    // The backend has not seen the queued action yet, so its list would undo on screen what the
    // student just did. The answer still ends loading and does not count as offline.
    expect(f.subject.state.tabData['saved']).not.toEqual([backendSaved]);
    expect(f.subject.state).toMatchObject({ isLoading: false, isOffline: false });
    await f.subject.fetchTabData('categories');
    // The guard covers the personal tabs only; the categories take the backend's list although the
    // same action is still queued.
    expect(f.subject.state.tabData['categories']).toEqual(CATEGORIES);
  });

  // A key on its own is not enough: an empty queue does not count. The set-aside key also ends in
  // `answers_` and this subject, so matching the end of a key would wrongly count another
  // account's work.
  it.each([
    ['another subject in the shared queue', { answers: [{ fullQId: 'غدية:x:1', subject: 'غدية' }] }, false],
    ['an empty own queue', { [`answers_${SUBJECT}`]: [] }, false],
    ['a work of another account set aside', { [`parked::29002::answers_${SUBJECT}`]: [{ fullQId: `${SUBJECT}:x:1` }] }, false],
    ['a queued mistake', { [`mistakes_${SUBJECT}`]: [{ fullQId: `${SUBJECT}:x:1` }] }, true],
  ])('%s counts as unsent: %s', async (_name, queues, expected) => {
    await backend({ stats: 'stall', categories: 'stall' });
    const f = await subjectFixture({ queues });
    expect(await f.subject._hasUnsyncedData()).toBe(expected);
  });
});

describe('figures', () => {
  // The phone has counted 3 answers and the backend only 1, because one is still queued. Taking
  // the backend's figures would make the count drop until the queue is sent.
  it('the stored copy first; while an answer waits to be sent the backend figures are neither shown nor stored', async () => {
    const stored = { overview: { total: 50, answered: 3 } };
    await backend({ stats: { body: { overview: { total: 50, answered: 1 } } }, categories: 'stall' });
    const f = await subjectFixture({
      prefs: { [`stats_v2_${SUBJECT}`]: JSON.stringify(stored) },
      queues: { [`answers_${SUBJECT}`]: [{ fullQId: `${SUBJECT}:x:1`, isCorrect: true, userAnswer: 'A' }] },
    });
    await vi.waitFor(() => expect(dawratRequests()).resolves.toContain(`GET /api/dawrat/stats/${SUBJECT}`));
    await f.subject.fetchStats();
    expect(f.subject.state.stats).toEqual(stored);
    // The stored text must be unchanged as well, or the lower count would come back at the next
    // start.
    expect(f.prefs.getString(`stats_v2_${SUBJECT}`)).toBe(JSON.stringify(stored));
  });

  it("completes the backend's overview total with the grand total of the categories tab", async () => {
    await backend({ stats: { body: { overview: { total: 0, answered: 1 }, categories: [] } }, categories: 'stall' });
    const f = await subjectFixture({ cache: { [`subject_tabs_${SUBJECT}_categories`]: CATEGORIES } });
    // The grand total comes from the categories in the state, so they must be there before the
    // figures are asked for.
    await vi.waitFor(() => expect(f.subject.state.tabData['categories']).toEqual(CATEGORIES));
    await f.subject.fetchStats();
    // The backend's total of 0 is filled in with 30 + 20 = 50. The progress stays 0 rather than
    // the 2 percent that 1 of 50 would give, so filling in the total does not recompute the
    // percentages.
    expect(f.subject.state.stats).toMatchObject({ overview: { total: 50, progress: 0, accuracy: 0 } });
    expect(JSON.parse(f.prefs.getString(`stats_v2_${SUBJECT}`) ?? '{}')).toMatchObject({ overview: { total: 50 } });
  });

  it.each([
    ['a damaged stored copy is removed and the loading state stays until an answer', '{broken', 'stall', { isStatsLoading: false }],
    ['nothing stored: loading until the answer', undefined, 'stall', { isStatsLoading: true }],
  ] as const)('%s', async (_name, storedText, answer, expected) => {
    await backend({ stats: answer, categories: 'stall' });
    const f = await subjectFixture({ prefs: storedText === undefined ? {} : { [`stats_v2_${SUBJECT}`]: storedText } });
    await vi.waitFor(() => expect(dawratRequests()).resolves.toContain(`GET /api/dawrat/stats/${SUBJECT}`));
    // The request still stalls here, so the damaged copy has to be removed on reading it, without
    // waiting for an answer to replace it.
    expect(f.prefs.has(`stats_v2_${SUBJECT}`)).toBe(false);
    expect(f.subject.state).toMatchObject(expected);
  });

  // Only the error status marks the subject offline. A body of the wrong shape came from a backend
  // that was reached, so it leaves `isOffline` false, and in no case are the figures on screen
  // replaced.
  it.each([
    ['an error status', { status: 500 }, true],
    ['an overview total that is not a number', { body: { overview: { total: 'many' } } }, false],
    ['an answer that is not an object', { body: [1, 2] }, false],
  ])('%s ends the loading state and keeps the figures shown', async (_name, answer, offline) => {
    const stored = { overview: { total: 5, answered: 1 } };
    await backend({ stats: answer, categories: 'stall' });
    const f = await subjectFixture({ prefs: { [`stats_v2_${SUBJECT}`]: JSON.stringify(stored) } });
    await f.subject.fetchStats();
    expect(f.subject.state).toMatchObject({ stats: stored, isStatsLoading: false, isOffline: offline });
  });

  it('local batches move the figures and the history, each starting from the one before', async () => {
    await backend({ stats: 'stall', categories: { body: CATEGORIES } });
    const f = await subjectFixture();
    await vi.waitFor(() => expect(f.subject.state.tabData['categories']).toEqual(CATEGORIES));
    const question = { qId: 5, category: 'دورة 2021' };
    f.subject.updateLocalStatsBatch([{ qId: '5', isCorrect: true, question }]);
    // Follows the first batch without an await, so the second must start from the state the first
    // left behind; starting from the stored figures could lose the first answer.
    f.subject.updateLocalStatsBatch([{ qId: '6', isCorrect: false, question: { qId: 6, category: 'دورة 2022' } }]);
    // Two answers of 50 questions give a progress of 4 percent, and one correct of two an accuracy
    // of 50. The state is read right after the calls, so it has to change before they return.
    expect(f.subject.state.stats).toMatchObject({ overview: { total: 50, answered: 2, correct: 1, incorrect: 1, progress: 4, accuracy: 50, today: 2 } });
    // The history is written to the preferences after the state changes, hence the wait. Both
    // batches must be in it, with the ids as string keys.
    await vi.waitFor(() => expect(JSON.parse(f.prefs.getString(`history_${SUBJECT}`) ?? '{}')).toEqual({ '5': 'correct', '6': 'incorrect' }));
    expect(JSON.parse(f.prefs.getString(`stats_v2_${SUBJECT}`) ?? '{}')).toEqual(f.subject.state.stats);
  });

  it('backend figures asked for before a local answer are not shown over it', async () => {
    await override({ path: '/api/dawrat/stats/:subject', delayMs: 40, status: 200, body: { overview: { total: 50, answered: 0 } } });
    await backend({ categories: 'stall' });
    const f = await subjectFixture();
    const asked = f.subject.fetchStats();
    // The answer lands while the figures request is out for 40 ms. The backend's `answered: 0` was
    // asked for before it and must not replace the 1 now shown.
    f.subject.updateLocalStatsBatch([{ qId: '5', isCorrect: true, question: { qId: 5 } }]);
    await asked;
    expect(f.subject.state.stats).toMatchObject({ overview: { answered: 1 } });
  });
});

// The stored data mixes what a reset must delete with what it must keep. The shared `answers`
// queue holds an item of this subject, known only by its `fullQId`, next to one of another
// subject.
describe('resetSubjectStats', () => {
  const stored = {
    cache: {
      [`cache_${SUBJECT}_all_all`]: [{ qId: 1, userAnswer: 'A', isCorrect: true, isMistake: false, isSaved: true, userNote: 'n' }, 'x'],
      [`quiz_interactions_${SUBJECT}`]: { '1': { userAnswer: 'A' } },
      [`quiz_review_index_${SUBJECT}`]: { '1': { qId: 1 } },
    },
    queues: {
      [`answers_${SUBJECT}`]: [{ fullQId: `${SUBJECT}:c:1` }],
      [`saves_${SUBJECT}`]: [{ fullQId: `${SUBJECT}:c:1`, isSaved: true }],
      answers: [{ fullQId: `${SUBJECT}:c:2` }, { fullQId: 'غدية:c:3', subject: 'غدية' }],
    },
    prefs: {
      [`stats_v2_${SUBJECT}`]: JSON.stringify({ overview: { total: 40, answered: 2, correct: 1, incorrect: 1, today: 2 }, categories: [{ name: 'c', total: 40, answered: 2 }] }),
      [`history_${SUBJECT}`]: '{"1":"correct"}',
    },
  };

  it('a refusal changes nothing on the phone and gives false', async () => {
    await backend({ stats: 'stall', categories: 'stall' });
    await override({ path: '/api/dawrat/reset-stats', status: 403 });
    const f = await subjectFixture(stored);
    expect(await f.subject.resetSubjectStats()).toBe(false);
    // The backend is asked first, and the phone deletes nothing until it agrees; otherwise the
    // figures would be gone here and still be there on the next refresh.
    expect(f.prefs.has(`history_${SUBJECT}`)).toBe(true);
    expect(f.boxes.box(UNSYNCED_QUIZ_BOX)?.get(`answers_${SUBJECT}`)).toHaveLength(1);
  });

  it('after the backend: figures, history, changes and queued answers go; saves, notes and mistakes stay', async () => {
    await backend({ stats: 'stall', categories: 'stall' });
    await override({ path: '/api/dawrat/reset-stats', status: 200, body: { ok: true } });
    const f = await subjectFixture(stored);
    // The reset keeps the totals of the figures on screen, so the stored ones must be shown first;
    // the 40 expected below comes from them.
    await vi.waitFor(() => expect(f.subject.state.stats).toMatchObject({ overview: { answered: 2 } }));
    expect(await f.subject.resetSubjectStats()).toBe(true);
    const sent = (await requests()).find((r) => r.path === '/api/dawrat/reset-stats');
    expect(sent?.body).toEqual({ subjectName: SUBJECT });
    expect(f.prefs.has(`stats_v2_${SUBJECT}`) || f.prefs.has(`history_${SUBJECT}`)).toBe(false);
    const cache = f.boxes.box(CACHE_BOX);
    expect(cache?.has(`quiz_interactions_${SUBJECT}`) || cache?.has(`quiz_review_index_${SUBJECT}`)).toBe(false);
    // Only `userAnswer` and `isCorrect` are taken off the record. The mistake flag, the saved flag
    // and the note stay, and the entry that is not a record keeps its place in the list.
    expect(cache?.get(`cache_${SUBJECT}_all_all`)).toEqual([{ qId: 1, isMistake: false, isSaved: true, userNote: 'n' }, 'x']);
    const queues = f.boxes.box(UNSYNCED_QUIZ_BOX);
    expect(queues?.has(`answers_${SUBJECT}`)).toBe(false);
    // Items are removed from the shared queue one by one, not by deleting the key, which would
    // lose the other subject's unsent answer.
    expect(queues?.get('answers')).toEqual([{ fullQId: 'غدية:c:3', subject: 'غدية' }]);
    expect(queues?.get('resets') ?? []).toEqual([]);
    expect(queues?.get(`saves_${SUBJECT}`)).toHaveLength(1);
    // Totals survive and each count goes to zero, including fields the stored category did not
    // have. Groups missing from the stored figures come out as empty lists.
    expect(f.subject.state.stats).toEqual({
      overview: { total: 40, answered: 0, correct: 0, incorrect: 0, progress: 0, accuracy: 0, today: 0 },
      categories: [{ name: 'c', total: 40, answered: 0, correct: 0, incorrect: 0, progress: 0, accuracy: 0 }],
      lectures: [],
      courses: [],
    });
  });

  it('a local step that fails gives false and the others still run', async () => {
    await backend({ stats: 'stall', categories: 'stall' });
    await override({ path: '/api/dawrat/reset-stats', status: 200, body: { ok: true } });
    const f = await subjectFixture(stored);
    f.prefsBackend.failWrites = true;
    // Here false does not mean that nothing happened, as it does after a refusal: the backend has
    // already reset, so the queue and the figures on screen must still be cleared when the
    // preferences cannot be written.
    expect(await f.subject.resetSubjectStats()).toBe(false);
    expect(f.boxes.box(UNSYNCED_QUIZ_BOX)?.has(`answers_${SUBJECT}`)).toBe(false);
    expect(f.subject.state.stats).toMatchObject({ overview: { answered: 0 } });
  });
});

describe('resetSubjectStats and the flushes', () => {
  it('waits for a flush under way and holds the ones asked for meanwhile until it is done', async () => {
    await backend({ stats: 'stall', categories: 'stall' });
    await override({ path: '/api/dawrat/sync-session', delayMs: 40, status: 200, body: { ok: true } });
    await override({ path: '/api/dawrat/reset-stats', delayMs: 20, status: 200, body: { ok: true } });
    const f = await subjectFixture({ queues: { [`saves_${SUBJECT}`]: [{ fullQId: `${SUBJECT}:c:1`, isSaved: true, subject: SUBJECT, category: 'c' }] } });
    const flushing = flushQueue(f.store, SUBJECT);
    await vi.waitFor(() => expect(dawratRequests()).resolves.toContain('POST /api/dawrat/sync-session'));
    // The first request has already been read from the queues, so this note is not in it. Storing
    // it does not wait for that request, because the flush uses the queue chain again only once it
    // is answered.
    await queueAction(f.store, SUBJECT, 'notes', { fullQId: `${SUBJECT}:c:2`, note: 'بعد' });
    const reset = f.subject.resetSubjectStats();
    // A flush is running, so this call only marks one more run as due. The held reset keeps the
    // running flush from looping into it, and the due run starts when the hold ends.
    void flushQueue(f.store, SUBJECT);
    expect(await reset).toBe(true);
    await flushing;
    // The run that was due starts as the reset finishes, and neither promise awaited above covers
    // it; without this wait the third request could be missing from the list.
    await flushIdle(SUBJECT);
    const posts = (await dawratRequests()).filter((r) => r.startsWith('POST'));
    expect(posts).toEqual(['POST /api/dawrat/sync-session', 'POST /api/dawrat/reset-stats', 'POST /api/dawrat/sync-session']);
    const last = (await requests()).filter((r) => r.path === '/api/dawrat/sync-session').at(-1);
    // The save was removed from the queue once the first request succeeded, so only the note
    // queued meanwhile is sent. It also shows that a reset leaves queued notes alone.
    expect(last?.body).toMatchObject({ notes: [{ note: 'بعد' }], saves: [] });
  });
});

describe('a change of account', () => {
  it('drops the lists and figures and an answer still on its way; the next refresh asks for the figures again', async () => {
    await override({ path: '/api/dawrat/lectures/:subject', delayMs: 40, status: 200, body: [{ category: 'القلب', question_count: 4 }] });
    await backend({ stats: { body: { overview: { total: 9 } } }, categories: { body: CATEGORIES } });
    const f = await subjectFixture();
    await vi.waitFor(() => expect(f.subject.state.stats).toMatchObject({ overview: { total: 9 } }));
    const late = f.subject.fetchTabData('lectures');
    // Runs while the lectures answer is still 40 ms away, so that answer belongs to the account
    // that left and must be dropped on arrival.
    await runAccountResetHooks('reset');
    expect(f.subject.state.stats).toEqual({});
    await late;
    expect(f.subject.state.tabData).toEqual({});
    // This tab sends no request of its own, so the second figures request counted below can only
    // come from the notifier noticing that its figures were dropped.
    await f.subject.fetchTabData('repeated');
    await vi.waitFor(() => expect(f.subject.state.stats).toMatchObject({ overview: { total: 9 } }));
    expect((await dawratRequests()).filter((r) => r.includes('/stats/'))).toHaveLength(2);
  });
});
