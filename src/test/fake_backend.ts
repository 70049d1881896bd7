/*
 * Lets a test file talk to the fake backend through ordinary `fetch` calls, which MSW answers
 * inside the process. `withFakeBackend` registers its hooks as it is called, so it belongs at the
 * top of a file or `describe`, not inside a test. Overrides and the request log go over the same
 * intercepted route as the app's own calls.
 */
import { setupServer, type SetupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { createFakeBackend, type FakeBackend } from '../../fake-backend/src/backend';
import type { Override } from '../../fake-backend/src/overrides';
import { fakeBackendHandlers } from '../../fake-backend/src/msw';

export interface LoggedRequest {
  method: string;
  path: string;
  query: string;
  authorization: string | null;
  body: unknown;
  /** The body's text as sent (60.0 stays 60.0), null when empty. */
  rawBody: string | null;
}

export const TEST_API_BASE = 'http://backend.test';

/**
 * Runs the fake backend's own route handlers behind MSW for the tests of one file; the
 * data is reset after each test.
 */
export function withFakeBackend(): {
  backend: FakeBackend;
  server: SetupServer;
  override(o: Override): Promise<void>;
  requests(): Promise<LoggedRequest[]>;
} {
  const backend = createFakeBackend({ control: true });
  const server = setupServer(...fakeBackendHandlers(backend, TEST_API_BASE));
  // A request that no handler matches fails instead of going out to the network.
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => {
    backend.reset();
    // Removes handlers a test added with `server.use`; the backend's own, passed to `setupServer`,
    // stay.
    server.resetHandlers();
  });
  afterAll(() => server.close());
  return {
    backend,
    server,
    async override(o) {
      const res = await fetch(`${TEST_API_BASE}/__control/override`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(o),
      });
      // `fetch` resolves even on an error status, so a refused override would otherwise pass
      // unnoticed.
      if (!res.ok) throw new Error(`override refused: ${await res.text()}`);
    },
    async requests() {
      const res = await fetch(`${TEST_API_BASE}/__control/requests`);
      return ((await res.json()) as { requests: LoggedRequest[] }).requests;
    },
  };
}
