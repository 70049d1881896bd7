import { requireAccount } from '../auth.ts';
import type { Account } from '../families/accounts.ts';
import type { Route } from '../router.ts';
import { seededRandom } from '../seeded_random.ts';
import { hasRole } from '../state.ts';
import type { FakeResponse } from '../types.ts';

/** The ranking types published for each batch; any other is not out yet (404). */
export const publishedRankings: Readonly<Record<string, readonly string[]>> = {
  '26': ['final', 'y5', 'y5s2', 'y5s1', 'y4', 'y4s2', 'y4s1', 'y3', 'y3s2', 'y3s1', 'y2', 'y2s2', 'y2s1'],
  '27': ['final', 'y5', 'y5s2', 'y5s1', 'y4', 'y4s2', 'y4s1', 'y3', 'y3s2', 'y3s1', 'y2', 'y2s2', 'y2s1'],
  '28': ['final', 'y4', 'y4s2', 'y4s1', 'y3', 'y3s2', 'y3s1', 'y2', 'y2s2', 'y2s1'],
  '29': ['final', 'y3', 'y3s2', 'y3s1', 'y2', 'y2s2', 'y2s1'],
  '30': ['y2', 'y2s2', 'y2s1'],
  '31': ['final', 'y2s1'],
};

const SUBJECTS = ['علم الأدوية', 'علم الأمراض', 'الأحياء الدقيقة', 'علم المناعة', 'الطب الشرعي', 'علم الطفيليات'];
const FIRST_NAMES = ['محمد', 'علي', 'يوسف', 'لين', 'نور', 'ريم', 'خالد', 'هبة', 'مازن', 'رهف', 'كنان', 'جودي', 'طارق', 'سلمى', 'باسل', 'دانة'];
const FAMILY_NAMES = ['الأحمد', 'السيد', 'الخطيب', 'العمر', 'الحسين', 'الشامي', 'النجار', 'الحموي', 'الزين', 'العلي'];
/** The demo accounts among the students of batch 29, with their privacy choices. */
const DEMO_STUDENTS = [
  { name: 'أحمد خالد العلي', examId: '29001', second: '9001', hideGrades: 0, hideName: 0 },
  { name: 'سارة محمود الحسن', examId: '29002', second: 'مخفي', hideGrades: 1, hideName: 0 },
  { name: 'عمر سعيد الحلبي', examId: '29000', second: '28917', hideGrades: 0, hideName: 0 },
];

/** A sheet row as JSON members written by hand, so ranks such as " 3 ", "3.0" and 12.0 reach the app as the sheet has them. */
interface SheetRow {
  examId: string;
  hideGrades: number;
  hideName: number;
  members: [key: string, json: string][];
}

function round2(value: number): number {
  return Math.round(value * 100) / 100;
}

/** A mark written with a decimal point, as the sheet writes averages. */
function decimal(value: number): string {
  const text = String(round2(value));
  return text.includes('.') ? text : `${text}.0`;
}

/** A mark as the sheet writes it; -1 stands for a text or a blank in its place. */
function markJson(mark: number, column: number): string {
  return mark === -1 ? (column % 2 ? '" "' : '"غ"') : String(mark);
}

/** `count` students of one batch for one type: subject columns for a semester, none for a year or the cumulative ranking. */
export function generateRanking(batch: string, type: string, count: number, withDemo: boolean): SheetRow[] {
  const random = seededRandom([...`${batch}/${type}/${count}`].reduce((hash, c) => (hash * 31 + c.charCodeAt(0)) >>> 0, 7));
  const subjects = /s[12]$/.test(type) ? SUBJECTS.slice(0, 5 + (type.endsWith('s2') ? 1 : 0)) : [];
  const students = Array.from({ length: count }, (_, i) => {
    const demo = withDemo ? DEMO_STUDENTS[i] : undefined;
    const name = demo?.name ?? `${FIRST_NAMES[i % FIRST_NAMES.length]} ${FIRST_NAMES[(i * 7 + 3) % FIRST_NAMES.length]} ${FAMILY_NAMES[Math.floor(i / FIRST_NAMES.length) % FAMILY_NAMES.length]}`;
    const examId = demo?.examId ?? String(Number(batch) * 1000 + 100 + i);
    const marks = subjects.map(() => 50 + Math.floor(random() * 4800) / 100);
    const average = marks.length ? marks.reduce((a, b) => a + b, 0) / marks.length : 60 + random() * 35;
    return { name, examId, demo, marks, average, index: i };
  });
  if (withDemo && subjects.length > 0) {
    // The quirks of real sheets: a pass at exactly 60, a fail at 59.99, a text and a blank, five failed subjects.
    const [, , third, fourth, fifth] = students;
    if (fourth) [fourth.marks[0], fourth.marks[1]] = [60, 59.99];
    if (third) third.marks[2] = -1;
    if (fifth) fifth.marks = fifth.marks.map((m, j) => (j < 5 ? 30 + j : m));
  }
  const ranked = students.toSorted((a, b) => b.average - a.average);
  return ranked.map((student, position) => {
    const rank = position + 1;
    const rankJson = !withDemo ? String(rank) : rank === 3 ? '" 3 "' : rank === 12 ? '12.0' : rank === 20 ? '"3.0"' : rank === 30 ? '"0"' : rank === 35 ? 'null' : String(rank);
    const i = student.index;
    const second = student.demo?.second ?? (i % 9 === 4 ? 'مخفي' : i % 9 === 7 ? '' : String(Number(batch) * 100 + i));
    const hideName = withDemo && i === 6 ? 1 : (student.demo?.hideName ?? 0);
    const hideGrades = student.demo?.hideGrades ?? 0;
    const members: [string, string][] = [
      ['_id', JSON.stringify(`${batch}-${type}-${student.examId}`)],
      ['الترتيب', rankJson],
      ['الاسم الثلاثي', JSON.stringify(student.name)],
      ['الرقم الامتحاني', i % 2 ? JSON.stringify(student.examId) : student.examId],
      ...(i % 5 === 3 ? [] : [['رقم الفصل الثاني', JSON.stringify(second)] as [string, string]]),
      // The top row has a mark missing, so the columns are read from a row with a null in it.
      ...subjects.map((subject, j): [string, string] => [subject, withDemo && position === 0 && j === 0 ? 'null' : markJson(student.marks[j] ?? 0, j)]),
      ['المعدل النهائي', decimal(student.average)],
      ['hideGrades', String(hideGrades)],
      ['hideName', String(hideName)],
    ];
    return { examId: student.examId, hideGrades, hideName, members };
  });
}

const FIXED = new Set(['_id', 'الترتيب', 'الرقم الامتحاني', 'رقم الفصل الثاني', 'hideGrades', 'hideName']);

/** What a viewer may see: hidden students' marks blank and a hidden name unavailable, unless he is an administrator or the student. */
export function maskedRow(row: SheetRow, viewer: Account): string {
  const open = hasRole(viewer, 'admin') || viewer.profile.examId === row.examId || (row.hideGrades !== 1 && row.hideName !== 1);
  const members = row.members.map(([key, json]) => {
    if (open || FIXED.has(key)) return [key, json];
    if (key === 'الاسم الثلاثي') return [key, row.hideName === 1 ? '"غير متوفر"' : json];
    return [key, '""'];
  });
  return `{${members.map(([key, json]) => `${JSON.stringify(key)}:${json}`).join(',')}}`;
}

function jsonText(text: string): FakeResponse {
  return { status: 200, text, headers: { 'content-type': 'application/json; charset=utf-8' } };
}

export const rankingsRoutes: readonly Route[] = [
  {
    method: 'GET',
    path: '/api/rankings/:batch/:type',
    handler: (req, { batch = '', type = '' }, state) => {
      const viewer = requireAccount(req, state);
      if (!publishedRankings[batch]?.includes(type)) return { status: 404, body: { error: 'لم تصدر نتائج هذا الترتيب بعد' } };
      if (batch === '31' && type === 'final') return jsonText('[]');
      const rows = batch === '29' ? generateRanking(batch, type, 40, true) : generateRanking(batch, type, 6, false);
      return jsonText(`[${rows.map((row) => maskedRow(row, viewer)).join(',')}]`);
    },
  },
];
