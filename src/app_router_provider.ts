import { atom } from 'jotai';
import { AppRouter } from './core/router/app_router';
import { appRoutes } from './app_routes';

/** The one router of the process, over the app's route table. */
export const appRouterProvider = atom(() => new AppRouter(appRoutes));
