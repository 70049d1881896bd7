import { HOME_PATH, SPLASH_PATH } from './app_paths';

/**
 * The first location: the splash screen when the app opens on "/" (or on nothing), keeping
 * the query; any other path is a link and opens its screen directly, without the splash.
 */
export function initialLocation(pathname: string, search: string): string {
  return pathname === '' || pathname === HOME_PATH ? `${SPLASH_PATH}${search}` : `${pathname}${search}`;
}
