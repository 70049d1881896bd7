/*
 * Declares the paths of the academic screens and ties each to a screen that is loaded on demand.
 * Fixed paths are exported as they are, while the two with parameters stay private and are filled
 * in through myGradesPath and rankingsPath. Each route reuses the constant its links are built
 * from, so a changed path moves both together. Screens import paths from here, and the dynamic
 * imports keep that from becoming a cycle at load time.
 */
import { lazy } from 'react';
import { defineRoute } from '../../core/router/define_route';
import { routePath } from '../../core/router/route_path';

export const PREP_GRADES_PATH = '/prep-grades';
export const MY_GRADES_HUB_PATH = '/my-grades-hub';
export const RANKINGS_HUB_PATH = '/rankings';
export const GRADES_COMPARISON_PATH = '/grades-comparison';
export const MY_PROGRESS_PATH = '/my-progress';
export const SPECIALTY_PREDICTION_PATH = '/specialty-prediction';
export const BATCHES_COMPARISON_PATH = '/batches-comparison';
/**
 * The parameter names here must match the keys that the path functions below pass to routePath.
 */
const MY_GRADES_PATTERN = '/my-grades/:type';
const RANKINGS_PATTERN = '/rankings/:batch/:type';

/** One semester's grades; `type` is the semester key, e.g. "y1s1". */
export function myGradesPath(type: string): string {
  return routePath(MY_GRADES_PATTERN, { type });
}

/** One batch's ranking of one type, e.g. ("29", "final"). */
export function rankingsPath(batch: string, type: string): string {
  return routePath(RANKINGS_PATTERN, { batch, type });
}

/**
 * `lazy` renders the module's default export, so a screen file has to keep its component as the
 * default.
 */
export const prepGradesRoute = defineRoute({ path: PREP_GRADES_PATH, screen: lazy(() => import('./screens/prep_grades_screen')) });
export const myGradesHubRoute = defineRoute({ path: MY_GRADES_HUB_PATH, screen: lazy(() => import('./screens/my_grades_hub_screen')) });
export const myGradesRoute = defineRoute({ path: MY_GRADES_PATTERN, screen: lazy(() => import('./screens/my_grades_screen')) });
export const rankingsHubRoute = defineRoute({ path: RANKINGS_HUB_PATH, screen: lazy(() => import('./screens/rankings_hub_screen')) });
export const rankingsRoute = defineRoute({ path: RANKINGS_PATTERN, screen: lazy(() => import('./screens/rankings_screen')) });
export const gradesComparisonRoute = defineRoute({
  path: GRADES_COMPARISON_PATH,
  screen: lazy(() => import('./screens/grades_comparison_screen')),
});
export const myProgressRoute = defineRoute({ path: MY_PROGRESS_PATH, screen: lazy(() => import('./screens/my_progress_screen')) });
export const specialtyPredictionRoute = defineRoute({
  path: SPECIALTY_PREDICTION_PATH,
  screen: lazy(() => import('./screens/specialty_prediction_screen')),
});
export const batchesComparisonRoute = defineRoute({
  path: BATCHES_COMPARISON_PATH,
  screen: lazy(() => import('./screens/batches_comparison_screen')),
});
