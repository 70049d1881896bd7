/*
 * Ties the timer path to its screen, whose code loads on demand.
 */
import { lazy } from 'react';
import { defineRoute } from '../../core/router/define_route';

export const TIMER_PATH = '/timer';

export const timerRoute = defineRoute({ path: TIMER_PATH, screen: lazy(() => import('./screens/exams_timer_screen')) });
