import { apiFamilies, controlFamily, fakePagesFamily } from './families/index.ts';
import type { Family, Scenario } from './family.ts';
import { FamilyStore } from './family_store.ts';
import { HttpError, errorResponse, messages } from './http_error.ts';
import { OverrideList, type Override } from './overrides.ts';
import { findRoute, type Route } from './router.ts';
import { controlRoutes, type LoggedRequest, type ScenarioSummary } from './routes/control.ts';
import type { FakeState } from './state.ts';
import type { BodyPace, FakeRequest, FakeResponse } from './types.ts';

export interface FakeBackendOptions {
  /** Mounts the test controls under /__control/ (they answer 404 otherwise). */
  control?: boolean;
}

export interface FakeBackend {
  handle(req: FakeRequest): Promise<FakeResponse>;
  /**
   * Restores the seed data (dropping only the families changed since the last reset) and
   * clears overrides, the request log and stalled requests.
   */
  reset(): void;
  /**
   * The live data, for tests that want to look at or arrange it directly; reaching a slice
   * gives its family a copy of its own, which the next reset drops.
   */
  readonly state: FakeState;
  /** The families changed since the last reset (the ones a reset re-reads from their seeds). */
  copiedFamilies(): string[];
}

const apiRoutes: readonly Route[] = apiFamilies.flatMap((family) => family.routes);

interface OfferedScenario {
  family: Family;
  scenario: Scenario;
}

/** Every family's scenarios by name; two families offering one name is a mistake caught at start. */
function collectScenarios(families: readonly Family[]): Map<string, OfferedScenario> {
  const offered = new Map<string, OfferedScenario>();
  for (const family of families) {
    for (const [name, scenario] of Object.entries(family.scenarios ?? {})) {
      const other = offered.get(name);
      if (other) throw new Error(`fake backend: scenario ${name} is offered by ${other.family.name} and ${family.name}`);
      offered.set(name, { family, scenario });
    }
  }
  return offered;
}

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

async function runRoute(routes: readonly Route[], req: FakeRequest, store: FamilyStore): Promise<FakeResponse> {
  const match = findRoute(routes, req.method, req.path);
  if (match.kind === 'none') return errorResponse(404, messages.notFound);
  if (match.kind === 'wrong-method') {
    return { ...errorResponse(405, messages.methodNotAllowed), headers: { allow: match.allowed.join(', ') } };
  }
  try {
    store.prepareWrites(match.route.writes ?? []);
    return await match.route.handler(req, match.params, store.routeView);
  } catch (error) {
    if (error instanceof HttpError) return errorResponse(error.status, error.message);
    console.error('fake backend: handler failed', req.method, req.path, error);
    return errorResponse(500, messages.serverError);
  }
}

export function createFakeBackend(options: FakeBackendOptions = {}): FakeBackend {
  const families = [...apiFamilies, fakePagesFamily, controlFamily];
  const store = new FamilyStore(families);
  const scenarios = collectScenarios(families);
  const overrides = new OverrideList();
  let log: LoggedRequest[] = [];
  // Resolvers of requests held open by a stall override; reset answers them.
  const stalled = new Set<(res: FakeResponse) => void>();

  const reset = (): void => {
    store.reset();
    overrides.clear();
    log = [];
    const waiting = [...stalled];
    stalled.clear();
    for (const resolve of waiting) resolve(errorResponse(503, messages.unavailable));
  };

  const control = options.control
    ? controlRoutes({
        reset,
        addOverride: (o) => overrides.add(o),
        requests: () => log,
        scenarios: (): ScenarioSummary[] =>
          [...scenarios].map(([name, { family, scenario }]) => ({ name, family: family.name, summary: scenario.summary })),
        applyScenario: (name, params) =>
          scenarios.get(name)?.scenario.apply(params, { state: store.writableView, addOverride: (o) => overrides.add(o) }) ?? {},
      })
    : [];

  async function handle(req: FakeRequest): Promise<FakeResponse> {
    const method = req.method.toUpperCase();
    const normalized = { ...req, method };

    if (req.path.startsWith(controlPrefix)) return runRoute(control, normalized, store);
    if (req.path.startsWith(pagesPrefix)) return runRoute(fakePagesFamily.routes, normalized, store);

    log.push({
      method,
      path: req.path,
      query: req.query.toString(),
      authorization: req.headers['authorization'] ?? null,
      range: req.headers['range'] ?? null,
      body: req.body ?? null,
      rawBody: req.rawBody ?? null,
    });

    const override = overrides.take(method, req.path);
    if (override?.stall) return new Promise((resolve) => stalled.add(resolve));
    if (override?.delayMs) await delay(override.delayMs);
    if (override?.status !== undefined) {
      const body = override.body ?? (override.status >= 400 ? { error: messages.serverError } : undefined);
      return body === undefined ? { status: override.status } : { status: override.status, body };
    }
    const answer = await runRoute(apiRoutes, normalized, store);
    return override ? withPace(answer, override) : answer;
  }

  return {
    handle,
    reset,
    state: store.writableView,
    copiedFamilies: () => store.copiedFamilies(),
  };
}
