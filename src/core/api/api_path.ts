/**
 * Builds a request path whose data parts are percent-encoded, so a subject name such as
 * "علم/الأمراض" or "a?b" stays one path segment:
 *   apiPath`/api/my-grades/${type}` → "/api/my-grades/y1s1"
 */
export function apiPath(strings: TemplateStringsArray, ...values: readonly (string | number)[]): string {
  return strings.reduce(
    (path, text, i) => path + text + (i < values.length ? encodeURIComponent(String(values[i])) : ''),
    '',
  );
}

/** One encoded path segment: unreserved characters, sub-delimiters, ":", "@" and percent escapes. */
const PATH_SEGMENT = /^(?:[A-Za-z0-9._~!$&'()*+,;=:@-]|%[0-9A-Fa-f]{2})+$/;

/**
 * True for a path of the backend's API ("/api/…"), which the client resolves against its
 * base address: no scheme or host, no query, no empty or dot segment (encoded or not), so
 * a stored path can neither leave the backend nor climb out of its API.
 */
export function isApiPath(path: string): boolean {
  if (!path.startsWith('/api/')) return false;
  return path
    .slice(1)
    .split('/')
    .every((segment) => PATH_SEGMENT.test(segment) && !isDotSegment(segment));
}

function isDotSegment(segment: string): boolean {
  const decoded = segment.replace(/%2e/gi, '.');
  return decoded === '.' || decoded === '..';
}
