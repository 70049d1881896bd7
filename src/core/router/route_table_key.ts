import type { AppRoute } from './app_route';

/**
 * The app's route table for code that runs outside the router (a notification's link, the
 * splash screen's pending route). The app sets it at start, before anything can ask; the
 * core itself knows no feature's paths.
 */
export const routeTableKey: { current: readonly AppRoute[] } = { current: [] };
