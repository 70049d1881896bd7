/** What a route's builder receives for one opening of its path. */
export interface RouteMatch {
  /** The path's parameters, percent-decoded. */
  readonly params: Readonly<Record<string, string>>;
  /** The location's query. */
  readonly query: URLSearchParams;
  /** The object handed to `push`, if any. */
  readonly extra: unknown;
}
