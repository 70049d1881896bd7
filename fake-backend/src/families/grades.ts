import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { defineFamily, type Scenario } from '../family.ts';
import { HttpError } from '../http_error.ts';
import { gradesRoutes } from '../routes/grades.ts';
import { textParam } from '../scenario_params.ts';
import prepMarksSeed from '../seed/grades/prep_marks.json';
import progressSeed from '../seed/grades/progress.json';

/** One semester's or one year's average of a student, as `/api/my-progress` lists it. */
export interface ProgressEntry {
  semester: string;
  grade: number;
  gradeNoFailed?: number;
  rank: number;
  batchAvg: number;
}

/** A preparatory subject as the student entered it: the final mark is 0.7 × theory + practical. */
export interface PrepMark {
  theory: number;
  practical: number;
}

export interface GradeEditRecord {
  examId: string;
  type: string;
  changes: unknown[];
  /** The body as the app wrote it, so a test sees 60.0 apart from 60. */
  rawBody: string | null;
  receivedAt: string;
}

/** The students' results: official sheet rows, averages, preparatory marks and correction requests. */
export interface GradesRecordsState {
  /**
   * Official rows by exam number, then semester key, as the JSON text the sheet sync wrote
   * (85.0 and 72.50 stay as they are, and so does the order of the columns).
   */
  gradeSheets: Record<string, Record<string, string>>;
  /** The official semesters' and years' averages by exam number. */
  progress: Record<string, ProgressEntry[]>;
  /** Preparatory marks by exam number, then subject; absent until the student saves some. */
  prepMarks: Record<string, Record<string, PrepMark>>;
  gradeEditRequests: GradeEditRecord[];
}

/** The params of this family's scenarios, for typed callers. */
export interface GradesScenarios {
  'prep-grades-saved': { examId?: string };
}

// A path, not a URL: under jsdom import.meta.url is not a file URL.
const seedDir = join(import.meta.dirname, '../seed/grades');
const SHEET_FILE = /^(\d+)_(y\ds\d)\.json$/;

/** Every `<examId>_<semester>.json` of the seed folder, kept as text. */
function sheetRows(): Record<string, Record<string, string>> {
  const sheets: Record<string, Record<string, string>> = {};
  for (const name of readdirSync(seedDir).toSorted()) {
    const match = SHEET_FILE.exec(name);
    if (!match) continue;
    const [, examId = '', semester = ''] = match;
    sheets[examId] = { ...sheets[examId], [semester]: readFileSync(join(seedDir, name), 'utf8') };
  }
  return sheets;
}

export const gradesFamily = defineFamily({
  name: 'grades',
  owns: ['gradeSheets', 'progress', 'prepMarks', 'gradeEditRequests'],
  seed: () => ({
    gradeSheets: sheetRows(),
    progress: progressSeed satisfies Record<string, ProgressEntry[]>,
    prepMarks: prepMarksSeed satisfies Record<string, Record<string, PrepMark>>,
    gradeEditRequests: [],
  }),
  routes: gradesRoutes,
  scenarios: {
    'prep-grades-saved': {
      summary: 'a student (examId, default 29002) has saved the preparatory marks 29001 has, so "hasPrep" is true',
      apply(params, { state }) {
        const examId = textParam(params, 'examId') ?? '29002';
        if (!state.accounts.some((a) => a.profile.examId === examId)) throw new HttpError(400, `لا يوجد حساب بالرقم ${examId}`);
        state.prepMarks[examId] = structuredClone(prepMarksSeed['29001']);
      },
    },
  } satisfies Record<keyof GradesScenarios, Scenario>,
});
