import { resolveRoute } from './resolve_route';
import { routeTableKey } from './route_table_key';

/**
 * Fetches the screen a path opens, so the navigation there later draws it at once. A failed
 * fetch is left to the navigation itself, which shows the screen's loading and error states.
 */
export function preloadRoute(path: string): void {
  const { pathname } = new URL(path, 'http://app.invalid');
  void resolveRoute(pathname, routeTableKey.current)
    ?.route.preload()
    .catch(() => undefined);
}
