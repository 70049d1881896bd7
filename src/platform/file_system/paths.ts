/**
 * Absolute paths, as every file operation of the app names files. On Android they are
 * real paths ("/storage/emulated/0/Android/data/…/files/Tavrin_Library/a.pdf"); in the
 * browser the origin-private file system's root is "/", so "/Tavrin_Library/a.pdf" is the
 * file a.pdf in the folder Tavrin_Library there.
 */

/** The segments of an absolute path, with "." and empty parts dropped and ".." applied. */
export function pathSegments(path: string): string[] {
  if (!path.startsWith('/')) throw new TypeError(`not an absolute path: ${path}`);
  const segments: string[] = [];
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') segments.pop();
    else segments.push(part);
  }
  return segments;
}

export function normalizePath(path: string): string {
  return `/${pathSegments(path).join('/')}`;
}

export function joinPath(folder: string, ...names: string[]): string {
  return normalizePath([folder, ...names].join('/'));
}

/** The folder part and the last name of a path; the root has no name. */
export function splitPath(path: string): { folder: string; name: string } {
  const segments = pathSegments(path);
  const name = segments.pop();
  if (name === undefined) throw new TypeError('the root has no name');
  return { folder: `/${segments.join('/')}`, name };
}

/** The path as a file: URI with each segment percent-encoded, as Android's Uri.fromFile writes it. */
export function fileUri(path: string): string {
  return `file:///${pathSegments(path).map(encodeURIComponent).join('/')}`;
}

/**
 * The "file://" address of a path as a local playlist names a saved file: readable, with
 * only what a URL parser or a playlist would read otherwise percent-encoded ("%", "#", "?",
 * "\\", line breaks and other control characters), so a folder named "a#1" stays one path.
 */
export function fileAddress(path: string): string {
  return `file://${Array.from(normalizePath(path), addressCharacter).join('')}`;
}

function addressCharacter(c: string): string {
  const code = c.charCodeAt(0);
  return code < 0x20 || code === 0x7f || '%#?\\'.includes(c) ? encodeURIComponent(c) : c;
}

/**
 * The path a file: address names: "file://" followed by the path as `fileAddress` writes
 * it, or fully percent-encoded after a URL parser; older local playlists hold the raw path.
 */
export function pathFromFileAddress(address: string): string | null {
  if (!address.startsWith('file://')) return null;
  const rest = address.slice('file://'.length).split(/[?#]/, 1)[0] ?? '';
  let path = rest;
  if (/%[0-9A-Fa-f]{2}/.test(rest)) {
    try {
      path = decodeURIComponent(rest);
    } catch {
      path = rest;
    }
  }
  return path.startsWith('/') ? normalizePath(path) : null;
}

/** Where the service worker answers saved files in the browser (see src/service_worker/tavrin_sw.js). */
export const BROWSER_FILE_ROUTE = '__tavrin_files/';

/** The same-origin address of a saved file in the browser: "/__tavrin_files/Tavrin_Library/a%20b.pdf". */
export function browserFileUrl(path: string, base = '/'): string {
  const prefix = base.endsWith('/') ? base : `${base}/`;
  return `${prefix}${BROWSER_FILE_ROUTE}${pathSegments(path).map(encodeURIComponent).join('/')}`;
}
