import { navigatorKey, type AppNavigator } from './navigator_key';
import { resolveRoute } from './resolve_route';
import { routeTableKey } from './route_table_key';

// A backslash or a control character can turn a path into another origin in the URL parser.
// oxlint-disable-next-line no-control-regex -- control characters are exactly what is refused
const UNSAFE = /[\\\u0000-\u001f\u007f#]/;
const ORIGIN = 'http://app.invalid';

/**
 * True only for a path of the route table, with or without a query: both the path as
 * written and the one the browser lands on after parsing it open the same route.
 */
export function isInternalRoute(path: string): boolean {
  if (!path.startsWith('/') || path.startsWith('//') || UNSAFE.test(path)) return false;
  const query = path.indexOf('?');
  const pathname = query < 0 ? path : path.slice(0, query);
  const routes = routeTableKey.current;
  const written = resolveRoute(pathname, routes);
  if (written === undefined) return false;
  const landing = new URL(path, ORIGIN);
  return landing.origin === ORIGIN && resolveRoute(landing.pathname, routes)?.route === written.route;
}

/**
 * Opens a path that came with data (a share link, a notification, an `actionLink`):
 * anything that is not a path of the route table is ignored. Pushes by default; `go`
 * replaces the stack. Answers whether it navigated.
 */
export function navigateFromData(
  path: string,
  how: 'push' | 'go' = 'push',
  navigator: AppNavigator | null = navigatorKey.current,
): boolean {
  if (!navigator || !isInternalRoute(path)) return false;
  if (how === 'go') navigator.go(path);
  else navigator.push(path);
  return true;
}
