/*
 * Checks that a failed call is logged as one short line without the request's headers or body.
 */
import { AxiosError } from 'axios';
import { describe, expect, it } from 'vitest';
import { ApiError } from './api_error';
import { describeError } from '../../platform/log';

describe('describeError', () => {
  it('names kind, status and path once, and never the request it came from', () => {
    // The third argument is the request config, which axios keeps on the error, so printing the
    // cause in full would reveal both secrets.
    const axiosError = new AxiosError('Request failed', 'ERR_BAD_REQUEST', {
      headers: { Authorization: 'Bearer secret-token' } as never,
      data: '{"password":"hunter2"}',
    });
    const failure = new ApiError('badResponse', '/api/login', 401, { error: 'x' }, { cause: axiosError });
    const text = describeError(failure);
    expect(text).toBe('ApiError badResponse 401 /api/login');
    expect(describeError(axiosError)).not.toMatch(/secret-token|hunter2/);
  });
});
