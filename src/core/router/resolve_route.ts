import { matchPath } from 'react-router-dom';
import type { AppRoute } from './app_route';

/** "." and "..", which the URL parser resolves against the segments before them. */
function isDotSegment(segment: string): boolean {
  return segment === '.' || segment === '..';
}

/**
 * Each segment percent-decoded, a decoded "/" kept as %2F so it stays inside its segment
 * (react-router's own matching does the same; Ionic's view stack matches the raw path).
 * Undefined when a segment decodes to a dot segment: "%2e%2e" would take the browser to
 * another path than the one matched here.
 */
function decodedPath(pathname: string): string | undefined {
  const segments = pathname.split('/').map((segment) => {
    try {
      return decodeURIComponent(segment).replace(/\//g, '%2F');
    } catch {
      return segment;
    }
  });
  return segments.some(isDotSegment) ? undefined : segments.join('/');
}

/**
 * The route a pathname opens (the first that matches), with its parameters percent-decoded;
 * none for a path with a dot segment.
 */
export function resolveRoute(
  pathname: string,
  routes: readonly AppRoute[],
): { route: AppRoute; params: Readonly<Record<string, string>> } | undefined {
  const path = decodedPath(pathname);
  if (path === undefined) return undefined;
  for (const route of routes) {
    const match = matchPath({ path: route.path, caseSensitive: true, end: true }, path);
    if (match) return { route, params: match.params as Record<string, string> };
  }
  return undefined;
}
