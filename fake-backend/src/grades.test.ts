/*
 * Runs the grade, average, progress and edit-request routes against an in-memory backend, with no
 * network in between. A new backend is built before each test, so saved marks and stored requests
 * never carry over. One student already has preparatory marks and the other has none, which lets
 * the tests watch `hasPrep` and the averages change after a save. Where the exact writing of a
 * number matters, the raw answer text is compared, since parsing would lose it.
 */
import { createFakeBackend, type FakeBackend } from './backend.ts';
import { call } from './test_call.ts';

let backend: FakeBackend;
beforeEach(() => {
  backend = createFakeBackend({ control: true });
});

const STUDENT = 'demo-token-29001';
const NEW_TO_PREP = 'demo-token-29002';

/**
 * Returns the answer unparsed, for checks on number format and key order. `text` is left out
 * altogether when the answer has none.
 */
async function gradesText(token: string, type: string): Promise<{ status: number; text?: string }> {
  const { status, text } = await call(backend, 'GET', `/api/my-grades/${type}`, { token });
  return text === undefined ? { status } : { status, text };
}

const gpa = async (token: string) => (await call(backend, 'GET', '/api/my-cumulative-gpa', { token })).body as Record<string, unknown>;

describe('GET /api/my-grades/<key>', () => {
  it('answers a row as the sheet wrote it: marks, key order and bookkeeping untouched', async () => {
    const { status, text = '' } = await gradesText(STUDENT, 'y3s1');
    expect(status).toBe(200);
    // Checked on the text because `JSON.parse` would turn 85.0 into 85 and 72.50 into 72.5.
    expect(text).toContain('"علم الأدوية": 85.0');
    expect(text).toContain('"الجراثيم": 72.50');
    expect(text).toContain('"علم الطفيليات": "غ"');
    expect(text.indexOf('"الترتيب"')).toBeLessThan(text.indexOf('"علم الأدوية"'));
    // A null mark and one made only of spaces both pass through as they are, neither dropped nor
    // trimmed.
    expect(JSON.parse(text)).toMatchObject({ 'الوراثة الطبية': null, 'الأخلاقيات الطبية': '  ', __v: 0, classAverages: expect.any(Object) });
  });

  it.each([
    ['a semester not out yet', STUDENT, 'y3s2', 404],
    ['a guest', 'demo-token-guest', 'y2s1', 404],
    ['no preparatory rows before any are saved', NEW_TO_PREP, 'y1s1', 404],
    ['the preparatory rows of a student who saved them', STUDENT, 'y1s2', 200],
    ['no token', undefined, 'y2s1', 401],
  ])('%s → %s', async (_name, token, type, status) => {
    // The `token` key is omitted, not set to undefined, for the case without a session.
    const answer = await call(backend, 'GET', `/api/my-grades/${type}`, token === undefined ? {} : { token });
    expect(answer.status).toBe(status);
  });
});

/**
 * Always saves as the student who starts without preparatory marks, so a change in `hasPrep` can
 * only come from the save.
 */
const save = (body: unknown) => call(backend, 'POST', '/api/my-grades/y1', { token: NEW_TO_PREP, body });

describe('POST /api/my-grades/y1', () => {
  it('stores the marks, serves both semesters with the final marks and counts them in the cumulative average', async () => {
    // Without preparatory marks the cumulative average equals the official one.
    expect(await gpa(NEW_TO_PREP)).toMatchObject({ hasPrep: false, officialGpa: 86.79, cumulativeGpa: 86.79 });
    // A final mark is theory × 0.7 + practical: 90 gives 63, and 60 with 25 gives 42 + 25 = 67.
    // Dividing 85 by 0.7 makes the final exactly 85, and shows that a theory mark above 100 is
    // accepted while the final stays within 100.
    const saved = await save({
      grades: { فيزياء: { theory: 85 / 0.7, practical: 0 }, 'تاريخ الطب': { theory: 90, practical: 0 }, 'تشريح عام': { theory: 60, practical: 25 } },
    });
    expect(saved.status).toBe(200);
    // The semester average is (85 + 63) / 2 = 74.
    expect(JSON.parse((await gradesText(NEW_TO_PREP, 'y1s1')).text ?? '')).toMatchObject({ فيزياء: 85, 'تاريخ الطب': 63, 'المعدل النهائي': 74, type: 'y1s1' });
    expect(JSON.parse((await gradesText(NEW_TO_PREP, 'y1s2')).text ?? '')).toMatchObject({ 'تشريح عام': 67 });
    // The value agrees, to within rounding, with averaging the two semesters first, (74 + 67) / 2
    // = 70.5, and then that year with 86.79.
    expect(await gpa(NEW_TO_PREP)).toMatchObject({ hasPrep: true, officialGpa: 86.79, cumulativeGpa: 78.64 });
  });

  it('replaces the earlier marks with the ones sent', async () => {
    await save({ grades: { وراثة: { theory: 80, practical: 0 } } });
    await save({ grades: { فيزياء: { theory: 70, practical: 20 } } });
    // Only فيزياء, a y1s1 subject, is left after the second save, so y1s2 has no marks and answers
    // 404.
    expect((await gradesText(NEW_TO_PREP, 'y1s2')).status).toBe(404);
  });

  // Most rows break a single rule. The practical of 30.5 would give a final of 42 + 30.5 = 72.5,
  // so only the limit of 30 refuses it; 120 with 30 gives 84 + 30 = 114, so there the final is
  // what fails.
  it.each([
    ['no grades', {}],
    ['an empty set', { grades: {} }],
    ['an unknown subject', { grades: { رياضيات: { theory: 80, practical: 0 } } }],
    ['a practical above 30', { grades: { فيزياء: { theory: 60, practical: 30.5 } } }],
    ['a negative theory', { grades: { وراثة: { theory: -1, practical: 0 } } }],
    ['a final above 100', { grades: { فيزياء: { theory: 120, practical: 30 } } }],
    ['a mark as text', { grades: { وراثة: { theory: '80', practical: 0 } } }],
  ])('refuses %s with 400, storing nothing', async (_name, body) => {
    expect((await save(body)).status).toBe(400);
    // The backend is new for each row, so a false `hasPrep` shows that the refused body left no
    // marks behind.
    expect((await gpa(NEW_TO_PREP))['hasPrep']).toBe(false);
  });
});

describe('averages', () => {
  it('gives the averages without carried subjects where the sheets have them', async () => {
    expect(await gpa(STUDENT)).toEqual({
      officialGpa: 79.34,
      cumulativeGpa: 75.7,
      hasPrep: true,
      officialGpaNoFailed: 82.67,
      cumulativeGpaNoFailed: 77.69,
    });
  });

  it('gives zeros to an account without results', async () => {
    // `toEqual` also rules out extra values, so this account must get no averages without carried
    // subjects.
    expect(await gpa('demo-token-guest')).toEqual({ officialGpa: 0, cumulativeGpa: 0, hasPrep: false });
    expect((await call(backend, 'GET', '/api/my-progress', { token: 'demo-token-guest' })).body).toEqual([]);
  });

  it('lists semesters and years, with one entry off the ladder', async () => {
    const entries = (await call(backend, 'GET', '/api/my-progress', { token: STUDENT })).body as { semester: string }[];
    // The year entry y2 comes after its two semesters, and 'summer' is the one that fits neither
    // form.
    expect(entries.map((e) => e.semester)).toEqual(['y2s1', 'y2s2', 'y2', 'y3s1', 'summer']);
    expect(entries[1]).toEqual({ semester: 'y2s2', grade: 77.31, gradeNoFailed: 83.75, rank: 15, batchAvg: 68.4 });
  });
});

describe('POST /api/grades/request-edit', () => {
  // Written by hand because `JSON.stringify` would shorten 72.50 to 72.5, and the test is about
  // keeping the original text.
  const text = '{"type":"y3s1","changes":[{"subject":"الجراثيم","oldGrade":72.50,"newGrade":"60.0"}]}';

  it('stores the request with the body as the app wrote it and answers 201', async () => {
    // Calls `handle` directly to supply `rawBody` next to the parsed body, as a real transport
    // does.
    const answer = await backend.handle({
      method: 'POST',
      path: '/api/grades/request-edit',
      query: new URLSearchParams(),
      headers: { authorization: `Bearer ${STUDENT}` },
      body: JSON.parse(text),
      rawBody: text,
    });
    expect(answer.status).toBe(201);
    // `examId` comes from the session, as the body doesn't carry it. `changes` holds the parsed
    // 72.5 while `rawBody` still has 72.50.
    expect(backend.state.gradeEditRequests).toEqual([
      { examId: '29001', type: 'y3s1', changes: [{ subject: 'الجراثيم', oldGrade: 72.5, newGrade: '60.0' }], rawBody: text, receivedAt: expect.any(String) },
    ]);
  });

  // `newGrade` must be text even though `oldGrade` is a number, so the last row fails on 60 where
  // '60' would be right.
  it.each([
    ['no changes', { type: 'y3s1', changes: [] }],
    ['changes not a list', { type: 'y3s1', changes: {} }],
    ['no semester', { changes: [{ subject: 'الجراثيم', oldGrade: 72.5, newGrade: '60' }] }],
    ['a change without a subject', { type: 'y3s1', changes: [{ oldGrade: 72.5, newGrade: '60' }] }],
    ['a new mark that is not text', { type: 'y3s1', changes: [{ subject: 'الجراثيم', oldGrade: 72.5, newGrade: 60 }] }],
  ])('refuses %s with 400', async (_name, body) => {
    expect((await call(backend, 'POST', '/api/grades/request-edit', { token: STUDENT, body })).status).toBe(400);
    expect(backend.state.gradeEditRequests).toEqual([]);
  });
});

describe('the prep-grades-saved scenario', () => {
  it('gives a student the preparatory marks, so "hasPrep" turns true', async () => {
    // The scenario changes the backend already in use, so the calls after it see the new marks
    // without a save.
    const answer = await call(backend, 'POST', '/__control/scenario', { body: { name: 'prep-grades-saved' } });
    expect(answer.status).toBe(200);
    expect((await gpa(NEW_TO_PREP))['hasPrep']).toBe(true);
    expect((await gradesText(NEW_TO_PREP, 'y1s1')).status).toBe(200);
  });
});
