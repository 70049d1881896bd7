/*
 * Runs a QuizNotifier against faked HTTP answers, an in-memory cache and fake preferences, and
 * checks the state it publishes, what it stores and which requests it makes. A test seeds the
 * cache, the stored version, the session and the answers first, since opening the notifier already
 * sets its load going; it then awaits `loaded` and reads the state. The cache, preferences and
 * session are replaced before each test, and lists opened within one test share them. Where the
 * order of background steps matters, a gated runner holds each step until the test lets it
 * through.
 */
import { createStore } from 'jotai';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../../core/api/api_service';
import { KeyValueBox } from '../../../core/local_db/key_value_box';
import { LocalDbService } from '../../../core/local_db/local_db_service';
import { PreferencesStore } from '../../../platform/preferences';
import { FakePreferencesBackend } from '../../../platform/preferences/fake';
import { FakeSecureStore } from '../../../platform/secure_store/fake';
import { TEST_API_BASE, withFakeBackend } from '../../../test/fake_backend';
import { interactionOverridesKey, questionListKey, questionListVersionKey, reviewIndexKey } from '../models/dawrat_keys';
import type { InteractionPatch } from '../models/interaction_patch';
import type { QuestionRecord } from '../models/question_record';
import type { QuizParams } from '../models/quiz_state';
import type { StepInput, StepResult } from '../models/quiz_step';
import { ASK_AI_PATH, CHECK_VERSION_PATH, QUESTIONS_PATH, QuizNotifier, type QuizSessionSource } from './quiz_notifier';
import { runStepInThread, type StepRunner } from './quiz_step_runner';

const { server, override, requests } = withFakeBackend();

const SUBJECT = 'أذنية';
const ALL: QuizParams = { subjectName: SUBJECT, filterType: 'all', filterValue: 'all', sourceTab: 'main' };
/**
 * The stored version's key is derived from this one, so a test makes a cached list current by
 * seeding both.
 */
const ALL_KEY = questionListKey(SUBJECT, 'all', 'all');

/**
 * `more` is spread last, so it can replace any default, the category included. Ids are usually
 * numbers here while the notifier's maps are keyed by text: `rec(2)` is looked up as '2'.
 */
const rec = (qId: number | string, more: Partial<QuestionRecord> = {}): QuestionRecord => ({
  qId,
  questionText: `سؤال ${qId}`,
  correctOption: 'A',
  category: 'أذن',
  ...more,
});

/**
 * Hands out the same two maps whatever the subject, so a test can fill them before opening a list
 * and see afterwards what the list put in them.
 */
class Sessions implements QuizSessionSource {
  readonly overrides = new Map<string, InteractionPatch>();
  readonly reviewIndex = new Map<string, QuestionRecord>();
  flushes = 0;
  sessionFor() {
    return { interactionOverrides: this.overrides, reviewQuestionIndex: this.reviewIndex };
  }
  async flush() {
    this.flushes++;
  }
}

/** Steps that wait to be let through, one by one, to order their results by hand. */
function gatedRunner(): { run: StepRunner; release(index: number): void; started: number } {
  // One resolver for each step, in the order the steps started: index 0 opens the first.
  const gates: Array<() => void> = [];
  const runner = {
    started: 0,
    run: async (input: StepInput): Promise<StepResult> => {
      // Counted in the same synchronous stretch that adds the gate, so once `started` reads 2,
      // gates 0 and 1 both exist and can be released.
      runner.started++;
      await new Promise<void>((resolve) => gates.push(resolve));
      return runStepInThread(input);
    },
    // Releasing an index whose step has not started does nothing, and is not remembered for a step
    // that starts later.
    release: (index: number) => gates[index]?.(),
  };
  // The object itself is returned because `started` changes later; a copy would stay at 0.
  return runner;
}

let db: LocalDbService;
let prefs: PreferencesStore;
let sessions: Sessions;

beforeEach(async () => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  db = new LocalDbService(KeyValueBox.inMemory('tavrin_cache_v2'));
  prefs = new PreferencesStore(new FakePreferencesBackend());
  await prefs.load();
  sessions = new Sessions();
});

/**
 * Kept outside `open` so a test can subscribe to the store of the list it opened. After two calls
 * of `open` it is the second list's store.
 */
let store = createStore();

/**
 * Returns before anything is loaded: the notifier starts its load in a microtask, so callers must
 * await `loaded` before reading the result.
 */
function open(params: QuizParams = ALL, runStep: StepRunner = runStepInThread): QuizNotifier {
  const api = new ApiService({ baseUrl: TEST_API_BASE, secureStore: new FakeSecureStore() });
  store = createStore();
  return new QuizNotifier(store, params, { api, localDb: async () => db, prefs: () => prefs, sessions, runStep });
}

/**
 * Without `times` the key is left out altogether instead of being passed as undefined.
 */
const answer = (path: string, body: unknown, status = 200, times?: number) =>
  override({ method: 'POST', path, status, body, ...(times === undefined ? {} : { times }) });
const version = (v: unknown) => answer(CHECK_VERSION_PATH, { version: v });
/**
 * Fails as a network error, without any status. Handlers added with `use` come before earlier
 * ones, so this also cuts off a backend that a test has already given answers.
 */
const offline = () => server.use(http.post(`${TEST_API_BASE}/api/dawrat/:any`, () => HttpResponse.error()));
const ids = (n: QuizNotifier) => n.state.questions.map((r) => r.qId);
const paths = async () => (await requests()).map((r) => r.path);

describe('loading a list', () => {
  it('keeps the cached list when its version is current, asking for no questions', async () => {
    // The two entries that are not records must be dropped without the whole list being rejected:
    // four entries stored, two questions shown.
    await db.setCache(ALL_KEY, [rec(1), 'junk', 7, rec(2)]);
    await prefs.setString(questionListVersionKey(ALL_KEY), '4');
    await version('4');
    const quiz = open();
    await quiz.loaded;
    expect(ids(quiz)).toEqual([1, 2]);
    expect(quiz.state).toMatchObject({ isLoading: false, isOffline: false });
    expect(await paths()).toEqual([CHECK_VERSION_PATH]);
  });

  it('downloads again and keeps list and version when no version was stored', async () => {
    await db.setCache(ALL_KEY, [rec(1)]);
    await version('5');
    await answer(QUESTIONS_PATH, [rec(1), rec(2, { userAnswer: 'B' })]);
    const quiz = open();
    await quiz.loaded;
    expect(ids(quiz)).toEqual([1, 2]);
    expect(quiz.state.selectedOptions.get('2')).toBe('B');
    expect(quiz.state.checkedQuestions.get('2')).toBe(true);
    // `loaded` does not wait for storing. The list is written before its version, so once '5' can
    // be read the cache can be checked without another wait.
    await vi.waitFor(() => expect(prefs.getString(questionListVersionKey(ALL_KEY))).toBe('5'));
    expect(db.getCache(ALL_KEY)).toHaveLength(2);
  });

  it('sends the list it asks for', async () => {
    const params = { ...ALL, filterType: 'course', filterValue: 'دورة 2019' };
    await version('1');
    await answer(QUESTIONS_PATH, []);
    await open(params).loaded;
    const body = { subjectName: SUBJECT, filterType: 'course', filterValue: 'دورة 2019' };
    // Both requests, the version check and the download, carry the same body.
    expect((await requests()).map((r) => r.body)).toEqual([body, body]);
  });

  it('builds the list offline from the subject’s other lists, first copy winning', async () => {
    // Nothing is stored under the opened list's own key, so it is merged from the others. Question
    // 2 falls to the category filter, 9 belongs to another subject, and 1 appears twice, leaving 1
    // and 3.
    await db.setCache(questionListKey(SUBJECT, 'course', 'دورة 2019'), [rec(1, { questionText: 'الأولى' }), rec(2, { category: 'أنف' })]);
    await db.setCache(questionListKey(SUBJECT, 'lecture', 'x'), [rec(1, { questionText: 'الثانية' }), rec(3)]);
    await db.setCache(questionListKey('غدية', 'all', 'all'), [rec(9)]);
    offline();
    const quiz = open({ ...ALL, filterType: 'category', filterValue: 'أذن' });
    await quiz.loaded;
    expect(ids(quiz).sort()).toEqual([1, 3]);
    expect(quiz.state.questions.find((r) => r.qId === 1)?.questionText).toBe('الأولى');
    expect(quiz.state.isOffline).toBe(true);
  });

  it('shows an empty list, offline, when nothing of the subject is stored', async () => {
    offline();
    const quiz = open();
    await quiz.loaded;
    expect(quiz.state).toMatchObject({ questions: [], isLoading: false, isOffline: true });
  });

  // None of these answers raises an ApiError, so the notifier falls back without calling itself
  // offline. It also never reaches the point where a version is stored, so the next load will not
  // take the cached list for current.
  it.each<[string, () => Promise<void>]>([
    ['a version answer without a version', () => version('')],
    ['a version that is not a text', () => version(3)],
    ['a version answer that is not an object', () => answer(CHECK_VERSION_PATH, ['3'])],
    ['a version answer with another success status', () => answer(CHECK_VERSION_PATH, { version: '3' }, 201)],
    ['questions answering an object', async () => (await version('3'), await answer(QUESTIONS_PATH, { questions: [] }))],
    ['questions answering 204', async () => (await version('3'), await answer(QUESTIONS_PATH, undefined, 204))],
  ])('falls back to the cache, online, on %s', async (_name, arrange) => {
    await db.setCache(ALL_KEY, [rec(1)]);
    await arrange();
    const quiz = open();
    await quiz.loaded;
    expect(ids(quiz)).toEqual([1]);
    expect(quiz.state).toMatchObject({ isLoading: false, isOffline: false });
    expect(prefs.getString(questionListVersionKey(ALL_KEY))).toBeUndefined();
  });

  it('takes an error status for being offline', async () => {
    await db.setCache(ALL_KEY, [rec(1)]);
    // Any ApiError counts as offline, even when the backend did answer.
    await answer(CHECK_VERSION_PATH, { error: 'x' }, 500);
    const quiz = open();
    await quiz.loaded;
    expect(quiz.state).toMatchObject({ isLoading: false, isOffline: true });
  });

  it('lists the latest exam year first', async () => {
    await version('1');
    // Sent in the order 1, 2, 3, so the reversed result can only come from sorting: 2021, then
    // 2019, then the question without a year.
    await answer(QUESTIONS_PATH, [rec(1, { category: 'بلا سنة' }), rec(2, { courseTags: ['دورة 2019'] }), rec(3, { courseName: '2021' })]);
    const quiz = open();
    await quiz.loaded;
    expect(ids(quiz)).toEqual([3, 2, 1]);
  });

  it('narrows to the focused question, and to nothing when it is absent', async () => {
    await db.setCache(ALL_KEY, [rec(1), rec(2)]);
    offline();
    // The focus is a text and the stored id a number; they are compared as texts.
    const focused = open({ ...ALL, focusQId: '2' });
    const missing = open({ ...ALL, focusQId: '99' });
    await Promise.all([focused.loaded, missing.loaded]);
    expect(ids(focused)).toEqual([2]);
    expect(ids(missing)).toEqual([]);
  });
});

describe('the subject’s session', () => {
  it('lays this run’s changes over the records of the list', async () => {
    await db.setCache(ALL_KEY, [rec(1), rec(17)]);
    // The record in the cache carries no answer, so 'C' can only come from this patch, which is
    // laid over the record before the list is mapped.
    sessions.overrides.set('17', { userAnswer: 'C', isCorrect: false, isMistake: true, isSaved: true });
    offline();
    const quiz = open();
    await quiz.loaded;
    expect(quiz.state.selectedOptions.get('17')).toBe('C');
    expect(quiz.state.saved.get('17')).toBe(true);
    expect(quiz.state.questions.find((r) => r.qId === 17)?.isMistake).toBe(true);
  });

  it('restores the stored changes only into an empty session', async () => {
    // The numeric keys become the texts '1' and '2'. Entry 2 is not an object, so it is skipped
    // while entry 1 is still restored.
    await db.setCache(interactionOverridesKey(SUBJECT), { 1: { isSaved: true }, 2: 'junk' });
    await db.setCache(reviewIndexKey(SUBJECT), { 5: rec(5) });
    offline();
    await open().loaded;
    expect([...sessions.overrides]).toEqual([['1', { isSaved: true }]]);
    expect([...sessions.reviewIndex.keys()]).toEqual(['5']);

    sessions.overrides.clear();
    // One entry is enough to block the restore: stored change '1' is not merged in beside '3', so
    // changes made this run are not mixed with older ones.
    sessions.overrides.set('3', { isSaved: false });
    await open().loaded;
    expect([...sessions.overrides.keys()]).toEqual(['3']);
  });

  it('lists on the mistakes tab, unanswered, a question answered wrongly in another list this run', async () => {
    await db.setCache(questionListKey(SUBJECT, 'category', 'أذن'), [rec(1), rec(2)]);
    // Index entries are laid over the stored lists last, so this copy replaces the plain record 2
    // and brings in the mistake mark. Its 'B' must still not show up as a selected option.
    sessions.reviewIndex.set('2', rec(2, { userAnswer: 'B', isCorrect: false, isMistake: true }));
    offline();
    const quiz = open({ ...ALL, sourceTab: 'mistakes' });
    await quiz.loaded;
    expect(ids(quiz)).toEqual([2]);
    expect(quiz.state.checkedQuestions.size + quiz.state.selectedOptions.size).toBe(0);
  });

  it('keeps the version but not the download of a personal tab over the whole subject', async () => {
    await version('8');
    await answer(QUESTIONS_PATH, [rec(1, { isSaved: true }), rec(2)]);
    const quiz = open({ ...ALL, sourceTab: 'saved' });
    await quiz.loaded;
    expect(ids(quiz)).toEqual([1]);
    // The version is written after the point where the list would have been, so waiting for it
    // first gives the absence check below its meaning.
    await vi.waitFor(() => expect(prefs.getString(questionListVersionKey(ALL_KEY))).toBe('8'));
    expect(db.getCache(ALL_KEY)).toBeUndefined();
  });
});

describe('the order of background steps', () => {
  it('never lets a late step of the cached list replace the downloaded one', async () => {
    await db.setCache(ALL_KEY, [rec(1)]);
    await version('2');
    await answer(QUESTIONS_PATH, [rec(1), rec(2)]);
    const steps = gatedRunner();
    const quiz = open(ALL, steps.run);
    await vi.waitFor(() => expect(steps.started).toBe(2));
    // Step 1 belongs to the download and carries the higher generation. Once it is applied, step 0
    // counts as outdated whenever it finishes.
    steps.release(1);
    await quiz.loaded;
    expect(ids(quiz)).toEqual([1, 2]);
    steps.release(0);
    await Promise.resolve();
    // Gives the released step time to finish; checking at once would pass even if its result were
    // applied a moment later.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ids(quiz)).toEqual([1, 2]);
  });

  it('ends the loading with a current version only once the cached list is shown', async () => {
    await db.setCache(ALL_KEY, [rec(1)]);
    await prefs.setString(questionListVersionKey(ALL_KEY), '2');
    await version('2');
    const steps = gatedRunner();
    const quiz = open(ALL, steps.run);
    await vi.waitFor(async () => expect(await paths()).toEqual([CHECK_VERSION_PATH]));
    // Holds whether or not the version answer has arrived, because the notifier waits for the
    // cached list's step before it ends the loading.
    expect(quiz.state.isLoading).toBe(true);
    steps.release(0);
    await quiz.loaded;
    expect(quiz.state).toMatchObject({ isLoading: false, questions: [expect.objectContaining({ qId: 1 })] });
  });

  it('never lets a late step replace a list put in its place meanwhile', async () => {
    await db.setCache(ALL_KEY, [rec(1), rec(2)]);
    offline();
    const steps = gatedRunner();
    const quiz = open(ALL, steps.run);
    // The cached list's step and the offline fall-back's.
    await vi.waitFor(() => expect(steps.started).toBe(2));
    // Takes generation 3 and marks it applied, so the waiting steps 1 and 2 are both dropped when
    // released.
    quiz._replaceQuestions([rec(2)]);
    steps.release(0);
    steps.release(1);
    await quiz.loaded;
    expect(ids(quiz)).toEqual([2]);
  });

  it('only ends the loading when the step fails', async () => {
    offline();
    await db.setCache(ALL_KEY, [rec(1)]);
    // The rejection is caught inside the notifier, so `loaded` still completes.
    const quiz = open(ALL, () => Promise.reject(new Error('worker gone')));
    await quiz.loaded;
    expect(quiz.state).toMatchObject({ isLoading: false, questions: [] });
  });

  it('changes nothing once the list is closed', async () => {
    await db.setCache(ALL_KEY, [rec(1)]);
    offline();
    const steps = gatedRunner();
    const quiz = open(ALL, steps.run);
    await vi.waitFor(() => expect(steps.started).toBeGreaterThan(0));
    const before = quiz.state;
    quiz.dispose();
    steps.release(0);
    // The fall-back's step may or may not have started before the list closed. If it had, leaving
    // its gate shut would keep `loaded` from completing; if not, this does nothing.
    steps.release(1);
    await quiz.loaded;
    // Compared by identity: even an equal copy would mean that something was published after
    // closing.
    expect(quiz.state).toBe(before);
    // The single flush comes from `dispose`.
    expect(sessions.flushes).toBe(1);
  });
});

async function loaded(): Promise<QuizNotifier> {
  // One right answer, one wrong and one question untouched, which gives the counts 2, 1 and 1. The
  // first two texts differ only in case and a trailing space, so a search in capitals finds both.
  await db.setCache(ALL_KEY, [rec(1, { questionText: 'Otitis', userAnswer: 'A' }), rec(2, { questionText: 'otitis ', userAnswer: 'B' }), rec(3)]);
  offline();
  const quiz = open();
  await quiz.loaded;
  return quiz;
}

describe('search and quick filters', () => {
  it('narrows and counts', async () => {
    const quiz = await loaded();
    expect(quiz.state).toMatchObject({ answeredCount: 2, correctCount: 1, incorrectCount: 1 });
    quiz.setSearchQuery('OTITIS');
    expect(quiz.state.filteredQuestions.map((r) => r.qId)).toEqual([1, 2]);
    quiz.toggleRemoveDuplicates();
    expect(quiz.state.filteredQuestions.map((r) => r.qId)).toEqual([1, 2]);
    quiz.setQuickFilter('incorrect');
    expect(quiz.state.filteredQuestions.map((r) => r.qId)).toEqual([2]);
    // Only one question is listed now, yet the count stays 2: the quick filter narrows the list,
    // not the counts.
    expect(quiz.state.answeredCount).toBe(2);
  });

  it('publishes nothing when applying changes nothing', async () => {
    const quiz = await loaded();
    const published = vi.fn<() => void>();
    // Subscribed after loading, so only what `_applyFilters` publishes is counted.
    store.sub(quiz.stateAtom, published);
    quiz._applyFilters();
    expect(published).not.toHaveBeenCalled();
  });
});

/**
 * Ends online with one unanswered question, and leaves the explanation request for each test to
 * arrange.
 */
async function withQuestion(): Promise<QuizNotifier> {
  await db.setCache(ALL_KEY, [rec(7)]);
  await prefs.setString(questionListVersionKey(ALL_KEY), '1');
  await version('1');
  const quiz = open();
  await quiz.loaded;
  return quiz;
}

describe('explanations', () => {
  it('shows, hides and asks again', async () => {
    const quiz = await withQuestion();
    await answer(ASK_AI_PATH, { explanation: 'لأن…' });
    await quiz.askAI('7');
    expect(quiz.state.aiExplanations.get('7')).toBe('لأن…');
    // The entry is removed rather than set to false, which is why other tests can check that the
    // map is empty.
    expect(quiz.state.aiLoading.get('7')).toBeUndefined();
    await quiz.askAI('7');
    expect(quiz.state.aiExplanations.has('7')).toBe(false);
    await quiz.askAI('7');
    const asked = (await requests()).filter((r) => r.path === ASK_AI_PATH);
    // Three calls make two requests: the second only hides the text, which is then forgotten and
    // has to be fetched again.
    expect(asked).toHaveLength(2);
    expect(asked[0]?.body).toEqual({ fullQId: `${SUBJECT}:أذن:7`, subjectName: SUBJECT });
  });

  it.each<[string, () => Promise<void>]>([
    ['an empty explanation', () => answer(ASK_AI_PATH, { explanation: '' })],
    ['a blank explanation', () => answer(ASK_AI_PATH, { explanation: '  \n' })],
    ['another success status', () => answer(ASK_AI_PATH, { explanation: 'x' }, 201)],
    ['a refusal', () => answer(ASK_AI_PATH, { error: 'x' }, 500)],
    ['no connection', async () => offline()],
  ])('ends the loading without an explanation on %s', async (_name, arrange) => {
    const quiz = await withQuestion();
    // Arranged after the list has loaded, so that the failure meets only the explanation request.
    await arrange();
    await quiz.askAI('7');
    expect(quiz.state.aiExplanations.size).toBe(0);
    expect(quiz.state.aiLoading.size).toBe(0);
  });

  it('marks the question loading while asked', async () => {
    const quiz = await withQuestion();
    await override({ method: 'POST', path: ASK_AI_PATH, stall: true });
    // Not awaited, because the mark lasts only as long as the request is pending.
    void quiz.askAI('7');
    await vi.waitFor(async () => expect(await paths()).toContain(ASK_AI_PATH));
    expect(quiz.state.aiLoading.get('7')).toBe(true);
  });

  it('does nothing for a question not in the list', async () => {
    const quiz = await withQuestion();
    // Returns before marking anything as loading, so no mark is left behind for a question that is
    // not listed.
    await quiz.askAI('8');
    expect(await paths()).not.toContain(ASK_AI_PATH);
    expect(quiz.state.aiLoading.size).toBe(0);
  });

  it('leaves the state of a closed list alone', async () => {
    const quiz = await withQuestion();
    await override({ method: 'POST', path: ASK_AI_PATH, status: 200, body: { explanation: 'x' }, delayMs: 1 });
    const asking = quiz.askAI('7');
    // Closes the list while the answer is on its way; `askAI` still completes, but drops what it
    // received.
    quiz.dispose();
    await asking;
    expect(quiz.state.aiExplanations.size).toBe(0);
  });
});
