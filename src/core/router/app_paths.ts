/**
 * The paths the app's core itself opens: the first screen, home, where a signed-out student
 * is sent, and where a finished download leads. The features that own these screens declare
 * their routes on these constants, so the core names them without importing any feature.
 */
export const SPLASH_PATH = '/splash';
export const HOME_PATH = '/';
export const SIGN_IN_CHOICE_PATH = '/auth-selection';
export const LIBRARY_PATH = '/library';
