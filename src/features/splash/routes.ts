import { lazy } from 'react';
import { SPLASH_PATH } from '../../core/router/app_paths';
import { defineRoute } from '../../core/router/define_route';

// Open to anyone: the splash screen decides where to go next itself, so no redirect interrupts it.
export const splashRoute = defineRoute({ path: SPLASH_PATH, access: 'anyone', screen: lazy(() => import('./screens/splash_screen')) });
