/*
 * Ties the reviews path to its screen, whose code is imported on first render.
 */
import { lazy } from 'react';
import { defineRoute } from '../../core/router/define_route';

export const REVIEWS_PATH = '/reviews';

export const reviewsRoute = defineRoute({ path: REVIEWS_PATH, screen: lazy(() => import('./screens/reviews_screen')) });
