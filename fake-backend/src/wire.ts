// The one translation between HTTP messages and FakeRequest/FakeResponse, shared by the
// Node server and the MSW adapter so both transports behave alike.
import { HttpError, messages } from './http_error.ts';
import type { FakeResponse } from './types.ts';

function isJsonType(contentType: string | undefined): boolean {
  const type = (contentType ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  return type === 'application/json' || type.endsWith('+json');
}

/** The request body as FakeRequest holds it; bad JSON throws a 400 HttpError. */
export function decodeBody(contentType: string | undefined, text: string): unknown {
  if (text === '') return undefined;
  if (!isJsonType(contentType)) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new HttpError(400, messages.badJson);
  }
}

export interface EncodedResponse {
  status: number;
  headers: Record<string, string>;
  /** null when the answer has no text body. */
  text: string | null;
  /** The binary body, null when the answer has none (then `text` applies). */
  bytes: Uint8Array | null;
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  return Object.keys(headers).some((key) => key.toLowerCase() === name);
}

/** Status codes that must not carry a body. */
const bodiless = new Set([101, 204, 205, 304]);

export function encodeResponse(res: FakeResponse): EncodedResponse {
  const headers = { ...res.headers };
  let text: string | null = null;
  let bytes: Uint8Array | null = null;
  if (res.bytes !== undefined) {
    bytes = res.bytes;
    if (!hasHeader(headers, 'content-type')) headers['content-type'] = 'application/octet-stream';
  } else if (res.text !== undefined) {
    text = res.text;
    if (!hasHeader(headers, 'content-type')) headers['content-type'] = 'text/plain; charset=utf-8';
  } else if (res.body !== undefined) {
    text = JSON.stringify(res.body);
    if (!hasHeader(headers, 'content-type')) headers['content-type'] = 'application/json; charset=utf-8';
  }
  if (bodiless.has(res.status)) {
    text = null;
    bytes = null;
  }
  return { status: res.status, headers, text, bytes };
}

/**
 * The app's WebView calls the backend cross-origin (capacitor://localhost, http://localhost),
 * so every answer allows the caller's origin.
 */
export function corsHeaders(origin: string | undefined): Record<string, string> {
  return {
    'access-control-allow-origin': origin || '*',
    'access-control-allow-headers': 'Authorization, Content-Type, Range, If-Range',
    // A page on another origin (the app in its WebView) must see these to resume a file.
    'access-control-expose-headers': 'Content-Length, Content-Range, Accept-Ranges, ETag, Content-Disposition',
    'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
    'access-control-max-age': '600',
    vary: 'Origin',
  };
}
