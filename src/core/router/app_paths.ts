/**
 * The paths the app's core itself opens: the first screen, home, where a signed-out student
 * is sent, where a finished download leads, and the first screens a student may choose. The features that own these screens declare
 * their routes on these constants, so the core names them without importing any feature.
 */
export const SPLASH_PATH = '/splash';
export const HOME_PATH = '/';
export const SIGN_IN_CHOICE_PATH = '/auth-selection';
export const LIBRARY_PATH = '/library';
export const DAWRAT_HUB_PATH = '/dawrat-hub';

/** The first screens the settings offer a student; the first is the default. */
export const FIRST_SCREEN_PATHS = [HOME_PATH, DAWRAT_HUB_PATH, LIBRARY_PATH] as const;
export type FirstScreenPath = (typeof FIRST_SCREEN_PATHS)[number];
