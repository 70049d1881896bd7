/*
 * Drives a quiz notifier through answers, resets, saves, notes and bulk removals, then checks that
 * each change shows in the list's state, the subject's session, the saved maps, the stored lists,
 * the action queue and the subject's figures. Every test starts from three overlapping stored
 * lists seeded straight into the cache box. State and session change synchronously, so they can be
 * read right after a call, while anything read from the box needs the subject's write chains to
 * settle first. Open notifiers must be disposed before the shared question bank state is dropped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CACHE_BOX } from '../../../core/local_db/box_names';
import type { KeyValueBox } from '../../../core/local_db/key_value_box';
import { authFixture, resetAuthFixture, type AuthFixture } from '../../../test/auth_fixture';
import { withFakeBackend } from '../../../test/fake_backend';
import { answerHistoryKey, interactionOverridesKey, questionListKey, questionListVersionKey, reviewIndexKey } from '../models/dawrat_keys';
import type { QuestionRecord } from '../models/question_record';
import type { ActionType } from '../models/queued_quiz_action';
import type { QuizParams, QuizState } from '../models/quiz_state';
import { CHECK_VERSION_PATH, quizStepRunnerProvider, type QuizNotifier } from './quiz_notifier';
import { quizProvider } from './quiz_provider';
import { dropQuestionBankState, readQueue, subjectSession } from './quiz_sessions';
import { runStepInThread } from './quiz_step_runner';
import { subjectProvider } from './subject_notifier';

const SUBJECT = 'أذنية';
const MAIN: QuizParams = { subjectName: SUBJECT, filterType: 'all', filterValue: 'all', sourceTab: 'main' };
const ALL_KEY = questionListKey(SUBJECT, 'all', 'all');
const EAR_KEY = questionListKey(SUBJECT, 'category', 'أذن');
const NOSE_KEY = questionListKey(SUBJECT, 'category', 'أنف');

/**
 * Ids are numbers in two records and a string in the other, yet the tests call with text such as
 * '1', so lookups have to compare the text form. Just one record is a mistake and just one is
 * saved and has a note, which is why the bulk removals below expect a single queued action.
 */
const Q1 = { qId: 1, questionText: 'سؤال 1', category: 'أذن', correctOption: 'A', isMistake: true };
const Q2 = { qId: '2', questionText: 'سؤال 2', category: 'أذن', correctOption: 'B', isSaved: true, userNote: 'ملاحظة' };
const Q3 = { qId: 3, questionText: 'سؤال 3', category: 'أنف', correctOption: 'C' };

const { override } = withFakeBackend();

/**
 * Both are remade before each test. `cache` is the box the lists live in, used directly to seed
 * them and to read back what was written without going through the notifier.
 */
let f: AuthFixture;
let cache: KeyValueBox;

beforeEach(async () => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  await override({ path: '/api/dawrat/stats/:subject', stall: true });
  await override({ path: '/api/dawrat/categories/:subject', stall: true });
  await override({ method: 'POST', path: CHECK_VERSION_PATH, status: 200, body: { version: 'v1' } });
  await override({ method: 'POST', path: '/api/dawrat/sync-session', stall: true });
  f = await authFixture({ token: 'demo-token-29001' });
  f.store.set(quizStepRunnerProvider, { run: runStepInThread });
  cache = f.boxes.box(CACHE_BOX)!;
  // The bare string stands in for a damaged entry: a list rewrite must pass it through in place
  // rather than fail on it or drop it.
  await cache.put(ALL_KEY, [Q1, Q2, Q3, 'not a record']);
  await cache.put(EAR_KEY, [Q1, Q2]);
  await cache.put(NOSE_KEY, [Q3]);
  // The same version the check-version route answers, so the seeded lists count as matching the
  // backend's.
  for (const key of [ALL_KEY, EAR_KEY]) await f.prefs.setString(questionListVersionKey(key), 'v1');
});

const opened: QuizNotifier[] = [];

// `splice(0)` empties the shared array as it hands over its items, so a notifier is not disposed a
// second time after the next test.
afterEach(() => {
  // Lists left open would start over for the next test's session when the state is dropped.
  for (const quiz of opened.splice(0)) quiz.dispose();
  dropQuestionBankState();
  resetAuthFixture();
});

/**
 * Waiting for `loaded` matters: until the session and cache exist, recording a change returns
 * without saving anything, and the checks on disk would fail.
 */
async function open(params: QuizParams = MAIN): Promise<QuizNotifier> {
  const quiz = quizProvider(params).notifierOf(f.store);
  opened.push(quiz);
  await quiz.loaded;
  return quiz;
}

/** Waits until every write the changes made is on disk. */
const written = (): Promise<void> => subjectSession(SUBJECT).settled();

/**
 * Compares ids as text, so '1' finds the numeric id 1 and '2' finds the string id.
 */
function stored(key: string, qId: string): QuestionRecord | undefined {
  return (cache.get(key) as QuestionRecord[]).find((record) => typeof record === 'object' && String(record.qId) === qId);
}

const FULL_1 = `${SUBJECT}:أذن:1`;

describe('each change in its four places at once', () => {
  // A row gives the call, the queue it lands in, the exact queued item, the exact patch and a
  // check on the state that must yield `true` itself. Rows use questions 1 and 2 because both sit
  // in the full list and the ear category. A note of spaces is queued as typed, but the patch
  // holds null and the state drops the entry.
  it.each<[string, (quiz: QuizNotifier) => unknown, ActionType, Record<string, unknown>, Record<string, unknown>, (s: QuizState) => unknown]>([
    ['a right answer', (q) => q.checkAnswer('1', 'A'), 'answers', { fullQId: FULL_1, category: 'أذن', isCorrect: true, userAnswer: 'A' }, { userAnswer: 'A', isCorrect: true, isMistake: false }, (s) => s.checkedQuestions.get('1')],
    ['a wrong answer', (q) => q.checkAnswer('1', 'C'), 'answers', { fullQId: FULL_1, category: 'أذن', isCorrect: false, userAnswer: 'C' }, { userAnswer: 'C', isCorrect: false, isMistake: true }, (s) => s.selectedOptions.get('1') === 'C'],
    ['a reset', (q) => q.resetAnswer('1'), 'resets', { fullQId: FULL_1 }, { userAnswer: null, isCorrect: null, isMistake: null }, (s) => !s.checkedQuestions.has('1')],
    ['a save', (q) => q.toggleSave('1'), 'saves', { fullQId: FULL_1, isSaved: true, subject: SUBJECT, category: 'أذن' }, { isSaved: true }, (s) => s.saved.get('1')],
    ['a note', (q) => q.saveNote('1', ' راجع '), 'notes', { fullQId: FULL_1, note: ' راجع ' }, { userNote: ' راجع ' }, (s) => s.notes.get('1') === ' راجع '],
    ['a note of spaces', (q) => q.saveNote('2', '   '), 'notes', { fullQId: `${SUBJECT}:أذن:2`, note: '   ' }, { userNote: null }, (s) => !s.notes.has('2')],
    ['mistakes cleared', (q) => q.removeAllMistakes(), 'mistakes', { fullQId: FULL_1 }, { isMistake: false }, (s) => s.questions.find((r) => r.qId === 1)?.isMistake === false],
  ])('%s', async (_name, act, type, item, patch, shown) => {
    const quiz = await open();
    await act(quiz);
    expect(shown(quiz.state)).toBe(true);
    // The full id reads subject:category:id, so the third part is the question's own id.
    const qId = String(item['fullQId']).split(':')[2]!;
    const session = subjectSession(SUBJECT);
    // Read before `written()`: the session's maps are set within the call itself, ahead of any
    // disk write.
    expect(session.interactionOverrides.get(qId)).toEqual(patch);
    expect(session.reviewQuestionIndex.get(qId)).toMatchObject({ questionText: `سؤال ${qId}`, ...patch });
    await written();
    expect(await readQueue(f.store, SUBJECT, type)).toEqual([item]);
    expect(cache.get(interactionOverridesKey(SUBJECT))).toEqual({ [qId]: patch });
    expect((cache.get(reviewIndexKey(SUBJECT)) as Record<string, unknown>)[qId]).toMatchObject(patch);
    for (const key of [ALL_KEY, EAR_KEY]) expect(stored(key, qId)).toMatchObject(patch);
    // Exact equality here shows that a rewrite leaves the neighbouring questions as they were.
    expect(stored(ALL_KEY, '3')).toEqual(Q3);
    expect(cache.get(ALL_KEY)).toContain('not a record');
  });
});

describe('answers', () => {
  it('tapping the selected letter grades it; then choosing and striking are ignored until a reset', async () => {
    const quiz = await open();
    quiz.selectOption('3', 'A');
    quiz.toggleStrike('3', 'B');
    expect(quiz.state.checkedQuestions.has('3')).toBe(false);
    quiz.selectOption('3', 'A');
    // `true` means graded, not right: the right letter of question 3 is C and A was chosen.
    expect(quiz.state.checkedQuestions.get('3')).toBe(true);
    quiz.selectOption('3', 'C');
    quiz.toggleStrike('3', 'C');
    expect(quiz.state.selectedOptions.get('3')).toBe('A');
    expect(quiz.state.strikedOptions.get('3')).toEqual(['B']);
    // Clears the grade, selection, strikes and reveal together, so the next choice is no longer
    // turned away as checked.
    quiz.resetAnswer('3');
    quiz.selectOption('3', 'C');
    expect(quiz.state.selectedOptions.get('3')).toBe('C');
  });

  it('striking twice takes the letter back; revealing removes nothing and is undone by a new choice', async () => {
    const quiz = await open();
    quiz.toggleStrike('1', 'B');
    quiz.toggleStrike('1', 'D');
    // The strikes go from B to B, D and then to D alone, as a letter already struck is filtered
    // out.
    quiz.toggleStrike('1', 'B');
    expect(quiz.state.strikedOptions.get('1')).toEqual(['D']);
    quiz.revealAnswer('1');
    expect(quiz.state.revealedAnswers.get('1')).toBe(true);
    quiz.selectOption('1', 'A');
    expect(quiz.state.revealedAnswers.has('1')).toBe(false);
  });

  it('a lower-case right letter is not right, and the figures move with the grade', async () => {
    // Must come before `open()`, which loads the list. Grading compares letters strictly, so 'C'
    // against 'c' counts as wrong.
    await cache.put(ALL_KEY, [{ ...Q3, correctOption: 'c' }]);
    const quiz = await open();
    quiz.checkAnswer('3', 'C');
    expect(quiz.state).toMatchObject({ answeredCount: 1, incorrectCount: 1, correctCount: 0 });
    const subject = subjectProvider(SUBJECT).notifierOf(f.store);
    expect(subject.state.stats).toMatchObject({ overview: { answered: 1, incorrect: 1, today: 1 } });
    expect(JSON.parse(f.prefs.getString(answerHistoryKey(SUBJECT)) ?? '{}')).toEqual({ '3': 'incorrect' });
  });

  it('a reset with a history entry withdraws the answer from the figures; without one it only queues the reset', async () => {
    const quiz = await open();
    quiz.resetAnswer('3');
    const subject = subjectProvider(SUBJECT).notifierOf(f.store);
    // With no earlier grade in the history there is nothing to withdraw, so no event reaches the
    // figures and they stay empty.
    expect(subject.state.stats).toEqual({});
    quiz.checkAnswer('3', 'C');
    quiz.resetAnswer('3');
    // The reset takes back the answered and correct counts, but today's count keeps the 1 from the
    // answer.
    expect(subject.state.stats).toMatchObject({ overview: { answered: 0, correct: 0, today: 1 } });
    await written();
    expect(await readQueue(f.store, SUBJECT, 'resets')).toEqual([{ fullQId: `${SUBJECT}:أنف:3` }]);
  });

  it('calls for a question not in the list change nothing', async () => {
    const quiz = await open();
    const before = quiz.state;
    quiz.checkAnswer('99', 'A');
    quiz.resetAnswer('99');
    quiz.toggleSave('99');
    quiz.saveNote('99', 'x');
    quiz.revealAnswer('99');
    // Question 1 is listed, but with no letter passed and none selected there is nothing to grade.
    quiz.checkAnswer('1');
    // Identity, not equality: even an update to equal values would make a new state and fail here.
    expect(quiz.state).toBe(before);
    await written();
    expect(subjectSession(SUBJECT).interactionOverrides.size).toBe(0);
  });

  it('two changes of one question in quick succession leave one queued action, the later one', async () => {
    const quiz = await open();
    // Question 3 starts unsaved, so the two toggles go to true and back to false; the queue must
    // hold just the false.
    quiz.toggleSave('3');
    quiz.toggleSave('3');
    await written();
    expect(await readQueue(f.store, SUBJECT, 'saves')).toEqual([{ fullQId: `${SUBJECT}:أنف:3`, isSaved: false, subject: SUBJECT, category: 'أنف' }]);
  });

  it('a change shows in another list of the subject opened afterwards', async () => {
    const quiz = await open();
    quiz.checkAnswer('1', 'A');
    // Opened without waiting for the writes. The stored ear list is rewritten only after a 250 ms
    // pause, so the answer has to come from the session's overrides laid over the loaded list.
    const ear = await open({ ...MAIN, filterType: 'category', filterValue: 'أذن' });
    expect(ear.state.selectedOptions.get('1')).toBe('A');
  });
});

describe('the dial', () => {
  it('grades the selected, unchecked questions, once each, and counts them', async () => {
    const quiz = await open();
    quiz.checkAnswer('3', 'C');
    quiz.selectOption('1', 'A');
    quiz.selectOption('2', 'A');
    // Ignored, since question 3 is already graded with C. That leaves question 1 (A, right) and
    // question 2 (A where B is right) for the dial, giving one right and one wrong, and three
    // answered in total.
    quiz.selectOption('3', 'A');
    expect(quiz.verifyAnswered()).toEqual({ right: 1, wrong: 1 });
    expect(quiz.state).toMatchObject({ answeredCount: 3, correctCount: 2, incorrectCount: 1 });
    await written();
    expect((await readQueue(f.store, SUBJECT, 'answers')).map((a) => a['userAnswer'])).toEqual(['C', 'A', 'A']);
    expect(subjectProvider(SUBJECT).notifierOf(f.store).state.stats).toMatchObject({ overview: { answered: 3 } });
  });

  it('revealing all leaves the counts; resetting all clears every mark and is queued when it completes', async () => {
    const quiz = await open();
    quiz.checkAnswer('1', 'A');
    quiz.selectOption('2', 'A');
    quiz.solveAll();
    expect(quiz.state).toMatchObject({ answeredCount: 1, correctCount: 1 });
    expect([...quiz.state.revealedAnswers.keys()]).toEqual(expect.arrayContaining(['2', '3']));
    expect(quiz.state.revealedAnswers.has('1')).toBe(false);
    await quiz.resetAll();
    // Question 3 was revealed but never selected, so it gets no reset. No `written()` is needed,
    // because `resetAll` completes once its last action is queued.
    expect(await readQueue(f.store, SUBJECT, 'resets')).toEqual([{ fullQId: FULL_1 }, { fullQId: `${SUBJECT}:أذن:2` }]);
    expect(quiz.state).toMatchObject({ answeredCount: 0, checkedQuestions: new Map(), selectedOptions: new Map(), revealedAnswers: new Map() });
    expect(subjectProvider(SUBJECT).notifierOf(f.store).state.stats).toMatchObject({ overview: { answered: 0 } });
  });

  it.each([
    ['main', 3],
    ['saved', 0],
  ])('removing all saved on the %s list leaves %i listed, none saved', async (sourceTab, listed) => {
    const quiz = await open({ ...MAIN, sourceTab });
    await quiz.removeAllSaved();
    // The source tab decides: on the removal's own tab the list is emptied, elsewhere all three
    // questions stay as patched copies.
    expect(quiz.state.questions).toHaveLength(listed);
    expect(quiz.state.questions.some((q) => q.isSaved === true)).toBe(false);
    expect(quiz.state.saved.size).toBe(0);
    expect(await readQueue(f.store, SUBJECT, 'saves')).toEqual([{ fullQId: `${SUBJECT}:أذن:2`, isSaved: false, subject: SUBJECT, category: 'أذن' }]);
  });

  it('removing all notes empties the notes and queues an empty note', async () => {
    const quiz = await open();
    await quiz.removeAllNotes();
    expect(quiz.state.notes.size).toBe(0);
    expect(await readQueue(f.store, SUBJECT, 'notes')).toEqual([{ fullQId: `${SUBJECT}:أذن:2`, note: '' }]);
    // The removal waits for the queue only; the stored lists are rewritten later, so they need
    // this wait. The queue carries an empty string where the list gets null.
    await written();
    expect(stored(EAR_KEY, '2')).toMatchObject({ userNote: null });
  });
});

describe('writes of a burst', () => {
  it('twenty answers write each list holding one of them, and each saved map, once', async () => {
    // Ids run from 10 to 49, alternating between the two categories.
    const many = Array.from({ length: 40 }, (_, i) => ({ qId: i + 10, category: i % 2 ? 'أذن' : 'أنف', correctOption: 'A' }));
    await cache.put(ALL_KEY, many);
    await cache.put(EAR_KEY, many.filter((q) => q.category === 'أذن'));
    const quiz = await open();
    // Lets any writes from loading finish before the spy starts, so that only those of the burst
    // are counted.
    await written();
    const puts = vi.spyOn(cache, 'put');
    // Runs without a pause, so the patches for ids 10 to 29 gather into one rewrite. Every third
    // answer, from the first on, is a wrong B: 7 wrong and 13 right.
    for (let i = 0; i < 20; i++) quiz.checkAnswer(String(i + 10), i % 3 ? 'A' : 'B');
    await written();
    const writesOf = (key: string) => puts.mock.calls.filter(([k]) => k === key).length;
    expect([ALL_KEY, EAR_KEY, interactionOverridesKey(SUBJECT), reviewIndexKey(SUBJECT)].map(writesOf)).toEqual([1, 1, 1, 1]);
    // The nose list still holds question 3 alone, which no patch touches, so it must not be
    // written at all.
    expect(writesOf(NOSE_KEY)).toBe(0);
    expect((cache.get(ALL_KEY) as QuestionRecord[]).filter((q) => q.userAnswer !== undefined)).toHaveLength(20);
    expect(Object.keys(cache.get(interactionOverridesKey(SUBJECT)) as object)).toHaveLength(20);
  });
});
