import { defineFamily, type Scenario } from '../family.ts';
import { adminRoutes } from '../routes/admin.ts';
import { countParam, textParam } from '../scenario_params.ts';
import { HttpError } from '../http_error.ts';

/** A grade-edit request as the administrators' list carries it (the seeded ones; students' own are in `gradeEditRequests`). */
export interface AdminGradeRequest {
  id: number;
  examId: string;
  studentName: string;
  batch: string;
  type: string;
  status: string;
  /** The list of changes, or its JSON text, as the backend has it stored. */
  changes: unknown;
  createdAt: string;
}

/** One background run of the results workbook, asked for through sync-log. */
export interface SyncRun {
  id: number;
  /** Answers of "running" still to give before the run ends. */
  pollsLeft: number;
  outcome: 'done' | 'error';
  logs: string[];
}

export interface AdminLogEntry {
  adminName: string;
  adminId: string;
  createdAt: string;
  actionType: string;
  details: string;
}

/** When an account was last active, as minutes before the request and in which of the backend's two date forms. */
export interface ActivityMark {
  examId: string;
  minutesAgo: number;
  form: 'iso' | 'space';
}

/** How the fake workbook behaves; tests change it with the scenarios below. */
export interface AdminSyncSettings {
  /** Answers of "running" a new run gives before it ends. */
  runningPolls: number;
  /** Approved requests one chunk of sync-approved takes. */
  chunkSize: number;
  /** The chunk (counted from 1 within the batch) that answers 500. */
  failingChunk: { batch: string; chunk: number } | null;
  /** Runs never leave "running". */
  endlessRuns: boolean;
  /** A key chunk replies leave out. */
  omittedChunkKey: 'lastId' | 'syncId' | null;
  /** The grade-sheet target that answers 500. */
  failingTarget: { batch: string | null; target: string } | null;
}

export interface AdminState {
  adminGradeRequests: AdminGradeRequest[];
  /** Decisions on the students' own requests, by their id in the list. */
  studentRequestStatuses: Record<string, string>;
  /** Approved requests already written to the workbook by sync-approved. */
  syncedRequestIds: number[];
  syncRuns: SyncRun[];
  /** Chunk requests received per batch, so a failing chunk can be picked. */
  chunkCounts: Record<string, number>;
  adminLogs: AdminLogEntry[];
  activity: ActivityMark[];
  adminSync: AdminSyncSettings;
}

export interface AdminScenarios {
  'admin-sync-failing-chunk': { batch: string; chunk?: number };
  'admin-sync-endless-run': Record<string, never>;
  'admin-sync-reply-without': { key: 'lastId' | 'syncId' };
  'admin-sync-pace': { runningPolls?: number; chunkSize?: number };
  'admin-sheet-sync-failing-target': { target: string; batch?: string };
}

const changes = (...rows: [string, unknown, string][]) => rows.map(([subject, oldGrade, newGrade]) => ({ subject, oldGrade, newGrade }));

function seedRequests(): AdminGradeRequest[] {
  return [
    { id: 1, examId: '29001', studentName: 'أحمد خالد العلي', batch: '29', type: 'y3s1', status: 'pending', changes: changes(['تشريح مرضي خاص', 58, '68']), createdAt: '2026-01-14 09:20:00' },
    { id: 2, examId: '29002', studentName: 'سارة محمود الحسن', batch: '29', type: 'y2s2', status: 'pending', changes: JSON.stringify(changes(['فيزيولوجيا', 'غ', '71'], ['كيمياء حيوية', 64.5, '66'])), createdAt: '2026-01-15T11:05:00Z' },
    { id: 3, examId: '29004', studentName: 'محمد علي الحسين', batch: '29', type: 'y3s2', status: 'approved', changes: changes(['أدوية', 49, '60']), createdAt: '2026-01-10 08:00:00' },
    { id: 4, examId: '29005', studentName: 'نور الهدى سليمان', batch: '29', type: 'y3s1', status: 'approved', changes: changes(['خمجية', 70, '75']), createdAt: '2026-01-11T16:40:00Z' },
    { id: 5, examId: '29006', studentName: 'خالد يوسف المصري', batch: '29', type: 'y3s1', status: 'approved', changes: changes(['هضمية', 55, '65']), createdAt: '2026-01-12 13:15:00' },
    { id: 6, examId: '30001', studentName: 'لمى عادل الخوري', batch: '30', type: 'y2s1', status: 'approved', changes: JSON.stringify(changes(['تشريح', 61, '66'])), createdAt: '2026-01-13T10:00:00Z' },
    { id: 7, examId: '30002', studentName: 'باسل عمر النجار', batch: '30', type: 'y2s1', status: 'approved', changes: changes(['نسج', 47, '52']), createdAt: '2026-01-13 10:30:00' },
    { id: 8, examId: '28017', studentName: 'هبة سامر الراعي', batch: '28', type: 'y4s1', status: 'rejected', changes: changes(['عصبية', 80, '95']), createdAt: '2026-01-09T07:45:00Z' },
  ];
}

const seedLogs = (): AdminLogEntry[] => [
  { adminName: 'عمر سعيد الحلبي', adminId: '29000', createdAt: '2026-01-15 12:10:00', actionType: 'إرسال إشعار', details: 'إلى الجميع: موعد امتحانات الفصل الثاني' },
  { adminName: 'رنا فؤاد الأحمد', adminId: '28040', createdAt: '2026-01-14T18:02:00Z', actionType: 'قبول طلب تعديل', details: 'الطلب #3 للطالب 29004' },
];

const defaultSync = (): AdminSyncSettings => ({ runningPolls: 1, chunkSize: 2, failingChunk: null, endlessRuns: false, omittedChunkKey: null, failingTarget: null });

export const adminFamily = defineFamily({
  name: 'admin',
  owns: ['adminGradeRequests', 'studentRequestStatuses', 'syncedRequestIds', 'syncRuns', 'chunkCounts', 'adminLogs', 'activity', 'adminSync'],
  seed: () => ({
    adminGradeRequests: seedRequests(),
    studentRequestStatuses: {},
    syncedRequestIds: [],
    syncRuns: [],
    chunkCounts: {},
    adminLogs: seedLogs(),
    activity: [
      { examId: '29000', minutesAgo: 5, form: 'iso' },
      { examId: '29001', minutesAgo: 40, form: 'space' },
      { examId: 'G-1001', minutesAgo: 125, form: 'iso' },
      { examId: '29002', minutesAgo: 3 * 24 * 60, form: 'space' },
    ],
    adminSync: defaultSync(),
  }),
  routes: adminRoutes,
  scenarios: {
    'admin-sync-failing-chunk': {
      summary: 'the given chunk (chunk, default 1) of a batch of sync-approved answers 500 with an error text',
      apply(params, { state }) {
        const batch = textParam(params, 'batch');
        if (batch === undefined) throw new HttpError(400, 'المعامل batch مطلوب');
        state.adminSync.failingChunk = { batch, chunk: countParam(params, 'chunk', 1, 200) ?? 1 };
      },
    },
    'admin-sync-endless-run': {
      summary: 'background runs (approvals, chunks, transfers) stay "running" for ever',
      apply(_params, { state }) {
        state.adminSync.endlessRuns = true;
      },
    },
    'admin-sync-reply-without': {
      summary: 'chunk replies of sync-approved leave out key ("lastId" or "syncId")',
      apply(params, { state }) {
        const key = textParam(params, 'key');
        if (key !== 'lastId' && key !== 'syncId') throw new HttpError(400, 'المعامل key يجب أن يكون lastId أو syncId');
        state.adminSync.omittedChunkKey = key;
      },
    },
    'admin-sync-pace': {
      summary: 'runs answer "running" runningPolls times (default 1); a chunk takes chunkSize requests (default 2)',
      apply(params, { state }) {
        state.adminSync.runningPolls = countParam(params, 'runningPolls', 0, 1000) ?? state.adminSync.runningPolls;
        state.adminSync.chunkSize = countParam(params, 'chunkSize', 1, 1000) ?? state.adminSync.chunkSize;
      },
    },
    'admin-sheet-sync-failing-target': {
      summary: 'the grade-sheet sync of target (of batch, or of every batch) answers 500',
      apply(params, { state }) {
        const target = textParam(params, 'target');
        if (target === undefined) throw new HttpError(400, 'المعامل target مطلوب');
        state.adminSync.failingTarget = { batch: textParam(params, 'batch') ?? null, target };
      },
    },
  } satisfies Record<keyof AdminScenarios, Scenario>,
});
