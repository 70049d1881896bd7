/*
 * Ties the about path to its screen, whose module is loaded lazily.
 */
import { lazy } from 'react';
import { defineRoute } from '../../core/router/define_route';

export const ABOUT_PATH = '/about';

export const aboutRoute = defineRoute({ path: ABOUT_PATH, screen: lazy(() => import('./screens/about_screen')) });
