/*
 * Checks the silence time-out at two levels: receiveTimeoutFetch alone with limits given by the
 * test, then ApiService with its own limit on a fake clock. Both run over a stubbed global fetch
 * that either hangs until aborted or sends its parts after set delays. Real timers come back after
 * each test, since a wait left on a fake clock would never end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeSecureStore } from '../../platform/secure_store/fake';
import { isConnectionError } from '../utils/error_messages';
import { ApiError } from './api_error';
import { ApiService, RECEIVE_TIMEOUT_MS } from './api_service';
import { ReceiveTimeoutError, receiveTimeoutFetch } from './receive_timeout_fetch';

function hangingFetch() {
  return vi.fn<typeof fetch>((_input, init) => {
    return new Promise<Response>((_resolve, reject) => {
      init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    });
  });
}

/**
 * setTimeout is looked up at each call, so the delays in slowServer run on the fake clock once it
 * is installed.
 */
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A server that starts its answer after `headersAfter` ms and then sends each part after
 * its delay. Only the wait for the headers heeds the abort signal: the body is a stream
 * that neither sends nor fails by itself.
 */
function slowServer(headersAfter: number, parts: ReadonlyArray<readonly [delayMs: number, text: string]>) {
  return vi.fn<typeof fetch>((_input, init) => {
    return new Promise<Response>((resolve, reject) => {
      init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      // Copied for each call, because shift uses the queue up while the test still sums the same
      // parts.
      const queue = [...parts];
      const body = new ReadableStream<Uint8Array>({
        // The stream pulls one part ahead of its reader, so the first delay starts when fetch is
        // called, alongside the wait for the headers.
        async pull(controller) {
          const next = queue.shift();
          if (!next) return controller.close();
          await wait(next[0]);
          controller.enqueue(new TextEncoder().encode(next[1]));
        },
      });
      setTimeout(() => resolve(new Response(body, { headers: { 'content-type': 'text/plain' } })), headersAfter);
    });
  });
}

describe('receiveTimeoutFetch', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('gives up with a receive time-out when no answer starts', async () => {
    vi.stubGlobal('fetch', hangingFetch());
    const error = await receiveTimeoutFetch(10)('http://x.test/').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ReceiveTimeoutError);
    expect((error as ReceiveTimeoutError).code).toBe('ETIMEDOUT');
  });

  it("passes the caller's own abort through as it is", async () => {
    vi.stubGlobal('fetch', hangingFetch());
    const caller = new AbortController();
    const pending = receiveTimeoutFetch(60_000)('http://x.test/', { signal: caller.signal });
    caller.abort();
    const error = await pending.catch((e: unknown) => e);
    expect((error as Error).name).toBe('AbortError');
  });

  it('hands over the answer as the server sent it, and stops its timer at the end', async () => {
    vi.stubGlobal('fetch', vi.fn<typeof fetch>(async () => new Response('{"a":1}', { status: 201, headers: { 'x-n': '7' } })));
    const answer = await receiveTimeoutFetch(10)('http://x.test/');
    // Three times the limit passes with the body unread. The one part has already been read ahead
    // and the clock stopped, so a slow reader is not taken for a silent server.
    await wait(30);
    expect([answer.status, answer.headers.get('x-n'), await answer.text()]).toEqual([201, '7', '{"a":1}']);
  });
});

describe('the backend client waits for data, not for the whole answer', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  const S = 1000;
  it.each([
    { case: 'an answer that begins after 35 s', headersAfter: 35 * S, parts: [[0, 'ok']] as const, outcome: 'ok' },
    {
      case: 'a large answer whose parts keep coming every 50 s',
      headersAfter: 50 * S,
      parts: [[50 * S, 'a'], [50 * S, 'b'], [50 * S, 'c'], [50 * S, 'd']] as const,
      outcome: 'abcd',
    },
    { case: 'no answer for 60 s', headersAfter: 61 * S, parts: [[0, 'late']] as const, outcome: 'receiveTimeout' },
    { case: 'a body silent for 60 s after its first part', headersAfter: 0, parts: [[0, 'a'], [61 * S, 'b']] as const, outcome: 'receiveTimeout' },
  ])('$case: $outcome', async ({ headersAfter, parts, outcome }) => {
    // Set before the request, so that its timers land on the fake clock. Promises and streams are
    // not faked and go on by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.stubGlobal('fetch', slowServer(headersAfter, parts));
    const api = new ApiService({ baseUrl: 'http://x.test', secureStore: new FakeSecureStore() });
    // Both outcomes become a plain value at once, so a request that fails while the clock is
    // moving is not an unhandled rejection.
    const result = api.get<string>('/api/slow', { as: 'text' }).then(
      ({ data }) => data,
      (error: unknown) => error,
    );
    // With four parts 50 s apart this moves the clock by 50 + 200 s plus the limit: past the last
    // part, and past a silence that has to time out.
    await vi.advanceTimersByTimeAsync(headersAfter + parts.reduce((sum, [delay]) => sum + delay, 0) + RECEIVE_TIMEOUT_MS);
    const settled = await result;
    // A failure reads as its kind, and says so when it would be shown as a missing connection.
    const seen = settled instanceof ApiError ? `${settled.kind}${isConnectionError(settled) ? ' (no connection)' : ''}` : settled;
    // The suffix for a missing connection would break this match, so a receive time-out must not
    // count as one.
    expect(seen).toBe(outcome);
  });
});
