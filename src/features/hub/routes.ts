/*
 * Declares the two hub pages' paths and ties each to a lazily imported screen, whose code loads
 * when first rendered.
 */
import { lazy } from 'react';
import { defineRoute } from '../../core/router/define_route';

export const STUDENT_BAG_PATH = '/student-bag';
export const SURVEYS_PATH = '/surveys';

export const studentBagRoute = defineRoute({ path: STUDENT_BAG_PATH, screen: lazy(() => import('./screens/student_bag_screen')) });
export const surveysRoute = defineRoute({ path: SURVEYS_PATH, screen: lazy(() => import('./screens/surveys_screen')) });
