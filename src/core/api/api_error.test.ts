/*
 * Checks how `ApiError.from` sorts thrown values that carry no HTTP answer, down to one that is
 * not an object at all.
 */
import { describe, expect, it } from 'vitest';
import { ApiError, type ApiFailureKind } from './api_error';
import { ReceiveTimeoutError } from './receive_timeout_fetch';

describe('ApiError.from a failure that brought no answer', () => {
  // The certificate row is a TypeError like the first one; it gets its own kind only because the
  // message is tested before the TypeError rule.
  it.each<{ case: string; error: unknown; kind: ApiFailureKind }>([
    { case: 'fetch that reached no server', error: new TypeError('Failed to fetch'), kind: 'connectionError' },
    { case: 'the idle time-out', error: new ReceiveTimeoutError('no data'), kind: 'receiveTimeout' },
    { case: "the caller's whole-answer limit", error: new DOMException('late', 'TimeoutError'), kind: 'receiveTimeout' },
    { case: "the caller's abort", error: new DOMException('stop', 'AbortError'), kind: 'cancelled' },
    { case: 'a refused certificate', error: new TypeError('SSL certificate problem'), kind: 'badCertificate' },
    { case: 'something else', error: 'odd', kind: 'unknown' },
  ])('$case → $kind', ({ error, kind }) => {
    const failure = ApiError.from(error, '/api/x');
    expect(failure.kind).toBe(kind);
    expect(failure.status).toBeUndefined();
    // Identity, not equality: the thrown value itself must survive as the cause.
    expect(failure.cause).toBe(error);
  });
});
