// The question list of the big subject (5,000 records): the background step on a
// short-lived worker against a warm one and against the UI thread, with the longest UI task
// seen while the worker runs; the search and filters; and a whole list from the cache until
// it is shown. CDP throttling does not reach workers, so nothing here is throttled.
import { createStore } from 'jotai';
import { KeyValueBox } from '../src/core/local_db/key_value_box.ts';
import { LocalDbService } from '../src/core/local_db/local_db_service.ts';
import { questionListKey, questionListVersionKey } from '../src/features/dawrat/models/dawrat_keys.ts';
import type { QuestionRecord } from '../src/features/dawrat/models/question_record.ts';
import { applyQuizFilters, rememberSearchTexts } from '../src/features/dawrat/models/quiz_filters.ts';
import { QuizState, type QuizParams } from '../src/features/dawrat/models/quiz_state.ts';
import { runQuizStep, stepFieldsOf, type StepInput } from '../src/features/dawrat/models/quiz_step.ts';
import { QuizNotifier, type QuizSessionSource } from '../src/features/dawrat/providers/quiz_notifier.ts';
import { runStepInWorker, StepWorker } from '../src/features/dawrat/providers/quiz_step_runner.ts';
import { PreferencesStore } from '../src/platform/preferences/index.ts';
import { FakePreferencesBackend } from '../src/platform/preferences/fake.ts';
import { generalSurgeryQuestions } from '../fake-backend/src/seed/general_surgery.ts';
import { longestTaskDuring, result, SAMPLES, sampleAsync, sampleSync, type BenchResult } from './bench_kit.ts';

const RECORDS = 5000;
const SUBJECT = 'جراحة عامة';
const PARAMS: QuizParams = { subjectName: SUBJECT, filterType: 'all', filterValue: 'all', sourceTab: 'main' };

/** The bank as the backend serves it to a student who has worked on some of it. */
function records(): QuestionRecord[] {
  return generalSurgeryQuestions(RECORDS).map((question, i) => ({
    ...question,
    ...(i % 7 === 0 ? { userAnswer: 'A', isCorrect: question.correctOption === 'A', isMistake: question.correctOption !== 'A' } : {}),
    ...(i % 11 === 0 ? { isSaved: true } : {}),
    ...(i % 13 === 0 ? { userNote: 'راجع المحاضرة' } : {}),
  }));
}

function stepInput(list: readonly QuestionRecord[]): StepInput {
  return { records: list.map(stepFieldsOf), sourceTab: 'main', isPersonalTab: false };
}

/** Times `work` (a warm-up, then SAMPLES runs); answers the times and the longest UI task of each run. */
async function timedWithLongTasks(work: () => Promise<unknown>): Promise<{ samples: number[]; longest: number[] }> {
  const samples: number[] = [];
  const longest: number[] = [];
  for (let i = 0; i <= SAMPLES; i++) {
    let ms = 0;
    const worst = await longestTaskDuring(async () => {
      const start = performance.now();
      await work();
      ms = performance.now() - start;
    });
    if (i > 0) samples.push(ms);
    longest.push(worst);
  }
  return { samples, longest };
}

const joined = (values: number[]): string => values.map((ms) => ms.toFixed(0)).join('/');

const sessions: QuizSessionSource = {
  sessionFor: () => ({ interactionOverrides: new Map(), reviewQuestionIndex: new Map() }),
  flush: async () => undefined,
};

/** Opens the list on a cache whose copy is current: the backend answers the version check at once. */
async function cachedListOpener(list: readonly QuestionRecord[]): Promise<() => { quiz: QuizNotifier; store: ReturnType<typeof createStore> }> {
  const key = questionListKey(SUBJECT, 'all', 'all');
  const db = new LocalDbService(KeyValueBox.inMemory('bench_cache'));
  await db.setCache(key, list);
  const prefs = new PreferencesStore(new FakePreferencesBackend({ [questionListVersionKey(key)]: '1' }));
  await prefs.load();
  const api = { post: async () => ({ status: 200, data: { version: '1' } as unknown }) } as never;
  const steps = new StepWorker();
  return () => {
    const store = createStore();
    return { store, quiz: new QuizNotifier(store, PARAMS, { api, localDb: async () => db, prefs: () => prefs, sessions, runStep: steps.run }) };
  };
}

export default async function run(): Promise<BenchResult[]> {
  const list = records();
  const results: BenchResult[] = [];
  const group = 'quiz step, 5,000 records';

  const inThread = sampleSync(() => void runQuizStep(stepInput(list)), 100);
  results.push(result({ group, impl: 'UI thread', name: 'project + sort + maps', ops: 1, baseline: true }, inThread));

  const perStep = await timedWithLongTasks(() => runStepInWorker(stepInput(list)));
  results.push(
    result({ group, impl: 'worker per step', name: `round trip (longest UI task per run, warm-up first: ${joined(perStep.longest)} ms)`, ops: 1 }, perStep.samples),
  );

  const kept = new StepWorker();
  const keptRuns = await timedWithLongTasks(() => kept.run(stepInput(list)));
  kept.end();
  results.push(
    result({ group, impl: 'one kept worker', name: `round trip (longest UI task per run, warm-up first: ${joined(keptRuns.longest)} ms)`, ops: 1 }, keptRuns.samples),
  );

  const filterGroup = 'quiz filters, 5,000 records';
  const ordered = runQuizStep(stepInput(list)).order.map((i) => list[i]!);
  const base = new QuizState({ questions: ordered, searchQuery: 'الزائدة' });
  // Fresh records each run (copied outside the timing): the first search over a list just
  // loaded, with the search texts the step built, and without them.
  const firstSearch = (seeded: boolean): number[] => {
    const times: number[] = [];
    for (let i = 0; i <= SAMPLES; i++) {
      const fresh = ordered.map((r) => ({ ...r }));
      if (seeded) rememberSearchTexts(fresh, runQuizStep(stepInput(fresh)).searchTexts);
      const state = base.copyWith({ questions: fresh });
      const start = performance.now();
      applyQuizFilters(state);
      if (i > 0) times.push(performance.now() - start);
    }
    return times;
  };
  results.push(result({ group: filterGroup, impl: '_applyFilters', name: 'first search over a list just loaded', ops: 1, baseline: true }, firstSearch(true)));
  results.push(result({ group: filterGroup, impl: '_applyFilters', name: 'first search, search texts built on the UI thread', ops: 1 }, firstSearch(false)));
  const warmSearch = sampleSync(() => void applyQuizFilters(base.copyWith({ searchQuery: 'الزائدة ' })));
  results.push(result({ group: filterGroup, impl: '_applyFilters', name: 'search again', ops: 1 }, warmSearch));
  const dedupe = sampleSync(() => void applyQuizFilters(base.copyWith({ searchQuery: '', removeDuplicates: true, quickFilter: 'correct' })));
  results.push(result({ group: filterGroup, impl: '_applyFilters', name: 'no search, duplicates removed, quick filter', ops: 1 }, dedupe));

  const loadGroup = 'quiz list from the cache';
  const open = await cachedListOpener(list);
  const firstStart = performance.now();
  await open().quiz.loaded;
  const first = performance.now() - firstStart;
  results.push(result({ group: loadGroup, impl: 'QuizNotifier', name: 'first list of the run (the worker starts)', ops: 1 }, [first]));
  let published = 0;
  const load = await sampleAsync(async () => {
    const { quiz, store } = open();
    await quiz.loaded;
    if (quiz.state.isLoading || quiz.state.questions.length !== RECORDS) throw new Error('the list did not load');
    const unsubscribe = store.sub(quiz.stateAtom, () => void published++);
    for (let i = 0; i < 10; i++) quiz._applyFilters();
    unsubscribe();
  });
  results.push(result({ group: loadGroup, impl: 'QuizNotifier', name: `open until shown (no-op filter runs published ${published} states)`, ops: 1, baseline: true }, load));
  return results;
}
