import { atom } from 'jotai';
import type { AppRoute } from './app_route';
import { appRoutes } from './app_routes';

/** The router the window is built on: its route table (navigation lives in the navigator). */
export interface AppRouterConfig {
  routes: readonly AppRoute[];
}

export const routerProvider = atom<AppRouterConfig>({ routes: appRoutes });
