import { http, HttpResponse, type HttpHandler } from 'msw';
import type { FakeBackend } from './backend.ts';
import { HttpError, errorResponse } from './http_error.ts';
import type { FakeRequest, FakeResponse } from './types.ts';
import { corsHeaders, decodeBody, encodeResponse } from './wire.ts';

function toHttpResponse(answer: FakeResponse, cors: Record<string, string>): HttpResponse<string> {
  const encoded = encodeResponse(answer);
  return new HttpResponse(encoded.text, { status: encoded.status, headers: { ...cors, ...encoded.headers } });
}

/**
 * MSW handlers that send every request under `baseUrl` whose path starts with /api/,
 * /__control/ or /__fake/ to `backend`, so unit tests run the same route handlers as the real server.
 */
export function fakeBackendHandlers(backend: FakeBackend, baseUrl: string): HttpHandler[] {
  const base = new URL(baseUrl);
  const prefix = base.pathname.replace(/\/+$/, '');
  const root = `${base.origin}${prefix}`;

  const resolver = async ({ request }: { request: Request }): Promise<HttpResponse<string>> => {
    const url = new URL(request.url);
    const cors = corsHeaders(request.headers.get('origin') ?? undefined);
    if (request.method === 'OPTIONS') return toHttpResponse({ status: 204 }, cors);

    const headers: Record<string, string> = {};
    request.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    let body: unknown;
    try {
      body = decodeBody(headers['content-type'], await request.text());
    } catch (error) {
      if (error instanceof HttpError) return toHttpResponse(errorResponse(error.status, error.message), cors);
      throw error;
    }
    const fakeRequest: FakeRequest = {
      method: request.method.toUpperCase(),
      path: url.pathname.slice(prefix.length),
      query: url.searchParams,
      headers,
      body,
    };
    return toHttpResponse(await backend.handle(fakeRequest), cors);
  };

  return [
    http.all(`${root}/api/*`, resolver),
    http.all(`${root}/__control/*`, resolver),
    http.all(`${root}/__fake/*`, resolver),
  ];
}
