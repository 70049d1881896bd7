import type { RouteMatch } from './route_match';

/** Base64 (standard, padded) of the UTF-8 of `json`, as a share link carries it. */
export function b64(json: string): string {
  return Buffer.from(json, 'utf8').toString('base64');
}

/** A location's query as the link writes it: the share value percent-encoded. */
export function queryMatch(query: Record<string, string>, extra?: unknown): RouteMatch {
  const search = Object.entries(query)
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&');
  return { params: {}, query: new URLSearchParams(search), extra };
}
