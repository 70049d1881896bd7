import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { requireAccount } from '../auth.ts';
import type { PrepMark, ProgressEntry } from '../families/grades.ts';
import { HttpError, errorResponse } from '../http_error.ts';
import { isPlainObject } from '../merge.ts';
import type { Route } from '../router.ts';
import type { FakeState } from '../state.ts';
import type { FakeResponse } from '../types.ts';

/** The preparatory year's subjects by semester, in the order of the sheet. */
export const prepSubjects = {
  y1s1: ['فيزياء', 'كيمياء', 'تاريخ الطب', 'بيولوجيا الخلية', 'لغة 1'],
  y1s2: ['وراثة', 'تشريح عام', 'لغة 2', 'فيزيولوجيا', 'إحصاء طبي'],
} as const;
type PrepSemester = keyof typeof prepSubjects;
const knownPrepSubjects = new Set<string>(Object.values(prepSubjects).flat());

const gradeMessages = {
  noRow: 'لا توجد علامات لهذا الفصل بعد',
  badChanges: 'يرجى تحديد التعديلات المطلوبة',
  editRequested: 'تم إرسال طلب التعديل، سيراجعه المشرفون قريباً',
  badPrepGrades: 'العلامات المرسلة غير صالحة',
  prepSaved: 'تم حفظ علامات السنة التحضيرية',
} as const;

/** The JSON text as it stands, so the app reads the marks exactly as the sheet wrote them. */
function jsonText(text: string): FakeResponse {
  return { status: 200, text, headers: { 'content-type': 'application/json; charset=utf-8' } };
}

/**
 * Every batch's averages by semester, as the sheet sync writes them (80.0 stays 80.0): a
 * batch sent as a number, a duplicate, an entry without averages, subjects only some batches have.
 */
const batchesComparisonText = readFileSync(join(import.meta.dirname, '../seed/grades/batches_comparison.json'), 'utf8');

function round2(value: number): number {
  return Math.round(value * 100) / 100;
}

function mean(values: readonly number[]): number | undefined {
  return values.length === 0 ? undefined : round2(values.reduce((sum, v) => sum + v, 0) / values.length);
}

function finalMark(mark: PrepMark): number {
  return round2(0.7 * mark.theory + mark.practical);
}

/** A preparatory semester's finals in the sheet's order; empty when the student saved none of it. */
function prepFinals(marks: Record<string, PrepMark> | undefined, semester: PrepSemester): [string, number][] {
  return prepSubjects[semester].flatMap((subject) => {
    const mark = marks?.[subject];
    return mark ? [[subject, finalMark(mark)] as [string, number]] : [];
  });
}

function prepRow(state: FakeState, examId: string, semester: PrepSemester): string | undefined {
  const finals = prepFinals(state.prepMarks[examId], semester);
  if (finals.length === 0) return undefined;
  const account = state.accounts.find((a) => a.profile.examId === examId);
  return JSON.stringify({
    _id: `prep-${examId}-${semester}`,
    'الاسم الثلاثي': account?.profile.studentName ?? '',
    'الرقم الامتحاني': examId,
    ...Object.fromEntries(finals),
    'المعدل النهائي': mean(finals.map(([, final]) => final)),
    batch: account?.profile.batch ?? '',
    type: semester,
  });
}

const OFFICIAL_SEMESTER = /^y[2-5]s[12]$/;

/** The cumulative averages: official semesters alone, and with the preparatory ones when saved. */
export function cumulativeGpa(state: FakeState, examId: string): Record<string, unknown> {
  const official = (state.progress[examId] ?? []).filter((e) => OFFICIAL_SEMESTER.test(e.semester));
  const prep = (Object.keys(prepSubjects) as PrepSemester[]).flatMap((semester) => {
    const finals = prepFinals(state.prepMarks[examId], semester).map(([, final]) => final);
    const average = mean(finals);
    return average === undefined ? [] : [average];
  });
  const grades = official.map((e) => e.grade);
  const noFailed = official.map((e) => e.gradeNoFailed ?? e.grade);
  const hasPrep = prep.length > 0;
  const answer: Record<string, unknown> = {
    officialGpa: mean(grades) ?? 0,
    cumulativeGpa: (hasPrep ? mean([...grades, ...prep]) : mean(grades)) ?? 0,
    hasPrep,
  };
  if (official.some((e) => e.gradeNoFailed !== undefined)) {
    answer['officialGpaNoFailed'] = mean(noFailed);
    answer['cumulativeGpaNoFailed'] = hasPrep ? mean([...noFailed, ...prep]) : mean(noFailed);
  }
  return answer;
}

function isMark(value: unknown): boolean {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

function isWellFormedChange(change: unknown): boolean {
  return (
    isPlainObject(change) &&
    typeof change['subject'] === 'string' &&
    change['subject'].trim() !== '' &&
    isMark(change['oldGrade']) &&
    typeof change['newGrade'] === 'string'
  );
}

/** A correction request's changes: a non-empty list of {subject, oldGrade, newGrade}. */
function editChanges(body: unknown): { type: string; changes: unknown[] } {
  const type = isPlainObject(body) ? body['type'] : undefined;
  const changes = isPlainObject(body) ? body['changes'] : undefined;
  if (typeof type !== 'string' || type.trim() === '' || !Array.isArray(changes) || changes.length === 0 || !changes.every(isWellFormedChange)) {
    throw new HttpError(400, gradeMessages.badChanges);
  }
  return { type, changes };
}

function inRange(value: unknown, max: number): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= max;
}

// A final typed alone arrives as final ÷ 0.7, so theory may pass 100 (up to 100 ÷ 0.7).
const MAX_THEORY = 100 / 0.7 + 1e-9;

/** The submitted preparatory marks: known subjects, theory and practical in range, a final of at most 100. */
function prepMarks(body: unknown): Record<string, PrepMark> {
  const grades = isPlainObject(body) ? body['grades'] : undefined;
  if (!isPlainObject(grades) || Object.keys(grades).length === 0) throw new HttpError(400, gradeMessages.badPrepGrades);
  const marks: Record<string, PrepMark> = {};
  for (const [subject, mark] of Object.entries(grades)) {
    const theory = isPlainObject(mark) ? mark['theory'] : undefined;
    const practical = isPlainObject(mark) ? mark['practical'] : undefined;
    if (!knownPrepSubjects.has(subject) || !inRange(theory, MAX_THEORY) || !inRange(practical, 30)) {
      throw new HttpError(400, gradeMessages.badPrepGrades);
    }
    if (finalMark({ theory, practical }) > 100) throw new HttpError(400, gradeMessages.badPrepGrades);
    marks[subject] = { theory, practical };
  }
  return marks;
}

// Tests make these answer 404, 500, a list, 200 in place of 201, or hang through POST /__control/override.
export const gradesRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/my-grades/:type',
    handler: (req, { type = '' }, state) => {
      const { examId } = requireAccount(req, state).profile;
      const row = type in prepSubjects ? prepRow(state, examId, type as PrepSemester) : state.gradeSheets[examId]?.[type];
      return row === undefined ? errorResponse(404, gradeMessages.noRow) : jsonText(row);
    },
  },
  {
    method: 'GET',
    path: '/api/batches-comparison',
    handler: (req, _params, state) => {
      requireAccount(req, state);
      return jsonText(batchesComparisonText);
    },
  },
  {
    method: 'GET',
    path: '/api/my-cumulative-gpa',
    handler: (req, _params, state) => ({ status: 200, body: cumulativeGpa(state, requireAccount(req, state).profile.examId) }),
  },
  {
    method: 'GET',
    path: '/api/my-progress',
    handler: (req, _params, state) => {
      const entries: ProgressEntry[] = state.progress[requireAccount(req, state).profile.examId] ?? [];
      return { status: 200, body: structuredClone(entries) };
    },
  },
  {
    method: 'POST',
    path: '/api/grades/request-edit',
    writes: ['gradeEditRequests'],
    handler: (req, _params, state) => {
      const { examId } = requireAccount(req, state).profile;
      const { type, changes } = editChanges(req.body);
      state.gradeEditRequests.push({ examId, type, changes, rawBody: req.rawBody ?? null, receivedAt: new Date().toISOString() });
      return { status: 201, body: { message: gradeMessages.editRequested } };
    },
  },
  {
    method: 'POST',
    path: '/api/my-grades/y1',
    writes: ['prepMarks'],
    handler: (req, _params, state) => {
      const { examId } = requireAccount(req, state).profile;
      // The form sends every subject it holds, so the saved set replaces the earlier one.
      state.prepMarks[examId] = prepMarks(req.body);
      return { status: 200, body: { message: gradeMessages.prepSaved, ...cumulativeGpa(state, examId) } };
    },
  },
];
