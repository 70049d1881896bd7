import type { SessionState } from '../providers/session_state_provider';
import type { AppRoute, RouteAccess } from './app_route';
import { HOME_PATH, SIGN_IN_CHOICE_PATH } from './app_paths';
import { resolveRoute } from './resolve_route';

/** At most this many redirects in a row; the rules below cannot loop, this only guards them. */
export const MAX_REDIRECTS = 5;

function withoutTrailingSlash(pathname: string): string {
  return pathname.length > 1 ? pathname.replace(/\/+$/, '') || '/' : pathname;
}

/**
 * Where the sign-in rule sends an opening of a route with this `access`, or null to stay.
 * Nothing moves while the stored token is still being read.
 */
export function redirectForAccess(access: RouteAccess, session: SessionState): string | null {
  if (session === 'signedOut' && access === 'signedIn') return SIGN_IN_CHOICE_PATH;
  if (session === 'signedIn' && access === 'signedOut') return HOME_PATH;
  return null;
}

/**
 * Where the sign-in rule sends a location (its path, without the query), or null to stay:
 * its route's `access` decides, and a path of no route counts as one for signed-in students.
 * The splash screen is open to anyone, as it opens the first screen itself.
 */
export function redirectFor(pathname: string, session: SessionState, routes: readonly AppRoute[]): string | null {
  return redirectForAccess(resolveRoute(withoutTrailingSlash(pathname), routes)?.route.access ?? 'signedIn', session);
}
