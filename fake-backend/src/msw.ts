import { http, HttpResponse, type HttpHandler } from 'msw';
import type { FakeBackend } from './backend.ts';
import { HttpError, errorResponse } from './http_error.ts';
import { pacedChunks } from './pace.ts';
import type { FakeRequest, FakeResponse } from './types.ts';
import { corsHeaders, decodeBody, encodeResponse } from './wire.ts';

/**
 * A file body as a stream, at the answer's pace; a cut-off errors the stream part-way.
 * It is pulled only when the reader asks, so the bytes before a cut-off are read before
 * the error (an error drops the chunks still queued).
 */
function byteStream(bytes: Uint8Array, answer: FakeResponse): ReadableStream<Uint8Array> {
  const chunks = pacedChunks(bytes, answer.pace);
  const source: UnderlyingDefaultSource<Uint8Array> = {
    async pull(controller) {
      try {
        const next = await chunks.next();
        if (next.done) controller.close();
        else controller.enqueue(next.value.slice());
      } catch (error) {
        controller.error(error);
      }
    },
    async cancel() {
      await chunks.return(undefined);
    },
  };
  return new ReadableStream(source, { highWaterMark: 0 });
}

function toHttpResponse(answer: FakeResponse, cors: Record<string, string>): Response {
  const encoded = encodeResponse(answer);
  const init = { status: encoded.status, headers: { ...cors, ...encoded.headers } };
  if (encoded.bytes !== null) return new HttpResponse(byteStream(encoded.bytes, answer), init);
  return new HttpResponse(encoded.text, init);
}

/**
 * MSW handlers that send every request under `baseUrl` whose path starts with /api/,
 * /__control/, /__fake/, /stream/ or /downloads/ to `backend`, so unit tests run the same route handlers as the real server.
 */
export function fakeBackendHandlers(backend: FakeBackend, baseUrl: string): HttpHandler[] {
  const base = new URL(baseUrl);
  const prefix = base.pathname.replace(/\/+$/, '');
  const root = `${base.origin}${prefix}`;

  const resolver = async ({ request }: { request: Request }): Promise<Response> => {
    const url = new URL(request.url);
    const cors = corsHeaders(request.headers.get('origin') ?? undefined);
    if (request.method === 'OPTIONS') return toHttpResponse({ status: 204 }, cors);

    const headers: Record<string, string> = {};
    request.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    let body: unknown;
    const bytes = new Uint8Array(await request.arrayBuffer());
    const text = new TextDecoder().decode(bytes);
    try {
      body = decodeBody(headers['content-type'], text);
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
      ...(text === '' ? {} : { rawBody: text, rawBytes: bytes }),
    };
    return toHttpResponse(await backend.handle(fakeRequest), cors);
  };

  return [
    http.all(`${root}/api/*`, resolver),
    http.all(`${root}/__control/*`, resolver),
    http.all(`${root}/__fake/*`, resolver),
    http.all(`${root}/stream/*`, resolver),
    http.all(`${root}/downloads/*`, resolver),
  ];
}
