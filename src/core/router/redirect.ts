import type { AuthState } from '../../features/auth/providers/auth_state';

/** The pages that make sense only while signed out; a signed-in user is sent home from them. */
export const SIGN_IN_PATHS: readonly string[] = ['/login', '/register', '/forgot-password', '/auth-selection'];

/** What a signed-out user may open (besides the splash screen). */
const SIGNED_OUT_PATHS: readonly string[] = [...SIGN_IN_PATHS, '/contact'];

/** At most this many redirects in a row; the rules below cannot loop, this only guards them. */
export const MAX_REDIRECTS = 5;

function withoutTrailingSlash(pathname: string): string {
  return pathname.length > 1 ? pathname.replace(/\/+$/, '') || '/' : pathname;
}

/**
 * Where the sign-in rule sends a location (its path, without the query), or null to stay.
 * Nothing moves while the stored token is still being read, and the splash screen is
 * never interrupted: it opens the first screen itself.
 */
export function redirectFor(pathname: string, auth: AuthState): string | null {
  if (auth.isInitializing) return null;
  const path = withoutTrailingSlash(pathname);
  if (path === '/splash') return null;
  if (!auth.isAuthenticated && !SIGNED_OUT_PATHS.includes(path)) return '/auth-selection';
  if (auth.isAuthenticated && SIGN_IN_PATHS.includes(path)) return '/';
  return null;
}
