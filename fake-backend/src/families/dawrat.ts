import { defineFamily, type Scenario } from '../family.ts';
import { HttpError } from '../http_error.ts';
import { dawratRoutes, type ActionType } from '../routes/dawrat.ts';
import { countParam, textParam } from '../scenario_params.ts';
import accountsSeed from '../seed/dawrat_accounts.json';
import entQuestions from '../seed/dawrat_ent_questions.json';
import { generalSurgeryQuestions } from '../seed/general_surgery.ts';
import { generatedSubjects } from '../seed/generated_subjects.ts';

export interface QuestionReportRecord {
  examId: string;
  body: unknown;
  receivedAt: string;
}

/** One question as the bank holds it, before the caller's own keys are laid over it. */
export interface BankQuestion {
  qId: string | number;
  questionText: string;
  optionA?: string;
  optionB?: string;
  optionC?: string;
  optionD?: string;
  optionE?: string;
  correctOption: string;
  hint?: string;
  imageId?: string;
  category?: string;
  lectureTitle?: string;
  courseTags?: string[] | string;
  courseName?: string;
  entryType?: string;
  repeatCount?: number | string;
  localRepeatCount?: number | string;
}

export interface AnswerMark {
  userAnswer: string;
  isCorrect: boolean;
  /** ISO 8601; the statistics' `today` counts the answers of the server's current day. */
  answeredAt: string;
}

/** One student's work on one subject, keyed by `qId` in text form. */
export interface AccountSubjectState {
  answers: Record<string, AnswerMark>;
  /** The mistake mark as last set; absent means none. */
  mistakes: Record<string, boolean>;
  saved: string[];
  notes: Record<string, string>;
  /** Set by the backend only, in the several forms it has been seen to send. */
  modified: Record<string, boolean | number | string>;
  /** How many times each action on each question arrived through sync-session, by type. */
  deliveries?: Partial<Record<ActionType, Record<string, number>>>;
}

/** A failure a scenario arranges; `remaining` counts down, null lasts until reset. */
export interface ArrangedFailure {
  remaining: number | null;
  status?: number;
  /** Only requests for this subject fail (sync-offline). */
  subject?: string;
  /** Only this page fails (sync-offline); every page when absent. */
  page?: number;
  /** Only the questions of this course fail. */
  course?: string;
}

export type DawratFailureKind =
  | 'noVersion'
  | 'questionsObject'
  | 'syncStatus'
  | 'emptyExplanation'
  | 'statsTotalZero'
  | 'resetRefused'
  | 'offlinePage'
  | 'offlineSubject'
  | 'offlineNoTotalPages'
  | 'offlineTextTotalPages'
  | 'countsError'
  | 'courseQuestions'
  | 'reportStatus';

/** The question bank's past exams (dawrat): the questions, read only. */
export interface DawratBankState {
  /** Questions by subject display name, in the bank's order. */
  dawratBank: Record<string, BankQuestion[]>;
}

/** What the students do with the question bank. */
export interface DawratState {
  /** Question reports received, oldest first. */
  questionReports: QuestionReportRecord[];
  /** By exam number, then subject. */
  dawratAccounts: Record<string, Record<string, AccountSubjectState>>;
  dawratFailures: Partial<Record<DawratFailureKind, ArrangedFailure>>;
}

/**
 * The subjects the fake bank serves (the hub's names), the whole fourth year's first semester:
 * a large one, a hand-written one, an empty one and four small generated ones.
 */
export const GENERAL_SURGERY = 'جراحة عامة';
export const ENT = 'أذنية';
export const ENDOCRINE = 'غدية';

/** Courses the courses tab lists although no question belongs to them (an exam not yet entered). */
export const EMPTY_COURSES: Readonly<Record<string, readonly string[]>> = { [ENT]: ['دورة 2018'] };

/** The params of this family's scenarios, for typed callers. */
export interface DawratScenarios {
  'dawrat-no-version': { times?: number };
  'dawrat-questions-object': { times?: number };
  'dawrat-sync-status': { status: 204 | 400 | 500; times?: number };
  'dawrat-empty-explanation': { times?: number };
  'dawrat-stats-total-zero': { times?: number };
  'dawrat-reset-refused': { status?: number; times?: number };
  'dawrat-deliveries': { examId: string; subject: string };
  'dawrat-offline-page-fails': { subject: string; page: number; times?: number };
  'dawrat-offline-subject-fails': { subject: string; times?: number };
  'dawrat-offline-no-total-pages': { times?: number };
  'dawrat-offline-text-total-pages': { times?: number };
  'dawrat-counts-error': { times?: number };
  'dawrat-course-questions-fail': { course: string; times?: number };
  'dawrat-report-status': { status: 200 | 201 | 204 | 400 | 500; times?: number };
  'dawrat-reports': Record<string, never>;
}

function failureScenario(kind: DawratFailureKind, summary: string, status?: (params: Record<string, unknown>) => number): Scenario {
  return {
    summary,
    apply(params, { state }) {
      const failure: ArrangedFailure = { remaining: countParam(params, 'times', 1, 1000) ?? null };
      if (status) failure.status = status(params);
      state.dawratFailures = { ...state.dawratFailures, [kind]: failure };
    },
  };
}

const syncStatuses = [204, 400, 500];
const reportStatuses = [200, 201, 204, 400, 500];

/** A scenario's `status`, one of those the route knows how to answer. */
function statusParam(params: Record<string, unknown>, allowed: readonly number[]): number {
  const status = params['status'];
  if (typeof status !== 'number' || !allowed.includes(status)) {
    throw new HttpError(400, `المعامل status يجب أن يكون أحد ${allowed.join(' أو ')}`);
  }
  return status;
}

/** A sync-offline failure of one subject (and page): `times` counts the requests that fail. */
function offlineFailureScenario(kind: 'offlinePage' | 'offlineSubject', summary: string): Scenario {
  return {
    summary,
    apply(params, { state }) {
      const subject = textParam(params, 'subject');
      if (subject === undefined) throw new HttpError(400, 'المعامل subject مطلوب');
      const failure: ArrangedFailure = { remaining: countParam(params, 'times', 1, 1000) ?? null, status: 500, subject };
      if (kind === 'offlinePage') {
        const page = countParam(params, 'page', 1, 1000);
        if (page === undefined) throw new HttpError(400, 'المعامل page مطلوب');
        failure.page = page;
      }
      state.dawratFailures = { ...state.dawratFailures, [kind]: failure };
    },
  };
}

export const dawratBankFamily = defineFamily({
  name: 'dawratBank',
  owns: ['dawratBank'],
  // Generated on the first request that reads a question, once per process.
  seed: () => ({
    dawratBank: {
      [GENERAL_SURGERY]: generalSurgeryQuestions(),
      [ENT]: entQuestions satisfies BankQuestion[],
      [ENDOCRINE]: [],
      ...generatedSubjects(),
    },
  }),
  routes: [],
});

export const dawratFamily = defineFamily({
  name: 'dawrat',
  owns: ['questionReports', 'dawratAccounts', 'dawratFailures'],
  seed: () => ({
    questionReports: [],
    dawratAccounts: accountsSeed satisfies DawratState['dawratAccounts'],
    dawratFailures: {},
  }),
  routes: dawratRoutes,
  scenarios: {
    'dawrat-no-version': failureScenario('noVersion', 'check-version answers an object without `version`: { times? }'),
    'dawrat-questions-object': failureScenario('questionsObject', 'questions answers an object instead of a list: { times? }'),
    'dawrat-sync-status': failureScenario(
      'syncStatus',
      'sync-session answers 204 (actions taken, no body), 400 or 500 (nothing taken): { status, times? }',
      (params) => statusParam(params, syncStatuses),
    ),
    'dawrat-empty-explanation': failureScenario('emptyExplanation', 'ask-ai answers an empty `explanation`: { times? }'),
    'dawrat-stats-total-zero': failureScenario('statsTotalZero', 'stats answers the figures with `overview.total` 0: { times? }'),
    'dawrat-reset-refused': failureScenario(
      'resetRefused',
      'reset-stats is refused (403 unless `status` says otherwise) and nothing is reset: { status?, times? }',
      (params) => countParam(params, 'status', 400, 599) ?? 403,
    ),
    'dawrat-deliveries': {
      summary: 'what sync-session delivered for an account and subject, each action counted: { examId, subject }; answers { deliveries }',
      apply(params, { state }) {
        const examId = textParam(params, 'examId');
        const subject = textParam(params, 'subject');
        if (examId === undefined || subject === undefined) throw new HttpError(400, 'المعاملان examId وsubject مطلوبان');
        return { deliveries: state.dawratAccounts[examId]?.[subject]?.deliveries ?? {} };
      },
    },
    'dawrat-offline-page-fails': offlineFailureScenario('offlinePage', 'sync-offline answers 500 for one page of one subject: { subject, page, times? }'),
    'dawrat-offline-subject-fails': offlineFailureScenario('offlineSubject', 'sync-offline answers 500 for every page of one subject: { subject, times? }'),
    'dawrat-offline-no-total-pages': failureScenario('offlineNoTotalPages', 'sync-offline page 1 leaves out `totalPages`: { times? }'),
    'dawrat-offline-text-total-pages': failureScenario('offlineTextTotalPages', 'sync-offline page 1 gives `totalPages` as text: { times? }'),
    'dawrat-counts-error': failureScenario('countsError', 'all-counts answers 500: { times? }'),
    'dawrat-course-questions-fail': {
      summary: 'questions of one course answer 500: { course, times? }',
      apply(params, { state }) {
        const course = textParam(params, 'course');
        if (course === undefined) throw new HttpError(400, 'المعامل course مطلوب');
        const failure: ArrangedFailure = { remaining: countParam(params, 'times', 1, 1000) ?? null, status: 500, course };
        state.dawratFailures = { ...state.dawratFailures, courseQuestions: failure };
      },
    },
    'dawrat-report-status': failureScenario(
      'reportStatus',
      'report answers 200, 201 or 204 (the report is kept), or 400 or 500 (nothing kept): { status, times? }',
      (params) => statusParam(params, reportStatuses),
    ),
    'dawrat-reports': {
      summary: 'the question reports received so far, oldest first; answers { reports: [{ examId, body, receivedAt }] }',
      apply(_params, { state }) {
        return { reports: state.questionReports };
      },
    },
  } satisfies Record<keyof DawratScenarios, Scenario>,
});
