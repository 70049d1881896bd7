import type { FakeState } from './state.ts';
import type { FakeRequest, FakeResponse } from './types.ts';

export type RouteParams = Record<string, string>;

export interface Route {
  method: string;
  /** A path such as '/api/sessions/:id'; a `:name` segment matches one non-empty segment. */
  path: string;
  /** The slices of the data the handler changes: their families get copies of their own first (see FamilyStore). */
  writes?: readonly (keyof FakeState)[];
  handler(req: FakeRequest, params: RouteParams, state: FakeState): FakeResponse | Promise<FakeResponse>;
}

/** The pattern's parameters when `path` matches it, else null. */
export function matchPath(pattern: string, path: string): RouteParams | null {
  const want = pattern.split('/');
  const got = path.split('/');
  if (want.length !== got.length) return null;
  const params: RouteParams = {};
  for (let i = 0; i < want.length; i++) {
    const w = want[i] ?? '';
    const g = got[i] ?? '';
    if (w.startsWith(':')) {
      if (g === '') return null;
      try {
        params[w.slice(1)] = decodeURIComponent(g);
      } catch {
        return null;
      }
    } else if (w !== g) {
      return null;
    }
  }
  return params;
}

function literalSegments(pattern: string): number {
  return pattern.split('/').filter((s) => !s.startsWith(':')).length;
}

export type RouteMatch =
  | { kind: 'found'; route: Route; params: RouteParams }
  | { kind: 'wrong-method'; allowed: string[] }
  | { kind: 'none' };

/**
 * Finds the route for a request. A literal segment beats a parameter, so
 * '/api/sessions/terminate-others' wins over '/api/sessions/:id' whatever the list order.
 */
export function findRoute(routes: readonly Route[], method: string, path: string): RouteMatch {
  let best: { route: Route; params: RouteParams } | undefined;
  const allowed = new Set<string>();
  for (const route of routes) {
    const params = matchPath(route.path, path);
    if (!params) continue;
    if (route.method !== method) {
      allowed.add(route.method);
      continue;
    }
    if (!best || literalSegments(route.path) > literalSegments(best.route.path)) best = { route, params };
  }
  if (best) return { kind: 'found', ...best };
  return allowed.size > 0 ? { kind: 'wrong-method', allowed: [...allowed] } : { kind: 'none' };
}
