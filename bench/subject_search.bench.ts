// The search sheet over the big subject once downloaded: its lists hold about 20,000 cached
// records (the whole list, then every question again in its paper's, lecture's and courses'
// lists). Timed: the sheet's load until the first results are ready, one filter change, one
// debounced text, and the longest UI task while a student types a word letter by letter.
import { KeyValueBox } from '../src/core/local_db/key_value_box.ts';
import { LocalDbService } from '../src/core/local_db/local_db_service.ts';
import { interactionOverridesKey, questionListKey, subjectListKeys } from '../src/features/dawrat/models/dawrat_keys.ts';
import { courseTagsOf } from '../src/features/dawrat/models/question_filter.ts';
import { textForm, type QuestionRecord } from '../src/features/dawrat/models/question_record.ts';
import { buildSearchIndex, INITIAL_CRITERIA, searchResults, type SearchCriteria } from '../src/features/dawrat/models/subject_search.ts';
import { decodeHistory } from '../src/features/dawrat/models/subject_stats.ts';
import { generalSurgeryQuestions } from '../fake-backend/src/seed/general_surgery.ts';
import { longestTaskDuring, result, sampleSync, type BenchResult } from './bench_kit.ts';

const SUBJECT = 'جراحة عامة';
const QUESTIONS = 5000;
const WORD = 'الزائدة';

/**
 * A record joins one group for each key that keyOf returns, so one tagged with two courses lands
 * in two lists, and an empty key array leaves it out of the grouping. Groups keep the order in
 * which their keys first appear. Every addition copies the group's array, which is affordable
 * because this runs in the untimed setup.
 */
function groupBy(records: readonly QuestionRecord[], keyOf: (record: QuestionRecord) => string[]): Map<string, QuestionRecord[]> {
  const groups = new Map<string, QuestionRecord[]>();
  for (const record of records) for (const key of keyOf(record)) groups.set(key, [...(groups.get(key) ?? []), record]);
  return groups;
}

/**
 * Fills an in-memory database with the lists, then the overrides, and hands back the history as
 * text. The record count adds up the lengths of all lists, so a question stored in the whole list
 * and in three others counts four times.
 */
async function downloadedSubject(): Promise<{ db: LocalDbService; history: string; records: number }> {
  const all: QuestionRecord[] = generalSurgeryQuestions(QUESTIONS).map((question) => ({ ...question }));
  const db = new LocalDbService(KeyValueBox.inMemory('bench_search'));
  const lists: [string, QuestionRecord[]][] = [[questionListKey(SUBJECT, 'all', 'all'), all]];
  // Turns a field into zero or one key for groupBy: a value without a text form gives an empty
  // array, so no list is created under a missing name.
  const single = (value: unknown) => (textForm(value) === undefined ? [] : [textForm(value)!]);
  for (const [name, list] of groupBy(all, (r) => single(r.category))) lists.push([questionListKey(SUBJECT, 'category', name), list]);
  for (const [name, list] of groupBy(all, (r) => single(r.lectureTitle))) lists.push([questionListKey(SUBJECT, 'lecture', name), list]);
  for (const [name, list] of groupBy(all, courseTagsOf)) lists.push([questionListKey(SUBJECT, 'course', name), list]);
  for (const [key, list] of lists) await db.setCache(key, list);
  // Indexes 0, 11, 22 and so on get a saved mark, keyed by question id as text. From 5,000 records
  // that picks 455, enough for the "saved" filter used below to have matches.
  const overrides = Object.fromEntries(all.filter((_, i) => i % 11 === 0).map((r) => [String(r.qId), { isSaved: true }]));
  await db.setCache(interactionOverridesKey(SUBJECT), overrides);
  // The second i counts within the filtered list, not the whole one: records 0, 5, 10, 15 become
  // incorrect, correct, incorrect, correct. It stays a JSON string because openSheet decodes it
  // inside the timed part.
  const history = JSON.stringify(Object.fromEntries(all.filter((_, i) => i % 5 === 0).map((r, i) => [String(r.qId), i % 2 ? 'correct' : 'incorrect'])));
  return { db, history, records: lists.reduce((sum, [, list]) => sum + list.length, 0) };
}

/** What the sheet does from its opening until its first results: read, merge, decode, search. */
function openSheet(db: LocalDbService, historyText: string, criteria: SearchCriteria) {
  // The keys are listed and filtered on each call, so finding the subject's lists counts towards
  // the opening time as well as reading them.
  const lists = subjectListKeys(db.getAllKeys(), SUBJECT).map((key) => db.getCache(key));
  const index = buildSearchIndex(lists, db.getCache(interactionOverridesKey(SUBJECT)));
  const history = decodeHistory(historyText);
  return { index, history, results: searchResults(index, criteria, history) };
}

/**
 * A timer starts a new task, whereas an already resolved promise would continue in the same one.
 * Without it, all the letters' searches would run as a single task and the longest task would be
 * their sum.
 */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

export default async function run(): Promise<BenchResult[]> {
  const { db, history: historyText, records } = await downloadedSubject();
  const group = `search sheet, ${records.toLocaleString('en')} cached records (${QUESTIONS.toLocaleString('en')} distinct)`;
  // Starts from the initial criteria and narrows to saved questions, so the result depends on the
  // overrides having been merged into the index.
  const saved: SearchCriteria = { ...INITIAL_CRITERIA, interaction: 'saved' };
  const results: BenchResult[] = [];

  // Each sample repeats the whole opening, from listing the keys to the first search. The limit is
  // part of the label; the code here reports times and does not compare them with it.
  results.push(result({ group, impl: 'AdvancedSearchModal', name: 'opening until the results are ready (limit 150 ms)', ops: 1, baseline: true }, sampleSync(() => void openSheet(db, historyText, saved), 100)));

  // One more opening, outside any sample, supplies the index and the decoded history that the
  // later measurements share. Their times therefore cover searching alone, without merging or
  // decoding.
  const { index, history } = openSheet(db, historyText, saved);
  // Puts three conditions on one search: saved, in the first lecture, and unanswered, the last
  // depending on the history. If the index has no lectures, the scope value falls back to "all".
  const scoped: SearchCriteria = { ...saved, scopeType: 'lecture', scopeValue: index.lectures[0] ?? 'all', status: 'unanswered' };
  results.push(result({ group, impl: 'searchResults', name: 'one filter change (limit 16 ms)', ops: 1 }, sampleSync(() => void searchResults(index, scoped, history))));
  // A word found nowhere walks the whole merged list: the worst debounced text.
  const missing: SearchCriteria = { ...INITIAL_CRITERIA, query: 'كلمة لا توجد' };
  results.push(result({ group, impl: 'searchResults', name: 'one debounced text matching nothing (limit 16 ms)', ops: 1 }, sampleSync(() => void searchResults(index, missing, history))));

  const longest = await longestTaskDuring(async () => {
    // Searches the growing prefixes, from the first letter up to and including the whole word, one
    // task per prefix.
    for (let end = 1; end <= WORD.length; end++) {
      searchResults(index, { ...INITIAL_CRITERIA, query: WORD.slice(0, end) }, history);
      await nextTask();
    }
  });
  // The longest task is a single figure, so it is passed as a one-element sample list. The label
  // shows it rounded, so 12.6 reads as "13 ms".
  results.push(result({ group, impl: 'searchResults', name: `longest UI task while typing "${WORD}" letter by letter: ${longest.toFixed(0)} ms (limit 50 ms)`, ops: 1 }, [longest]));
  return results;
}
