// Which requests the service worker answers itself, and which go to the network untouched.
// Kept apart from the worker so the rules can be checked without a browser.
import { BROWSER_FILE_ROUTE } from '../platform/file_system/paths.ts';

/**
 * Paths under the app's scope that belong to the backend or its stand-ins: the API, its
 * controls, the relay and the update packages. The app keeps its own copies of what they
 * answer, so the worker never caches them nor answers them with the app's page.
 */
export const BACKEND_PATHS = ['api/', '__control/', '__fake/', 'stream/', 'downloads/'] as const;

/**
 * - `network`: not the worker's business (another origin, a write, the backend).
 * - `saved-file`: a file saved on the device.
 * - `app-page`: the browser opening an address of the app: the app's own page answers it.
 * - `app-file`: a file of the app (script, style, font, icon), answered from the precache when it holds it.
 */
export type RequestKind = 'network' | 'saved-file' | 'app-page' | 'app-file';

export interface RequestFacts {
  url: string;
  method: string;
  /** `Request.mode`: "navigate" when the browser opens the address as a page. */
  mode: string;
}

/** What the worker does with `request`, for a worker whose registration scope is `scope`. */
export function requestKind(request: RequestFacts, scope: string): RequestKind {
  const url = new URL(request.url);
  const root = new URL(scope);
  if (url.origin !== root.origin || !url.pathname.startsWith(root.pathname)) return 'network';
  const path = url.pathname.slice(root.pathname.length);
  const method = request.method.toUpperCase();
  if (path.startsWith(BROWSER_FILE_ROUTE)) return method === 'GET' || method === 'HEAD' ? 'saved-file' : 'network';
  if (method !== 'GET') return 'network';
  if (BACKEND_PATHS.some((prefix) => path.startsWith(prefix) || `${path}/` === prefix)) return 'network';
  if (request.mode === 'navigate') {
    // An address naming a file (a script opened in a tab, a worker's own file) is not a screen.
    const last = path.slice(path.lastIndexOf('/') + 1);
    return last.includes('.') && last !== 'index.html' ? 'network' : 'app-page';
  }
  return 'app-file';
}
