import { ApiError } from '../../../core/api/api_error';
import type { ApiResponse, RequestOptions } from '../../../core/api/api_service';
import type { AdminApi } from './sync_log';

export interface ScriptedCall {
  method: 'GET' | 'POST';
  path: string;
  query: Readonly<Record<string, unknown>>;
}

/** An answer of the scripted backend: a body (status 200), a whole answer, or a failure to throw. */
export type ScriptedAnswer = unknown | { status: number; data: unknown } | ApiError;

export const answer = (status: number, data: unknown) => ({ status, data, scripted: true as const });

/** A refusal as the client reports it: the status and the backend's body. */
export const refusal = (status: number, body?: unknown) => new ApiError('badResponse', '/scripted', status, body);

/** A backend whose every answer comes from `reply`; the calls are recorded in order. */
export function scriptedApi(reply: (call: ScriptedCall) => ScriptedAnswer | Promise<ScriptedAnswer>): AdminApi & { calls: ScriptedCall[] } {
  const calls: ScriptedCall[] = [];
  const respond = async (method: ScriptedCall['method'], path: string, options?: RequestOptions): Promise<ApiResponse<never>> => {
    const call = { method, path, query: { ...options?.query } };
    calls.push(call);
    const result = await reply(call);
    if (result instanceof Error) throw result;
    if (typeof result === 'object' && result !== null && 'scripted' in result) return result as unknown as ApiResponse<never>;
    return { status: 200, data: result as never };
  };
  return {
    calls,
    get: (path, options) => respond('GET', path, options),
    post: (path, _body, options) => respond('POST', path, options),
  };
}
