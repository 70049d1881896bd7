import type { FakeBackend } from './backend.ts';
import type { FakeResponse } from './types.ts';

/** Sends one request straight to a backend, as the tests of this folder do. */
export function call(
  backend: FakeBackend,
  method: string,
  path: string,
  init: { token?: string; body?: unknown; query?: string } = {},
): Promise<FakeResponse> {
  return backend.handle({
    method,
    path,
    query: new URLSearchParams(init.query ?? ''),
    headers: init.token === undefined ? {} : { authorization: `Bearer ${init.token}` },
    body: init.body,
  });
}
