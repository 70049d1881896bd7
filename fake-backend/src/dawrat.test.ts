/*
 * Checks the question bank of the fake backend: lists and filters, session sync, tabs, statistics,
 * offline pages, reports and pictures. Small helpers wrap `call` with a token and a path, so a
 * test usually arranges a state or a failure, sends one request and then reads the effect back
 * through another route. Failures are arranged through `/__control/scenario`, mostly with a
 * `times` count that the following requests use up, which makes the order of calls matter. The
 * backend is rebuilt before each test. Exact figures, such as 12 answers among 40 questions, come
 * from the seeded work of student 29001, while 29002 starts with none.
 */
import { createFakeBackend, type FakeBackend } from './backend.ts';
import { call } from './test_call.ts';

const AHMAD = 'demo-token-29001';
const SARA = 'demo-token-29002';
const SURGERY = 'جراحة عامة';
const ENT = 'أذنية';
const ENDOCRINE = 'غدية';

type Row = Record<string, unknown>;

let backend: FakeBackend;
beforeEach(() => {
  backend = createFakeBackend({ control: true });
});

const post = (path: string, body: unknown, token = AHMAD) => call(backend, 'POST', `/api/dawrat/${path}`, { token, body });
/**
 * The subjects are Arabic words, so they are encoded before they become a path segment.
 */
const get = (path: string, subject: string, token = AHMAD) => call(backend, 'GET', `/api/dawrat/${path}/${encodeURIComponent(subject)}`, { token });
const scenario = (name: string, params?: unknown) => call(backend, 'POST', '/__control/scenario', { body: { name, params } });
/**
 * Goes straight to the body and drops the status. After a refusal the result would be an error
 * object typed as rows, so tests that expect a failure use `post` instead.
 */
const list = (subjectName: string, filterType = 'all', filterValue = 'all', token = AHMAD) =>
  post('questions', { subjectName, filterType, filterValue }, token).then((res) => res.body as Row[]);
const version = (subjectName: string) => post('check-version', { subjectName, filterType: 'all', filterValue: 'all' });
/**
 * Compares as text because ids are not of one type: the ENT bank holds text ids, while the
 * statistics test builds a bank with numbers.
 */
const byId = (rows: Row[], qId: string) => rows.find((row) => String(row['qId']) === qId);

/**
 * Every list defaults to empty and `body` is spread last, so a caller names just the actions it
 * cares about. `subject` must match the subject inside each `fullQId`; actions on another subject
 * are skipped and counted as ignored.
 */
function sync(body: Partial<Record<'answers' | 'resets' | 'saves' | 'notes' | 'mistakes', Row[]>>, token = AHMAD, subject = ENT) {
  return post('sync-session', { subject, answers: [], resets: [], saves: [], notes: [], mistakes: [], ...body }, token);
}

/** An ENT question's `fullQId` as the app writes it. */
async function fullQId(qId: string): Promise<string> {
  // Looks the question up first because the middle part is its category. A question without one
  // gives the word `null`, as in `أذنية:null:501`.
  const row = byId(await list(ENT), qId);
  return `${ENT}:${row?.['category'] ?? 'null'}:${qId}`;
}

/**
 * Brings both stored forms to one list: an array is joined and split again, and a text such as `a,
 * b` becomes `a` and `b` after trimming. A record without tags yields one empty text, which
 * matches no course name.
 */
const courseTags = (r: Row) =>
  (Array.isArray(r['courseTags']) ? r['courseTags'].join(',') : String(r['courseTags'] ?? '')).split(',').map((t) => t.trim());

/** How many of a subject's records carry each of the caller's marks. */
function flagged(rows: Row[]) {
  // `notes` counts any text, even one of spaces, so it gives 3 for student 29001 where the notes
  // tab counts 2. `modified` counts everything but an exact `false`, so a record lacking that key
  // would be counted as well.
  return {
    answered: rows.filter((r) => r['userAnswer'] !== null).length,
    saved: rows.filter((r) => r['isSaved'] === true).length,
    mistakes: rows.filter((r) => r['isMistake'] === true).length,
    notes: rows.filter((r) => typeof r['userNote'] === 'string').length,
    modified: rows.filter((r) => r['isModified'] !== false).length,
  };
}

describe('question bank: who may ask', () => {
  it.each([
    ['POST', '/api/dawrat/check-version'],
    ['POST', '/api/dawrat/questions'],
    ['POST', '/api/dawrat/sync-session'],
    ['POST', '/api/dawrat/ask-ai'],
    ['POST', '/api/dawrat/reset-stats'],
    ['GET', `/api/dawrat/stats/${encodeURIComponent(ENT)}`],
    ['GET', `/api/dawrat/saved/${encodeURIComponent(ENT)}`],
  ])('%s %s without a token answers 401', async (method, path) => {
    // The body is empty on purpose. Several of these routes would answer 400 to it, so a 401 shows
    // that the token is checked before the body.
    expect((await call(backend, method, path, { body: {} })).status).toBe(401);
  });

  it.each([
    ['check-version without a filter', 'check-version', { subjectName: ENT }, 400],
    ['questions of an unknown subject', 'questions', { subjectName: 'فلك', filterType: 'all', filterValue: 'all' }, 404],
    ['reset-stats without a subject', 'reset-stats', {}, 400],
    ['ask-ai for a question of no subject', 'ask-ai', { fullQId: `${ENT}:x:9999`, subjectName: ENT }, 404],
  ])('%s answers %i', async (_case, path, body, status) => {
    expect((await post(path, body)).status).toBe(status);
  });
});

describe('versions follow the subject revision', () => {
  it('answers the revision as text and moves when POST /__control/state bumps it, for that subject only', async () => {
    expect((await version(ENT)).body).toEqual({ version: '1' });
    // Sets the revision of one subject by name. The surgery bank is asked afterwards to show that
    // a change to one entry leaves the others at their own revision.
    await call(backend, 'POST', '/__control/state', { body: { dawratRevisions: { [ENT]: 7 } } });
    expect((await version(ENT)).body).toEqual({ version: '7' });
    expect((await version(SURGERY)).body).toEqual({ version: '1' });
    backend.reset();
    expect((await version(ENT)).body).toEqual({ version: '1' });
  });

  it('dawrat-no-version leaves `version` out as often as asked', async () => {
    // `times: 1` is spent by the first request after it. The second `version` call proves that the
    // failure has ended, a pattern repeated in most scenario tests below.
    await scenario('dawrat-no-version', { times: 1 });
    const broken = await version(ENT);
    expect(broken.status).toBe(200);
    expect(broken.body).not.toHaveProperty('version');
    expect((await version(ENT)).body).toEqual({ version: '1' });
  });
});

describe('the seeded subjects', () => {
  it('"جراحة عامة" holds over 5,000 generated questions in every form the app must read', async () => {
    const rows = await list(SURGERY);
    expect(rows.length).toBeGreaterThanOrEqual(5000);
    // Ids are turned into text before they enter the set, so a number and a text with the same
    // digits would count as a duplicate.
    expect(new Set(rows.map((r) => String(r['qId']))).size).toBe(rows.length);
    // Gives the part of all rows that pass a test, from 0 to 1, so the thresholds hold whatever
    // the exact size of the bank.
    const share = (test: (r: Row) => boolean) => rows.filter(test).length / rows.length;
    // One digit of precision means a difference below 0.05, so shares between about 0.05 and 0.15
    // pass.
    expect(share((r) => typeof r['imageId'] === 'string')).toBeCloseTo(0.1, 1);
    expect(share((r) => r['optionD'] === undefined)).toBeGreaterThan(0.02);
    expect(share((r) => r['category'] === undefined)).toBeGreaterThan(0.02);
    expect(share((r) => r['entryType'] === 'course')).toBeGreaterThan(0.01);
    expect(share((r) => typeof r['hint'] === 'string')).toBe(1);
    expect(share((r) => typeof r['repeatCount'] === 'string' && r['repeatCount'] !== 'x')).toBeGreaterThan(0.1);
    expect(share((r) => r['repeatCount'] === 'x')).toBeGreaterThan(0.02);
    expect(share((r) => typeof r['courseTags'] === 'string' && String(r['courseTags']).includes(','))).toBeGreaterThan(0.05);
    expect(share((r) => Array.isArray(r['courseTags']))).toBeGreaterThan(0.3);
    // The closing quote from `JSON.stringify` ends the match right after 19. Without it a longer
    // name that begins the same way would pass too.
    expect(rows.some((r) => JSON.stringify(r['courseTags'] ?? '').includes('دورة 19"'))).toBe(true);
    // Collects the option texts that exist for each question, since D may be missing, and then
    // requires them to differ. Two equal texts would make the right answer ambiguous on screen.
    const options = rows.map((r) => ['A', 'B', 'C', 'D', 'E'].map((l) => r[`option${l}`]).filter((o) => o !== undefined));
    expect(options.every((texts) => new Set(texts).size === texts.length)).toBe(true);
    // The same bank on every run: a test may name a question by its id.
    expect(byId(rows, '100001')).toEqual(byId(await list(SURGERY), '100001'));
  });

  it('"أذنية" is hand-written, about 40 questions; "غدية" is empty', async () => {
    const ent = await list(ENT);
    expect(ent.length).toBeGreaterThanOrEqual(35);
    expect(ent.every((r) => typeof r['qId'] === 'string' && typeof r['correctOption'] === 'string')).toBe(true);
    expect(await list(ENDOCRINE)).toEqual([]);
    expect((await get('categories', ENDOCRINE)).body).toEqual([]);
    expect((await get('stats', ENDOCRINE)).body).toMatchObject({ overview: { total: 0, answered: 0, progress: 0, accuracy: 0 } });
  });

  it('records carry the caller\'s own keys: 29001 has saved questions, mistakes, notes and modified ones, 29002 none', async () => {
    const ahmad = await list(ENT);
    const sara = await list(ENT, 'all', 'all', SARA);
    // These figures are the starting point for later tests: one more answer makes 13, the saved
    // and mistakes tabs expect 5 and 4, and the reset test expects the same marks to survive.
    expect(flagged(ahmad)).toEqual({ answered: 12, saved: 5, mistakes: 4, notes: 3, modified: 3 });
    expect(flagged(sara)).toEqual({ answered: 0, saved: 0, mistakes: 0, notes: 0, modified: 0 });
    // A student with no work still gets these keys, set to null. An absent key would read as
    // undefined and fail the strict comparison.
    expect(sara.every((r) => r['isCorrect'] === null && r['isMistake'] === null && r['userNote'] === null)).toBe(true);
  });

  it('dawrat-questions-object answers an object in place of the list', async () => {
    await scenario('dawrat-questions-object', { times: 1 });
    const broken = await post('questions', { subjectName: ENT, filterType: 'all', filterValue: 'all' });
    expect(broken.status).toBe(200);
    expect(Array.isArray(broken.body)).toBe(false);
    expect(Array.isArray(await list(ENT))).toBe(true);
  });

  it('lists a course of "أذنية" that has no question, and answers it an empty list', async () => {
    const courses = (await get('courses', ENT)).body as Record<string, unknown>[];
    // The course must appear in the tab list although filtering by it gives nothing, so the course
    // list cannot be derived from question tags alone.
    expect(courses.find((e) => e['courseName'] === 'دورة 2018')).toBeDefined();
    expect(await list(ENT, 'course', 'دورة 2018')).toEqual([]);
    const withoutGroup = (await list(ENT, 'course', 'دورة 2024')).filter((r) => r['category'] === undefined || r['lectureTitle'] === undefined);
    expect(withoutGroup.length).toBeGreaterThan(0);
  });

  it('dawrat-course-questions-fail makes one course answer 500, the others as usual', async () => {
    await scenario('dawrat-course-questions-fail', { course: 'دورة 2023', times: 1 });
    // The request for another course comes first and must not use up the single arranged failure.
    // The 2023 request then fails, and the one after it succeeds.
    expect((await post('questions', { subjectName: ENT, filterType: 'course', filterValue: 'دورة 2022' })).status).toBe(200);
    expect((await post('questions', { subjectName: ENT, filterType: 'course', filterValue: 'دورة 2023' })).status).toBe(500);
    expect((await list(ENT, 'course', 'دورة 2023')).length).toBeGreaterThan(0);
  });
});

describe('list filters', () => {
  // Each `belongs` restates the rule of its filter on the client side. For `repeated` the count
  // must consist of digits and be at least 2, so `3` and the text `"3"` pass while `x` and `1` do
  // not.
  it.each([
    { filterType: 'category', filterValue: 'امتحان 2023 - الدورة الأولى', belongs: (r: Row) => r['category'] === 'امتحان 2023 - الدورة الأولى' },
    { filterType: 'lecture', filterValue: 'الحنجرة', belongs: (r: Row) => r['lectureTitle'] === 'الحنجرة' },
    { filterType: 'course', filterValue: 'دورة 2023', belongs: (r: Row) => courseTags(r).includes('دورة 2023') },
    { filterType: 'repeated', filterValue: 'الأسئلة الأكثر تكراراً', belongs: (r: Row) => /^\d+$/.test(String(r['repeatCount'])) && Number(r['repeatCount']) >= 2 },
  ])('$filterType "$filterValue" keeps exactly the records that belong', async ({ filterType, filterValue, belongs }) => {
    const all = await list(ENT);
    const filtered = await list(ENT, filterType, filterValue);
    expect(filtered.length).toBeGreaterThan(0);
    // Compares with the full list filtered by the same rule, so missing rows, extra rows and a
    // changed order all fail. The length check before it keeps two empty lists from passing.
    expect(filtered).toEqual(all.filter(belongs));
  });

  it('a course matches course entries by category and tags given as comma text, with a few "دورة 19"', async () => {
    const rows = await list(SURGERY, 'course', 'دورة 19');
    expect(rows.length).toBeGreaterThan(0);
    const entries = await list(SURGERY, 'course', 'دورة 2021');
    expect(entries.some((r) => r['entryType'] === 'course' && r['category'] === 'دورة 2021')).toBe(true);
    // The comma and space in front show that the tag was not the first in its text. Splitting at
    // commas leaves a leading space, so the filter has to trim before it compares.
    expect(entries.some((r) => typeof r['courseTags'] === 'string' && r['courseTags'].includes(', دورة 2021'))).toBe(true);
  });

  it('an unknown filter type matches nothing; "x" and text repeat counts follow the strict reading', async () => {
    expect(await list(ENT, 'teacher', 'x')).toEqual([]);
    const repeated = await list(SURGERY, 'repeated', 'الأسئلة الأكثر تكراراً');
    expect(repeated.some((r) => r['repeatCount'] === 'x')).toBe(false);
    expect(repeated.some((r) => typeof r['repeatCount'] === 'string')).toBe(true);
  });
});

describe('sync-session', () => {
  it('takes the five kinds of action, counts each delivery, and the records, tabs and figures follow', async () => {
    // `Promise.all` keeps the order of its input, so each name receives the id it stands for
    // however the requests finish.
    const [q530, q540, q539, q504] = await Promise.all(['530', '540', '539', '504'].map(fullQId));
    const right = byId(await list(ENT), '530')?.['correctOption'];
    const answers = [{ fullQId: q530, category: 'x', isCorrect: true, userAnswer: right }];
    const res = await sync({
      answers,
      saves: [{ fullQId: q540, isSaved: true, subject: ENT, category: null }],
      notes: [{ fullQId: q539, note: 'ملاحظتي' }],
      mistakes: [{ fullQId: q504 }],
    });
    expect(res).toEqual({ status: 200, body: { ok: true, received: { answers: 1, resets: 0, saves: 1, notes: 1, mistakes: 1 }, ignored: 0 } });
    // The same answer is delivered a second time. The statistics must still count it once, as 13
    // and not 14, while the delivery log below shows 2 for question 530.
    await sync({ answers });

    const rows = await list(ENT);
    expect(byId(rows, '530')).toMatchObject({ userAnswer: right, isCorrect: true, isMistake: false });
    expect(byId(rows, '540')).toMatchObject({ isSaved: true });
    expect(byId(rows, '539')).toMatchObject({ userNote: 'ملاحظتي' });
    // An entry under `mistakes` takes the mistake mark off but leaves the wrong answer in place,
    // so `isCorrect` stays false.
    expect(byId(rows, '504')).toMatchObject({ isMistake: false, isCorrect: false });
    const stats = (await get('stats', ENT)).body as { overview: Row };
    // The seed has 12 answers, 8 right and 4 wrong, none of them given today. One right answer to
    // a question not answered before gives 13, 9, 4 and 1.
    expect(stats.overview).toMatchObject({ total: 40, answered: 13, correct: 9, incorrect: 4, today: 1 });
    expect((await get('mistakes', ENT)).body).toMatchObject({ categories: expect.any(Array) });

    const delivered = await scenario('dawrat-deliveries', { examId: '29001', subject: ENT });
    expect(delivered.body).toEqual({
      ok: true,
      deliveries: { answers: { '530': 2 }, saves: { '540': 1 }, notes: { '539': 1 }, mistakes: { '504': 1 } },
    });
    // Another student's bank is untouched.
    expect(byId(await list(ENT, 'all', 'all', SARA), '530')).toMatchObject({ userAnswer: null, isSaved: false });
  });

  it('a reset clears the answer and its mistake mark; a note of spaces removes the note', async () => {
    const [q504, q505] = await Promise.all(['504', '505'].map(fullQId));
    // A reset goes further than a `mistakes` entry: it removes the answer, its grade and the mark
    // together, and all three read as null afterwards.
    await sync({ resets: [{ fullQId: q504 }], notes: [{ fullQId: q505, note: '   ' }] });
    const rows = await list(ENT);
    expect(byId(rows, '504')).toMatchObject({ userAnswer: null, isCorrect: null, isMistake: null });
    expect(byId(rows, '505')).toMatchObject({ userNote: null });
  });

  it('skips actions on another subject\'s or an unknown question and says how many', async () => {
    // The three ids fail in different ways: another subject, a number the subject does not hold,
    // and a text without the separating colons. None of them turns the request into an error.
    const res = await sync({ resets: [{ fullQId: `${SURGERY}:x:100001` }, { fullQId: `${ENT}:x:9999` }, { fullQId: `${ENT}` }] });
    expect(res.body).toMatchObject({ ok: true, ignored: 3 });
  });

  it.each([
    ['no subject', { answers: [] }],
    ['a list that is not a list', { subject: ENT, answers: {} }],
    ['an item without fullQId', { subject: ENT, resets: [{ qId: '501' }] }],
    ['an answer without its grade', { subject: ENT, answers: [{ fullQId: `${ENT}:x:501`, userAnswer: 'A' }] }],
    ['a save without isSaved', { subject: ENT, saves: [{ fullQId: `${ENT}:x:501` }] }],
    ['a note that is not text', { subject: ENT, notes: [{ fullQId: `${ENT}:x:501`, note: null }] }],
  ])('refuses %s with 400 and takes nothing', async (_case, body) => {
    // Reading the list before and after shows that a refused request has no partial effect, even
    // though some bodies name a question that exists.
    const before = await list(ENT);
    expect((await post('sync-session', body)).status).toBe(400);
    expect(await list(ENT)).toEqual(before);
  });

  // The `taken` column separates the status from the effect. With 204 the action is stored
  // although the answer has no body; with 400 and 500 it is dropped, so a client has to send it
  // again.
  it.each([
    { status: 204, taken: true, body: undefined },
    { status: 400, taken: false, body: { error: expect.any(String) } },
    { status: 500, taken: false, body: { error: expect.any(String) } },
  ])('dawrat-sync-status $status: answers it once; the actions are taken: $taken', async ({ status, taken, body }) => {
    const q501 = await fullQId('501');
    await scenario('dawrat-sync-status', { status, times: 1 });
    const res = await sync({ saves: [{ fullQId: q501, isSaved: true, subject: ENT, category: null }] });
    expect(res).toEqual({ status, body });
    expect(byId(await list(ENT), '501')).toMatchObject({ isSaved: taken });
    // An empty sync is itself valid and shows that the arranged status was used up by the request
    // before it.
    expect((await sync({})).status).toBe(200);
  });

  it('dawrat-sync-status refuses other statuses', async () => {
    expect((await scenario('dawrat-sync-status', { status: 418 })).status).toBe(400);
  });
});

describe('tab lists', () => {
  type Entry = Record<string, string | number>;
  // Turns tab entries into a map from name to count and converts text counts to numbers. Two
  // entries with the same name would collapse into the later one, which would make the sums below
  // too small.
  const counts = (entries: Entry[], name: string, count: string): Record<string, number> =>
    Object.fromEntries(entries.map((e) => [e[name], Number(e[count])]));

  it('the main tabs count the subject\'s questions, some counts written as text', async () => {
    const rows = await list(ENT);
    const categories = (await get('categories', ENT)).body as Entry[];
    expect(categories.some((e) => typeof e['question_count'] === 'string')).toBe(true);
    expect(categories.some((e) => typeof e['question_count'] === 'number')).toBe(true);
    const named = rows.filter((r) => r['category'] !== undefined);
    // Questions without a category belong to no entry, so they are taken out before the totals are
    // compared.
    expect(Object.values(counts(categories, 'category', 'question_count')).reduce((a, b) => a + b, 0)).toBe(named.length);
    expect(counts((await get('lectures', ENT)).body as Entry[], 'category', 'question_count')['الحنجرة']).toBe(
      rows.filter((r) => r['lectureTitle'] === 'الحنجرة').length,
    );
    const courses = (await get('courses', SURGERY)).body as Entry[];
    expect(courses.map((e) => e['courseName'])).toEqual(expect.arrayContaining(['دورة 2019', 'دورة 2024', 'دورة 19']));
    expect(courses.every((e) => Object.keys(e).sort().join() === 'courseName,questionCount')).toBe(true);
  });

  // The totals are the seeded marks of student 29001, summed once over lectures and once over
  // categories.
  it.each([
    { tab: 'saved', ahmad: 5 },
    { tab: 'mistakes', ahmad: 4 },
    // One of the three notes is spaces only, which is no note.
    { tab: 'notes', ahmad: 2 },
    { tab: 'modified', ahmad: 3 },
  ])('personal tab $tab counts the caller\'s flagged questions by category and lecture', async ({ tab, ahmad }) => {
    const own = (await get(tab, ENT)).body as { categories: Entry[]; lectures: Entry[] };
    const total = (entries: Entry[]) => entries.reduce((sum, e) => sum + Number(e['question_count']), 0);
    expect(total(own.lectures)).toBe(ahmad);
    // An upper bound is used because a flagged question may have no category and then appears
    // under no category entry. The lecture total above has to be exact.
    expect(total(own.categories)).toBeLessThanOrEqual(ahmad);
    expect((await get(tab, ENT, SARA)).body).toEqual({ categories: [], lectures: [] });
  });

  it.each(['repeated', 'history', 'image'])('"%s" is no tab of the backend', async (tab) => {
    expect((await get(tab, ENT)).status).toBe(404);
  });

  it('an unknown subject answers 404', async () => {
    expect((await get('categories', 'فلك')).status).toBe(404);
  });
});

describe('statistics', () => {
  it('are computed from the caller\'s answers, for the subject and each category, lecture and course', async () => {
    const stats = (await get('stats', ENT)).body as { overview: Row; categories: Row[]; lectures: Row[]; courses: Row[] };
    // Progress is 12 of 40, which is 30 percent. Accuracy is taken from the answered questions
    // only: 8 of 12 is 66.67 and rounds to 67.
    expect(stats.overview).toEqual({ total: 40, answered: 12, correct: 8, incorrect: 4, progress: 30, accuracy: 67, today: 0 });
    const sum = (nodes: Row[], key: string) => nodes.reduce((s, n) => s + Number(n[key]), 0);
    // Lecture totals add up to the whole subject, so each question counts in one lecture. No such
    // sum is asked of courses, where a question can carry several tags.
    expect(sum(stats.lectures, 'total')).toBe(40);
    expect(sum(stats.lectures, 'answered')).toBe(12);
    expect(stats.courses.map((n) => n['name'])).toContain('دورة 2023');
    for (const node of [...stats.categories, ...stats.lectures, ...stats.courses]) {
      expect(node['progress']).toBe(Math.round((Number(node['answered']) / Number(node['total'])) * 100));
    }
    expect((await get('stats', ENT, SARA)).body).toMatchObject({ overview: { answered: 0, today: 0 } });
  });

  // The order of operations shows at this figure. 29 / 200 * 100 comes out just below 14.5 in
  // floating point and rounds to 14, while 29 * 100 / 200 is exactly 14.5 and would round to 15.
  it('divide first: 29 answered of 200 is 14 %', async () => {
    // Assigns a new object that keeps the other subjects and replaces the empty one with 200
    // questions, all in one category. Their ids are numbers, so this also covers matching them
    // against the text ids of the answers.
    backend.state.dawratBank = {
      ...backend.state.dawratBank,
      [ENDOCRINE]: Array.from({ length: 200 }, (_, i) => ({ qId: i + 1, questionText: `س${i}`, correctOption: 'A', category: 'ورقة' })),
    };
    const answers = Array.from({ length: 29 }, (_, i) => ({ fullQId: `${ENDOCRINE}:ورقة:${i + 1}`, category: 'ورقة', isCorrect: true, userAnswer: 'A' }));
    // The third argument is needed here. With the default subject all 29 answers would be ignored,
    // and progress would stay at 0.
    await sync({ answers }, AHMAD, ENDOCRINE);
    expect((await get('stats', ENDOCRINE)).body).toMatchObject({ overview: { answered: 29, progress: 14 }, categories: [{ progress: 14 }] });
  });

  it('dawrat-stats-total-zero answers the figures with overview.total 0', async () => {
    await scenario('dawrat-stats-total-zero', { times: 1 });
    // Only the total is turned to 0 and the 12 answers remain, a combination that makes a client
    // dividing by the total divide by zero.
    expect((await get('stats', ENT)).body).toMatchObject({ overview: { total: 0, answered: 12 } });
    expect((await get('stats', ENT)).body).toMatchObject({ overview: { total: 40 } });
  });
});

describe('reset-stats', () => {
  // This differs from a `resets` entry in a sync, which also clears the mistake mark. Here the
  // answers go and the 4 marks stay.
  it('drops the caller\'s answers of the subject and keeps saved questions, notes and mistake marks', async () => {
    expect(await post('reset-stats', { subjectName: ENT })).toEqual({ status: 200, body: { ok: true } });
    const rows = await list(ENT);
    expect(rows.filter((r) => r['userAnswer'] !== null)).toEqual([]);
    expect(rows.filter((r) => r['isSaved'] === true)).toHaveLength(5);
    expect(rows.filter((r) => r['isMistake'] === true)).toHaveLength(4);
    expect((await get('stats', ENT)).body).toMatchObject({ overview: { answered: 0, progress: 0 } });
  });

  it('dawrat-reset-refused refuses with 403 (or the status asked) and changes nothing', async () => {
    await scenario('dawrat-reset-refused', { times: 1 });
    expect(await post('reset-stats', { subjectName: ENT })).toMatchObject({ status: 403, body: { error: expect.any(String) } });
    // Passing a status replaces the default 403. The figures are read only after both refusals, so
    // one check covers the two of them.
    await scenario('dawrat-reset-refused', { status: 500 });
    expect((await post('reset-stats', { subjectName: ENT })).status).toBe(500);
    expect((await get('stats', ENT)).body).toMatchObject({ overview: { answered: 12 } });
  });
});

/**
 * The middle part is `x` and not the real category, yet the question is found, so the lookup
 * depends on the subject and the id.
 */
const ask = () => post('ask-ai', { fullQId: `${ENT}:x:501`, subjectName: ENT }).then((r) => r.body);

describe('ask-ai', () => {
  it('explains with the right letter and its text', async () => {
    const row = byId(await list(ENT), '512') as Row;
    const res = await post('ask-ai', { fullQId: await fullQId('512'), subjectName: ENT });
    const letter = String(row['correctOption']);
    expect(res.status).toBe(200);
    // The text after the letter is read from the record's own option, so the check follows the
    // seed if the question is reworded.
    expect((res.body as { explanation: string }).explanation).toContain(`${letter}: ${String(row[`option${letter}`])}`);
  });

  it('dawrat-empty-explanation answers an empty text once', async () => {
    await scenario('dawrat-empty-explanation', { times: 1 });
    expect(await ask()).toEqual({ explanation: '' });
    // Any character that is not white space is enough, which keeps the test free of the exact
    // wording.
    expect(await ask()).toEqual({ explanation: expect.stringMatching(/\S/) });
  });
});

it('a reset brings back the seeded work and forgets arranged failures', async () => {
  await sync({ resets: [{ fullQId: await fullQId('501') }] });
  // Arranged and deliberately not used before the reset. If it outlived the reset, the last
  // `version` call would come back without its `version` key.
  await scenario('dawrat-no-version');
  // The big bank is only read, so it is never copied (nor rebuilt by a reset).
  expect(backend.copiedFamilies()).not.toContain('dawratBank');
  backend.reset();
  expect(byId(await list(ENT), '501')).toMatchObject({ userAnswer: expect.any(String) });
  expect((await version(ENT)).body).toEqual({ version: '1' });
});

/**
 * The limit is fixed at 500, so a subject of 40 questions fits on one page and one of 5,000 needs
 * at least 10.
 */
const page = (subjectName: string, n: number) => post('sync-offline', { subjectName, page: n, limit: 500 });
const countsStatus = () => call(backend, 'GET', '/api/dawrat/all-counts', { token: AHMAD }).then((res) => res.status);

describe('sync-offline', () => {
  it('pages of 500 over the whole subject, page 1 alone carrying totalPages and the three tab lists', async () => {
    const first = (await page(SURGERY, 1)).body as Row;
    const total = first['totalPages'] as number;
    expect(total).toBeGreaterThanOrEqual(10);
    expect(first['categories']).toEqual((await get('categories', SURGERY)).body);
    expect(first['courses']).toEqual((await get('courses', SURGERY)).body);
    expect(first['lectures']).toEqual((await get('lectures', SURGERY)).body);
    const rows: Row[] = [...(first['questions'] as Row[])];
    for (let n = 2; n <= total; n++) {
      const body = (await page(SURGERY, n)).body as Row;
      // Later pages must hold nothing but questions, so a client has to keep the page count and
      // tab lists it got from page 1.
      expect(Object.keys(body)).toEqual(['questions']);
      rows.push(...(body['questions'] as Row[]));
    }
    expect((first['questions'] as Row[]).length).toBe(500);
    // Ids of all pages in sequence must equal the plain list. A gap, an overlap between pages or a
    // different order would each break the equality.
    expect(rows.map((r) => r['qId'])).toEqual((await list(SURGERY)).map((r) => r['qId']));
  });

  it('an empty subject: one page, no questions, empty tab lists', async () => {
    // The page count is 1 and not 0, so a client that loops up to `totalPages` still makes one
    // request for an empty subject.
    expect((await page(ENDOCRINE, 1)).body).toEqual({ questions: [], totalPages: 1, categories: [], courses: [], lectures: [] });
  });

  it.each([
    ['no-total-pages', undefined],
    ['text-total-pages', '1'],
  ])('dawrat-offline-%s changes page 1 once', async (name, expected) => {
    // One variant leaves the key out and the other sends the text `1`, which `toBe` tells apart
    // from the number 1 expected on the second request.
    await scenario(`dawrat-offline-${name}`, { times: 1 });
    expect(((await page(ENT, 1)).body as Row)['totalPages']).toBe(expected);
    expect(((await page(ENT, 1)).body as Row)['totalPages']).toBe(1);
  });

  it('fails one page of one subject, or a whole subject, for as many requests as asked', async () => {
    await scenario('dawrat-offline-page-fails', { subject: SURGERY, page: 3, times: 1 });
    // The awaits in the array run one after another from left to right. Page 3 of another subject
    // and page 2 of this one leave the failure unspent, the first request for page 3 uses it, and
    // the repeat succeeds.
    expect([(await page(ENT, 3)).status, (await page(SURGERY, 2)).status, (await page(SURGERY, 3)).status, (await page(SURGERY, 3)).status]).toEqual([
      200, 200, 500, 200,
    ]);
    await scenario('dawrat-offline-subject-fails', { subject: ENT, times: 2 });
    // Any page of the subject uses up a failure here: page 1 takes the first and page 2 the
    // second, so the last request succeeds. The surgery request in between costs nothing.
    expect([(await page(ENT, 1)).status, (await page(SURGERY, 1)).status, (await page(ENT, 2)).status, (await page(ENT, 1)).status]).toEqual([
      500, 200, 500, 200,
    ]);
  });

  it('refuses a request without a page', async () => {
    expect((await post('sync-offline', { subjectName: ENT })).status).toBe(400);
  });
});

describe('all-counts', () => {
  it('counts every seeded subject of the fourth year, the empty one at 0', async () => {
    const counts = (await call(backend, 'GET', '/api/dawrat/all-counts', { token: AHMAD })).body as Record<string, number>;
    // Both sides are sorted because the order of keys carries no meaning here, while a missing or
    // additional subject must still fail.
    expect(Object.keys(counts).sort()).toEqual([SURGERY, ENT, 'تشريح مرضي خاص', 'خمجية', ENDOCRINE, 'هضمية', 'أورام'].sort());
    expect(counts[ENDOCRINE]).toBe(0);
    expect(counts[SURGERY]).toBe((await list(SURGERY)).length);
    for (const subject of ['تشريح مرضي خاص', 'خمجية', 'هضمية', 'أورام']) {
      expect(counts[subject]).toBeGreaterThanOrEqual(20);
      expect(counts[subject]).toBeLessThanOrEqual(150);
      // The count has to agree with the list a client would really download, not just lie in the
      // expected range.
      expect((await list(subject)).length).toBe(counts[subject]);
    }
  });

  it('dawrat-counts-error answers 500 once', async () => {
    await scenario('dawrat-counts-error', { times: 1 });
    expect([await countsStatus(), await countsStatus()]).toEqual([500, 200]);
  });
});

/**
 * Reads the kept reports through the scenario route. Unlike the other scenarios, this one arranges
 * nothing and just returns what has arrived.
 */
const receivedReports = async () => ((await scenario('dawrat-reports')).body as { reports: Row[] }).reports;

describe('question reports', () => {
  const report = { fullQId: `${ENT}:null:501`, reportText: 'الخيار ب مكرر', subject: ENT };

  it.each([
    { status: 200, kept: true, body: { ok: true, id: 1 } },
    { status: 201, kept: true, body: { ok: true, id: 1 } },
    { status: 204, kept: true, body: undefined },
    { status: 400, kept: false, body: { error: expect.any(String) } },
    { status: 500, kept: false, body: { error: expect.any(String) } },
  ])('dawrat-report-status $status answers once; the report is kept: $kept', async ({ status, kept, body }) => {
    await scenario('dawrat-report-status', { status, times: 1 });
    expect(await post('report', report)).toEqual({ status, body });
    // Reports are compared by their `body`, without the sender and time stored around it. A
    // refused report must leave the log empty. The read comes before the next `post`, which would
    // add a report of its own.
    expect((await receivedReports()).map((r) => r['body'])).toEqual(kept ? [report] : []);
    expect((await post('report', report)).status).toBe(200);
  });

  it('records who reported what, and refuses other statuses', async () => {
    await post('report', report);
    expect(await receivedReports()).toEqual([{ examId: '29001', body: report, receivedAt: expect.any(String) }]);
    expect((await scenario('dawrat-report-status', { status: 418 })).status).toBe(400);
  });
});

/**
 * The id is encoded into one path segment, so `scans/ent-523.png` travels as
 * `scans%2Fent-523.png`. No token is sent, as pictures are served without one.
 */
const picture = (id: string) => call(backend, 'GET', `/api/dawrat/image/${encodeURIComponent(id)}`);

/** Width and height from a PNG's header, after its signature. */
function pngSize(bytes: Uint8Array | undefined): [number, number] | undefined {
  // Byte 0 is not a letter, so the name is read from bytes 1 to 3. Missing bytes or another format
  // give undefined, which makes the size comparison fail instead of throwing here.
  if (!bytes || String.fromCharCode(...bytes.subarray(1, 4)) !== 'PNG') return undefined;
  // The array may be a window into a larger buffer, so its `byteOffset` is passed on. Without it
  // the reads could start at unrelated bytes.
  const view = new DataView(bytes.buffer, bytes.byteOffset);
  // The width follows the 8-byte signature, a 4-byte length and a 4-byte chunk name, hence offset
  // 16, with the height 4 bytes later. `getUint32` reads big-endian by default, which is the order
  // PNG uses.
  return [view.getUint32(16), view.getUint32(20)];
}

describe('question pictures', () => {
  it.each([
    ['a wide one', 'ent-505.png', [1400, 600]],
    ['a tall one', 'ent-514.png', [360, 960]],
    ['an id with a slash, as one encoded segment', 'scans/ent-523.png', [640, 400]],
  ])('serves %s of the ENT bank without a token', async (_name, id, size) => {
    // Confirms first that a question really names this picture, so the case cannot drift away from
    // the seed unnoticed.
    expect((await list(ENT)).some((r) => r['imageId'] === id)).toBe(true);
    const res = await picture(id);
    expect(res.status).toBe(200);
    expect(res.headers?.['content-type']).toBe('image/png');
    expect(pngSize(res.bytes)).toEqual(size);
  });

  it('serves the big subject’s pictures at an ordinary size', async () => {
    const id = (await list(SURGERY)).find((r) => typeof r['imageId'] === 'string')?.['imageId'];
    const res = await picture(String(id));
    expect(pngSize(res.bytes)).toEqual([600, 340]);
  });

  it.each([
    ['the listed picture that is missing', 'ent-532.png'],
    ['an id of no question', 'nothing.png'],
    ['the slash id sent unencoded (two segments)', 'scans/ent-523.png'],
  ])('answers 404 for %s', async (_name, id) => {
    // Builds the path by hand because `picture` would encode the slash. Sent raw, the id that is
    // served above becomes two segments and is not found.
    const res = await call(backend, 'GET', `/api/dawrat/image/${id}`);
    expect(res.status).toBe(404);
  });
});
