import { lazy } from 'react';
import type { AppRoute } from './app_route';

/** The route table; each screen is fetched when its path is first opened. */
export const appRoutes: readonly AppRoute[] = [
  { path: '/splash', screen: lazy(() => import('../../features/splash/screens/splash_screen')) },
  { path: '/', screen: lazy(() => import('../../features/home/screens/home_screen')) },
];
