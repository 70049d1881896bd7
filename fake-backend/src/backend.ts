import { HttpError, errorResponse, messages } from './http_error.ts';
import { OverrideList, type Override } from './overrides.ts';
import { findRoute, type Route } from './router.ts';
import { accountRoutes } from './routes/accounts.ts';
import { accountSettingsRoutes } from './routes/account_settings.ts';
import { communityRoutes } from './routes/community.ts';
import { dawratRoutes } from './routes/dawrat.ts';
import { controlRoutes, type LoggedRequest } from './routes/control.ts';
import { fakePageRoutes } from './routes/fake_pages.ts';
import { fileRoutes } from './routes/files.ts';
import { profileRoutes } from './routes/profile.ts';
import { sessionRoutes } from './routes/sessions.ts';
import { systemRoutes } from './routes/system.ts';
import { createSeedState, type FakeState } from './state.ts';
import type { BodyPace, FakeRequest, FakeResponse } from './types.ts';

export interface FakeBackendOptions {
  /** Mounts the test controls under /__control/ (they answer 404 otherwise). */
  control?: boolean;
}

export interface FakeBackend {
  handle(req: FakeRequest): Promise<FakeResponse>;
  /** Restores the seed data and clears overrides, the request log and stalled requests. */
  reset(): void;
  /** The live data, for tests that want to look at or arrange it directly. */
  readonly state: FakeState;
}

const apiRoutes: readonly Route[] = [
  ...systemRoutes,
  ...accountRoutes,
  ...profileRoutes,
  ...sessionRoutes,
  ...accountSettingsRoutes,
  ...communityRoutes,
  ...dawratRoutes,
  ...fileRoutes,
];

const controlPrefix = '/__control/';
/** Stand-in web pages (bot, privacy policy): always mounted, not logged, not overridable. */
const pagesPrefix = '/__fake/';

/** A file answer slowed or cut off by the override, so a test can catch it mid-transfer. */
function withPace(answer: FakeResponse, override: Override): FakeResponse {
  if (answer.bytes === undefined) return answer;
  const pace: BodyPace = {};
  if (override.bytesPerSecond !== undefined) pace.bytesPerSecond = override.bytesPerSecond;
  if (override.cutAfterBytes !== undefined) pace.cutAfterBytes = override.cutAfterBytes;
  return Object.keys(pace).length > 0 ? { ...answer, pace } : answer;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function runRoute(routes: readonly Route[], req: FakeRequest, state: FakeState): Promise<FakeResponse> {
  const match = findRoute(routes, req.method, req.path);
  if (match.kind === 'none') return errorResponse(404, messages.notFound);
  if (match.kind === 'wrong-method') {
    return { ...errorResponse(405, messages.methodNotAllowed), headers: { allow: match.allowed.join(', ') } };
  }
  try {
    return await match.route.handler(req, match.params, state);
  } catch (error) {
    if (error instanceof HttpError) return errorResponse(error.status, error.message);
    console.error('fake backend: handler failed', req.method, req.path, error);
    return errorResponse(500, messages.serverError);
  }
}

export function createFakeBackend(options: FakeBackendOptions = {}): FakeBackend {
  let state = createSeedState();
  const overrides = new OverrideList();
  let log: LoggedRequest[] = [];
  // Resolvers of requests held open by a stall override; reset answers them.
  const stalled = new Set<(res: FakeResponse) => void>();

  const reset = (): void => {
    state = createSeedState();
    overrides.clear();
    log = [];
    const waiting = [...stalled];
    stalled.clear();
    for (const resolve of waiting) resolve(errorResponse(503, messages.unavailable));
  };

  const control = options.control
    ? controlRoutes({ reset, addOverride: (o) => overrides.add(o), requests: () => log })
    : [];

  async function handle(req: FakeRequest): Promise<FakeResponse> {
    const method = req.method.toUpperCase();
    const normalized = { ...req, method };

    if (req.path.startsWith(controlPrefix)) return runRoute(control, normalized, state);
    if (req.path.startsWith(pagesPrefix)) return runRoute(fakePageRoutes, normalized, state);

    log.push({
      method,
      path: req.path,
      query: req.query.toString(),
      authorization: req.headers['authorization'] ?? null,
      range: req.headers['range'] ?? null,
      body: req.body ?? null,
    });

    const override = overrides.take(method, req.path);
    if (override?.stall) return new Promise((resolve) => stalled.add(resolve));
    if (override?.delayMs) await delay(override.delayMs);
    if (override?.status !== undefined) {
      const body = override.body ?? (override.status >= 400 ? { error: messages.serverError } : undefined);
      return body === undefined ? { status: override.status } : { status: override.status, body };
    }
    const answer = await runRoute(apiRoutes, normalized, state);
    return override ? withPace(answer, override) : answer;
  }

  return {
    handle,
    reset,
    get state() {
      return state;
    },
  };
}
