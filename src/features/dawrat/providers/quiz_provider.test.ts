/*
 * Exercises the quiz provider against a faked HTTP backend, in-memory boxes and preferences that
 * touch no disk. Before each test a new store is filled with the API service, the box registry and
 * the step runner. A test then takes a notifier from the provider and checks its state or the
 * requests the backend recorded. Session state is held per subject outside the store, so it is
 * dropped after each test.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../../core/api/api_service';
import { apiServiceProvider } from '../../../core/api/api_service_provider';
import { CACHE_BOX, UNSYNCED_QUIZ_BOX } from '../../../core/local_db/box_names';
import { BoxRegistry, boxRegistryProvider } from '../../../core/local_db/box_registry';
import { KeyValueBox } from '../../../core/local_db/key_value_box';
import { runAccountResetHooks } from '../../../core/services/account_scope';
import { preferences, PreferencesStore } from '../../../platform/preferences';
import { FakePreferencesBackend } from '../../../platform/preferences/fake';
import { FakeSecureStore } from '../../../platform/secure_store/fake';
import { TEST_API_BASE, withFakeBackend } from '../../../test/fake_backend';
import { questionListKey } from '../models/dawrat_keys';
import type { QuizParams } from '../models/quiz_state';
import { CHECK_VERSION_PATH, QUESTIONS_PATH, quizStepRunnerProvider } from './quiz_notifier';
import { quizProvider } from './quiz_provider';
import { SYNC_SESSION_PATH, dropQuestionBankState, queueAction } from './quiz_sessions';
import { runStepInThread } from './quiz_step_runner';

const { override, requests } = withFakeBackend();

const SUBJECT = 'أذنية';
const PARAMS: QuizParams = { subjectName: SUBJECT, filterType: 'all', filterValue: 'all', sourceTab: 'main' };

let store = createStore();
let cache: KeyValueBox;

beforeEach(async () => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  store = createStore();
  // The store is filled before a test asks for a notifier, because the provider builds the
  // notifier and its dependencies from this store.
  store.set(apiServiceProvider, new ApiService({ baseUrl: TEST_API_BASE, secureStore: new FakeSecureStore() }));
  const registry = new BoxRegistry();
  cache = KeyValueBox.inMemory(CACHE_BOX);
  registry.add(cache);
  registry.add(KeyValueBox.inMemory(UNSYNCED_QUIZ_BOX));
  store.set(boxRegistryProvider, registry);
  store.set(quizStepRunnerProvider, { run: runStepInThread });
  const prefs = new PreferencesStore(new FakePreferencesBackend());
  await prefs.load();
  preferences.use(prefs);
});

afterEach(() => {
  dropQuestionBankState();
  preferences.reset();
});

/**
 * A zero timer fires after the promise callbacks already waiting, which gives a disposal scheduled
 * one tick after the last watcher leaves the time to happen.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
const syncs = async () => (await requests()).filter((r) => r.path === SYNC_SESSION_PATH);

describe('quizProvider', () => {
  it('is one provider for the same five fields, another when one differs', () => {
    // The two objects are distinct and list their fields in different orders, so only a key built
    // from the values can make them share a provider.
    expect(quizProvider({ ...PARAMS })).toBe(quizProvider({ sourceTab: 'main', filterValue: 'all', filterType: 'all', subjectName: SUBJECT }));
    expect(quizProvider({ ...PARAMS, focusQId: '3' })).not.toBe(quizProvider(PARAMS));
    expect(quizProvider({ ...PARAMS, filterValue: 'x' })).not.toBe(quizProvider(PARAMS));
  });

  it('loads the list it names once watched', async () => {
    // The cache holds questions 1 and 2 and the backend answers with 3, so ending at [3] shows
    // that the fetched list replaces the cached one and is not merged into it.
    await cache.put(questionListKey(SUBJECT, 'all', 'all'), [{ qId: 1 }, { qId: 2 }]);
    await override({ method: 'POST', path: CHECK_VERSION_PATH, status: 200, body: { version: '1' } });
    await override({ method: 'POST', path: QUESTIONS_PATH, status: 200, body: [{ qId: 3 }] });
    const provider = quizProvider(PARAMS);
    // The subscription stands in for a watching screen; without a watcher the notifier may be
    // disposed before its load ends.
    const stop = store.sub(provider, () => undefined);
    await provider.notifierOf(store).loaded;
    expect(store.get(provider).questions.map((r) => r.qId)).toEqual([3]);
    stop();
  });

  it('keeps its notifier through a development remount and flushes once when left', async () => {
    await override({ method: 'POST', path: CHECK_VERSION_PATH, status: 200, body: { version: '1' } });
    await override({ method: 'POST', path: QUESTIONS_PATH, status: 200, body: [] });
    await override({ method: 'POST', path: SYNC_SESSION_PATH, status: 200, body: {} });
    // Disposal needs something to send: a flush with empty queues makes no request, and the count
    // of one below would not be reached.
    await queueAction(store, SUBJECT, 'mistakes', { fullQId: `${SUBJECT}:أذن:1` });
    const provider = quizProvider(PARAMS);
    let stop = store.sub(provider, () => undefined);
    const first = provider.notifierOf(store);
    // Leaving and watching again happen with no await between them, so the new watcher is there
    // before the disposal tick comes.
    stop();
    stop = store.sub(provider, () => undefined);
    await tick();
    expect(provider.notifierOf(store)).toBe(first);
    expect(await syncs()).toHaveLength(0);

    stop();
    await tick();
    // The flush at disposal is awaited by nobody, so the test polls until its request shows up.
    await vi.waitFor(async () => expect(await syncs()).toHaveLength(1));
    expect(first.isMounted).toBe(false);
  });

  it('sends the subject’s queue once when two of its lists ask together', async () => {
    await override({ method: 'POST', path: CHECK_VERSION_PATH, status: 200, body: { version: '1' } });
    await override({ method: 'POST', path: QUESTIONS_PATH, status: 200, body: [] });
    await override({ method: 'POST', path: SYNC_SESSION_PATH, status: 200, body: {} });
    await queueAction(store, SUBJECT, 'answers', { fullQId: `${SUBJECT}:أذن:1`, category: 'أذن', isCorrect: true, userAnswer: 'A' });
    // The two lists differ in `sourceTab` and so have separate notifiers, but they share the
    // subject and with it one queue.
    const main = quizProvider(PARAMS).notifierOf(store);
    const saved = quizProvider({ ...PARAMS, sourceTab: 'saved' }).notifierOf(store);
    const flushing = main.flushQueue();
    expect(main.isFlushing).toBe(true);
    await Promise.all([flushing, saved.flushQueue()]);
    expect(main.isFlushing).toBe(false);
    const sent = await syncs();
    // Any further run finds the single answer already removed, and an empty queue sends nothing.
    expect(sent).toHaveLength(1);
    expect(sent[0]?.body).toMatchObject({ subject: SUBJECT, answers: [{ fullQId: `${SUBJECT}:أذن:1`, userAnswer: 'A' }] });
  });

  it('starts an open list over when another account signs in', async () => {
    await cache.put(questionListKey(SUBJECT, 'all', 'all'), [{ qId: 1, userAnswer: 'A' }]);
    await override({ method: 'POST', path: CHECK_VERSION_PATH, status: 200, body: { version: '1' } });
    await override({ method: 'POST', path: QUESTIONS_PATH, status: 200, body: [{ qId: 1, userAnswer: 'B' }], times: 1 });
    const provider = quizProvider(PARAMS);
    const stop = store.sub(provider, () => undefined);
    const quiz = provider.notifierOf(store);
    await quiz.loaded;
    expect(store.get(provider).selectedOptions.get('1')).toBe('B');

    // The order matters: loads are halted first, then the cache is emptied, then the lists reload.
    // A load still running after the clear could store the leaving account's rows again.
    await runAccountResetHooks('stop');
    await cache.clear();
    await override({ method: 'POST', path: QUESTIONS_PATH, status: 200, body: [{ qId: 1 }] });
    await runAccountResetHooks('reset');
    // The reset hook starts the reload without waiting for it, so the list is seen loading here.
    expect(store.get(provider).isLoading).toBe(true);
    await quiz.loaded;
    expect(store.get(provider).questions.map((r) => r.qId)).toEqual([1]);
    // Question 1 now comes without a `userAnswer`, so a surviving 'B' could only belong to the
    // account that left.
    expect(store.get(provider).selectedOptions.size).toBe(0);
    stop();
  });
});
