import { lazy } from 'react';
import { DAWRAT_HUB_PATH } from '../../core/router/app_paths';
import { defineRoute } from '../../core/router/define_route';
import { routePath, withQuery } from '../../core/router/route_path';
import { lazyScreen } from '../../core/router/lazy_screen';
import type { QuizArgs } from './models/quiz_args';

const SUBJECT_PATTERN = '/subject/:subjectName';
/** The question list's route; a share link opens it too. */
export const QUIZ_PATH = '/quiz';

/** A subject's page, by its Arabic display name. */
export function subjectPath(subjectName: string): string {
  return routePath(SUBJECT_PATTERN, { subjectName });
}

/** The question list; what is left out takes the list's defaults (every question of the main list). */
export function quizPath(args: Pick<QuizArgs, 'subjectName'> & Partial<QuizArgs>): string {
  return withQuery(QUIZ_PATH, {
    subject: args.subjectName,
    type: args.filterType,
    value: args.filterValue,
    sourceTab: args.sourceTab,
    qId: args.focusQId,
  });
}

export const dawratHubRoute = defineRoute({ path: DAWRAT_HUB_PATH, screen: lazy(() => import('./screens/dawrat_hub_screen')) });
export const subjectRoute = defineRoute({ path: SUBJECT_PATTERN, screen: lazy(() => import('./screens/subject_screen')) });
export const quizRoute = defineRoute({
  path: QUIZ_PATH,
  screen: lazyScreen(() => import('./screens/quiz_screen')),
  loadArgs: () => import('./models/quiz_args').then((module) => module.quizArgs),
});
