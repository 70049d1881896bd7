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
