import { AxiosError } from 'axios';
import { CONNECT_TIMEOUT_CODE } from './api_error';

/**
 * A fetch that gives up when the answer's headers have not arrived within `connectMs`.
 * Browsers expose no separate connect phase, so "connected" here means the server has
 * begun to answer; the whole answer is bounded by the client's own timeout.
 */
export function connectTimeoutFetch(connectMs: number): typeof fetch {
  return async (input, init) => {
    const connect = new AbortController();
    const timer = setTimeout(() => connect.abort(), connectMs);
    const signals = [connect.signal];
    if (input instanceof Request) signals.push(input.signal);
    if (init?.signal) signals.push(init.signal);
    try {
      return await fetch(input, { ...init, signal: AbortSignal.any(signals) });
    } catch (error) {
      if (connect.signal.aborted && !signals.slice(1).some((s) => s.aborted)) {
        throw new AxiosError(`no answer within ${connectMs} ms`, CONNECT_TIMEOUT_CODE);
      }
      throw error;
    } finally {
      clearTimeout(timer);
    }
  };
}
