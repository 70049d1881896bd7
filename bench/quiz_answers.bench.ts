// Answers on the big subject (5,000 records laid out in every list an offline download
// writes), on the disk boxes of IndexedDB: one answer until its queued action is on disk and
// until every list holding it is; a burst of 20 answers over 2 s, counting the writes of each
// list after the burst and their bytes; and a personal tab built on the phone over those lists.
import { createStore } from 'jotai';
import { apiServiceProvider } from '../src/core/api/api_service_provider.ts';
import { CACHE_BOX, UNSYNCED_QUIZ_BOX } from '../src/core/local_db/box_names.ts';
import { BoxRegistry, boxRegistryProvider } from '../src/core/local_db/box_registry.ts';
import { entryBytes } from '../src/core/local_db/entry_bytes.ts';
import { KeyValueBox } from '../src/core/local_db/key_value_box.ts';
import { questionListKey, questionListVersionKey } from '../src/features/dawrat/models/dawrat_keys.ts';
import { courseTagsOf, isCourseEntry, isRepeatedByCount, REPEATED_GROUP } from '../src/features/dawrat/models/question_filter.ts';
import { qIdOf, textForm, type QuestionRecord } from '../src/features/dawrat/models/question_record.ts';
import type { QuizParams } from '../src/features/dawrat/models/quiz_state.ts';
import { LIST_WRITE_PAUSE_MS } from '../src/features/dawrat/providers/quiz_answers.ts';
import { quizProvider } from '../src/features/dawrat/providers/quiz_provider.ts';
import { dropQuestionBankState, subjectSession } from '../src/features/dawrat/providers/quiz_sessions.ts';
import { subjectProvider } from '../src/features/dawrat/providers/subject_notifier.ts';
import { preferences, PreferencesStore } from '../src/platform/preferences/index.ts';
import { FakePreferencesBackend } from '../src/platform/preferences/fake.ts';
import { generalSurgeryQuestions } from '../fake-backend/src/seed/general_surgery.ts';
import { longestTaskDuring, result, SAMPLES, sampleAsync, sampleSync, type BenchResult } from './bench_kit.ts';

const SUBJECT = 'جراحة عامة';
const PARAMS: QuizParams = { subjectName: SUBJECT, filterType: 'all', filterValue: 'all', sourceTab: 'main' };
const BURST = 20;
/**
 * Spread as BURST_MS / BURST = 100 ms between answers; with no pause after the last, the 19 pauses
 * take about 1.9 s.
 */
const BURST_MS = 2000;

/** The subject's lists as the offline download stores them: all, and each category, lecture, course and the repeated group. */
function laidOutLists(records: readonly QuestionRecord[]): Map<string, QuestionRecord[]> {
  // Lists are keyed as the cache keys them. A record is pushed by reference into each list it
  // belongs to, in the order of the input.
  const lists = new Map<string, QuestionRecord[]>();
  const add = (type: string, value: string, record: QuestionRecord): void => {
    const key = questionListKey(SUBJECT, type, value);
    const list = lists.get(key) ?? [];
    list.push(record);
    lists.set(key, list);
  };
  for (const record of records) {
    add('all', 'all', record);
    const category = textForm(record.category);
    if (category !== undefined) add('category', category, record);
    const lecture = textForm(record.lectureTitle);
    if (lecture !== undefined) add('lecture', lecture, record);
    // The Set keeps a record from entering one course list twice when its category is a course
    // that its tags name as well.
    const courses = new Set([...(isCourseEntry(record) && category !== undefined ? [category] : []), ...courseTagsOf(record)]);
    for (const course of courses) add('course', course, record);
    if (isRepeatedByCount(record)) add('repeated', REPEATED_GROUP, record);
  }
  return lists;
}

/**
 * A noted put: its key and the performance.now() time of the call, on the same clock as the
 * burst's end.
 */
interface Write {
  key: string;
  at: number;
}

/** A store wired as the app's, on fresh disk boxes holding the lists; every write of the cache is noted. */
async function appOnDisk(lists: Map<string, QuestionRecord[]>): Promise<{ store: ReturnType<typeof createStore>; cache: KeyValueBox; writes: Write[] }> {
  // Sessions are looked up by subject alone, without a store, so a new store by itself would not
  // start them afresh.
  dropQuestionBankState();
  const registry = new BoxRegistry();
  for (const name of [CACHE_BOX, UNSYNCED_QUIZ_BOX]) {
    // Deleting before opening keeps entries of an earlier run out of the box.
    await KeyValueBox.deleteFromDisk(name);
    registry.add(await KeyValueBox.open(name));
  }
  const cache = registry.box(CACHE_BOX)!;
  // The lists go in before put is wrapped below, so laying them out is not noted as writes.
  for (const [key, list] of lists) await cache.put(key, list);
  const writes: Write[] = [];
  // Bound to the box because the wrapper calls it as a plain function, which would otherwise lose
  // its `this`.
  const put = cache.put.bind(cache);
  cache.put = (key, value) => {
    writes.push({ key, at: performance.now() });
    return put(key, value);
  };
  // The stored version '1' equals the one the check-version reply gives below; a different value
  // would make the cached list look out of date.
  const prefs = new PreferencesStore(new FakePreferencesBackend({ [questionListVersionKey(questionListKey(SUBJECT, 'all', 'all'))]: '1' }));
  await prefs.load();
  preferences.use(prefs);
  const store = createStore();
  store.set(boxRegistryProvider, registry);
  // The list is current, every send is taken, and the subject's own refreshes never answer.
  const api = {
    post: async (path: string) => ({ status: 200, data: path.endsWith('/check-version') ? { version: '1' } : { ok: true } }),
    // A promise that never settles, so no downloaded list can replace the cached one during the
    // timings.
    get: () => new Promise<never>(() => undefined),
  };
  store.set(apiServiceProvider, api as never);
  return { store, cache, writes };
}

export default async function run(): Promise<BenchResult[]> {
  const records = generalSurgeryQuestions(5000) as QuestionRecord[];
  const lists = laidOutLists(records);
  const { store, cache, writes } = await appOnDisk(lists);
  const quiz = quizProvider(PARAMS).notifierOf(store);
  await quiz.loaded;
  const ids = quiz.state.questions.map((q) => qIdOf(q)!);
  // One cursor for the single answers and the burst, so no question is answered twice: the
  // warm-up, SAMPLES answers and then 20 more.
  let next = 0;
  const results: BenchResult[] = [];

  const group = `answers, ${lists.size} lists of 5,000 records on disk`;
  const actionOnDisk: number[] = [];
  const listsOnDisk: number[] = [];
  let longestOne = 0;
  // One warm-up answer, then the samples.
  for (let i = 0; i <= SAMPLES; i++) {
    const qId = ids[next++]!;
    const start = performance.now();
    let stored = 0;
    let settled = 0;
    // Both times count from the same start, so the second includes the first: with the action on
    // disk at 5 ms and the lists at 900 ms, the samples are 5 and 900. The queue's tail is read
    // after checkAnswer, so that it can include this answer's action.
    const longest = await longestTaskDuring(async () => {
      quiz.checkAnswer(qId, 'A');
      await subjectSession(SUBJECT).queueChain.tail;
      stored = performance.now() - start;
      await subjectSession(SUBJECT).settled();
      settled = performance.now() - start;
    });
    // Skips the warm-up's times and its longest task too.
    if (i === 0) continue;
    listsOnDisk.push(settled);
    actionOnDisk.push(stored);
    longestOne = Math.max(longestOne, longest);
  }
  results.push(result({ group, impl: 'checkAnswer', name: 'one answer: its action on disk', ops: 1, baseline: true }, actionOnDisk));
  results.push(result({ group, impl: 'checkAnswer', name: `one answer: every list holding it on disk, after the ${LIST_WRITE_PAUSE_MS} ms pause (longest task ${longestOne.toFixed(1)} ms)`, ops: 1 }, listsOnDisk));

  // Emptied in place, because the wrapped put keeps pushing into this same array. The single
  // answers' writes are thereby left out of the burst's counts.
  writes.length = 0;
  let burstEnd = 0;
  let settledAt = 0;
  const burstStart = performance.now();
  const longestBurst = await longestTaskDuring(async () => {
    for (let i = 0; i < BURST; i++) {
      quiz.checkAnswer(ids[next++]!, 'B');
      // Overwritten after each answer, so it ends as the moment the last one returned, before any
      // waiting for the disk.
      burstEnd = performance.now();
      if (i < BURST - 1) await new Promise((resolve) => setTimeout(resolve, BURST_MS / BURST));
    }
    // Waits for the writes still pending after the last answer; without it the counts and the
    // total time would stop short.
    await subjectSession(SUBJECT).settled();
    settledAt = performance.now();
  });
  // The box may take entries under other keys; only those of the laid out lists count here.
  const listWrites = writes.filter((w) => lists.has(w.key));
  const afterBurst = new Map<string, number>();
  // Counts per key the puts called at or after the last answer. With the burst ending at 1.9 s, a
  // list written at 1.2 s and 2.9 s counts once.
  for (const w of listWrites) if (w.at >= burstEnd) afterBurst.set(w.key, (afterBurst.get(w.key) ?? 0) + 1);
  // Each write is weighed by the JSON text of what the box holds now, so a list written twice adds
  // its present length twice.
  const bytes = listWrites.reduce((sum, w) => sum + JSON.stringify(cache.get(w.key)).length, 0);
  results.push(
    result(
      {
        group,
        impl: 'checkAnswer ×20 over 2 s',
        name:
          `burst until on disk: ${listWrites.length} list writes (${(bytes / 1e6).toFixed(1)} MB), at most ${Math.max(0, ...afterBurst.values())} per list after the burst, ` +
          `longest task ${longestBurst.toFixed(1)} ms`,
        ops: BURST,
      },
      [settledAt - burstStart],
    ),
  );

  // What one write of the whole-subject list costs the box, whoever makes it.
  const allKey = questionListKey(SUBJECT, 'all', 'all');
  // Read back after the burst, so the put, the clone and the weighing below all work on the same
  // list, with the answers in it.
  const allList = cache.get(allKey) as QuestionRecord[];
  const putGroup = 'one put of the whole-subject list (5,000 records)';
  const put = await sampleAsync(() => cache.put(allKey, allList));
  results.push(result({ group: putGroup, impl: 'KeyValueBox.put', name: 'on disk', ops: 1, baseline: true }, put));
  results.push(result({ group: putGroup, impl: 'structuredClone', name: 'the copy put makes', ops: 1 }, sampleSync(() => void structuredClone(allList), 100)));
  results.push(result({ group: putGroup, impl: 'entryBytes', name: 'the weighing put makes', ops: 1 }, sampleSync(() => void entryBytes(allKey, allList), 100)));

  // Unsent changes for one in ten questions, laid over the lists as the tab is built.
  for (const qId of ids.slice(0, 500)) subjectSession(SUBJECT).interactionOverrides.set(qId, { isSaved: true });
  const subject = subjectProvider(SUBJECT).notifierOf(store);
  let kept = 0;
  // The tab is built anew in each run. Its length is kept outside the callback because the row's
  // name shows it, so the row has to be made after the sampling.
  const tab = await sampleAsync(async () => {
    const built = await subject._personalTabFromLocalCache('saved');
    kept = built.length;
  });
  results.push(result({ group: 'personal tab on the phone', impl: 'SubjectNotifier', name: `saved over every list (${kept} item)`, ops: 1, baseline: true }, tab));
  // Comes last, since the notifier serves every answer above; a throw before this point skips it.
  quiz.dispose();
  return results;
}
