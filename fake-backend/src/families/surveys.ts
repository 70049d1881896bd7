/*
 * Declares the family that owns the `surveys` slice and the shape of its records, with a JSON file
 * as the seed.
 */
import { defineFamily } from '../family.ts';
import { surveyRoutes } from '../routes/surveys.ts';
import surveysSeed from '../seed/surveys.json';

/** One research survey as the backend keeps it. */
export interface SurveyRecord {
  /**
   * Either type may occur, so a strict comparison with an id taken from a path needs both sides
   * converted first.
   */
  id: number | string;
  examId: string;
  studentName?: string | null;
  title?: string | null;
  description?: string | null;
  link?: string | null;
  date?: string | null;
}

export interface SurveysState {
  surveys: SurveyRecord[];
}

export const surveysFamily = defineFamily({
  name: 'surveys',
  owns: ['surveys'],
  seed: () => ({ surveys: surveysSeed satisfies SurveyRecord[] }),
  routes: surveyRoutes,
});
