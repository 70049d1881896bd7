/*
 * Binds the library path to its screen, loaded by dynamic import when first rendered.
 */
import { lazy } from 'react';
import { LIBRARY_PATH } from '../../core/router/app_paths';
import { defineRoute } from '../../core/router/define_route';

export const libraryRoute = defineRoute({ path: LIBRARY_PATH, screen: lazy(() => import('./screens/library_screen')) });
