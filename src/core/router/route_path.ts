/** The names of a path pattern's parameters: "/rankings/:batch/:type" gives "batch" | "type". */
export type PathParamNames<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? Name | PathParamNames<`/${Rest}`>
  : P extends `${string}:${infer Name}`
    ? Name
    : never;

/** One value per parameter of a path pattern. */
export type PathParams<P extends string> = { readonly [K in PathParamNames<P>]: string };

const PARAMETER = /:([A-Za-z0-9_]+)/g;

/** The parameter names of a pattern, in order. */
export function pathParamNames(pattern: string): string[] {
  return [...pattern.matchAll(PARAMETER)].map((match) => match[1] ?? '');
}

/**
 * A pattern with its parameters filled in, each percent-encoded: a subject named "تشريح/1"
 * stays one segment instead of opening another path.
 */
export function routePath<P extends string>(pattern: P, params: PathParams<P>): string {
  const values: Readonly<Record<string, string>> = params;
  return pattern.replace(PARAMETER, (_, name: string) => encodeURIComponent(values[name] ?? ''));
}

/** A path with a query; absent values are left out, the rest encoded as a form would. */
export function withQuery(path: string, query: Readonly<Record<string, string | undefined>>): string {
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) if (value !== undefined) search.set(key, value);
  const text = search.toString();
  return text === '' ? path : `${path}?${text}`;
}
