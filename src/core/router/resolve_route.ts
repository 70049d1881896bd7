import { matchPath } from 'react-router-dom';
import type { AppRoute } from './app_route';

/**
 * Each segment percent-decoded, a decoded "/" kept as %2F so it stays inside its segment
 * (react-router's own matching does the same; Ionic's view stack matches the raw path).
 */
function decodedPath(pathname: string): string {
  return pathname
    .split('/')
    .map((segment) => {
      try {
        return decodeURIComponent(segment).replace(/\//g, '%2F');
      } catch {
        return segment;
      }
    })
    .join('/');
}

/** The route a pathname opens (the first that matches), with its parameters percent-decoded. */
export function resolveRoute(
  pathname: string,
  routes: readonly AppRoute[],
): { route: AppRoute; params: Readonly<Record<string, string>> } | undefined {
  const path = decodedPath(pathname);
  for (const route of routes) {
    const match = matchPath({ path: route.path, caseSensitive: true, end: true }, path);
    if (match) return { route, params: match.params as Record<string, string> };
  }
  return undefined;
}
