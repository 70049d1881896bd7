import { defineFamily } from '../family.ts';
import { dawratRoutes } from '../routes/dawrat.ts';

export interface QuestionReportRecord {
  examId: string;
  body: unknown;
  receivedAt: string;
}

/** The question bank's past exams (dawrat). */
export interface DawratState {
  /** Question reports received, oldest first. */
  questionReports: QuestionReportRecord[];
}

export const dawratFamily = defineFamily({
  name: 'dawrat',
  owns: ['questionReports'],
  seed: () => ({ questionReports: [] }),
  routes: dawratRoutes,
});
