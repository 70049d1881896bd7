/*
 * Checks connectTimeoutFetch against a stubbed global fetch, so nothing goes over the network. The
 * fake fetch never answers and settles only when its signal aborts, which leaves the source of the
 * abort to decide the error: the 10 ms timer gives an AxiosError with the connect code, the
 * caller's controller gives the plain AbortError. The stub is removed after each test.
 */
import { AxiosError } from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CONNECT_TIMEOUT_CODE } from './api_error';
import { connectTimeoutFetch } from './connect_timeout_fetch';

function hangingFetch() {
  return vi.fn<typeof fetch>((_input, init) => {
    return new Promise<Response>((_resolve, reject) => {
      init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    });
  });
}

describe('connectTimeoutFetch', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('gives up with a connect time-out when no answer starts', async () => {
    vi.stubGlobal('fetch', hangingFetch());
    const error = await connectTimeoutFetch(10)('http://x.test/').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AxiosError);
    expect((error as AxiosError).code).toBe(CONNECT_TIMEOUT_CODE);
  });

  it("passes the caller's own abort through as it is", async () => {
    vi.stubGlobal('fetch', hangingFetch());
    const caller = new AbortController();
    // A limit of a minute cannot run out here, so the caller's signal is the only one that aborts.
    const pending = connectTimeoutFetch(60_000)('http://x.test/', { signal: caller.signal });
    caller.abort();
    const error = await pending.catch((e: unknown) => e);
    expect((error as Error).name).toBe('AbortError');
  });

  it('stops its timer once the answer has begun', async () => {
    const ok = new Response('{}');
    vi.stubGlobal('fetch', vi.fn<typeof fetch>(async () => ok));
    await expect(connectTimeoutFetch(10)('http://x.test/')).resolves.toBe(ok);
  });
});
