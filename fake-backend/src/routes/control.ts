import { HttpError, errorResponse } from '../http_error.ts';
import { deepMerge, isPlainObject } from '../merge.ts';
import { parseOverride, type Override } from '../overrides.ts';
import type { Route } from '../router.ts';
import type { FakeResponse } from '../types.ts';

/** One request the backend received, as the control API reports it. */
export interface LoggedRequest {
  method: string;
  path: string;
  /** The query string without '?', '' when none. */
  query: string;
  authorization: string | null;
  /** The Range header of a file request (a resumed download), else null. */
  range: string | null;
  body: unknown;
  /** The body's text as sent, null when empty. */
  rawBody: string | null;
}

/** What the control routes may do to the backend that owns them. */
export interface ControlPort {
  reset(): void;
  addOverride(override: Override): void;
  requests(): readonly LoggedRequest[];
  /** The scenarios the families offer, by name, with the family offering each. */
  scenarios(): readonly ScenarioSummary[];
  /** Applies a known scenario; what it returns joins the answer. */
  applyScenario(name: string, params: Record<string, unknown>): Record<string, unknown>;
}

export interface ScenarioSummary {
  name: string;
  family: string;
  summary: string;
}

/** A scenario request's params: an object, or nothing. */
function scenarioParams(value: unknown): Record<string, unknown> {
  if (value === undefined) return {};
  if (!isPlainObject(value)) throw new HttpError(400, 'الحقل params يجب أن يكون كائناً');
  return value;
}

function applyScenario(port: ControlPort, body: unknown): FakeResponse {
  if (!isPlainObject(body) || typeof body['name'] !== 'string') return errorResponse(400, 'الحقل name مطلوب');
  const name = body['name'];
  const known = port.scenarios().map((s) => s.name);
  if (!known.includes(name)) {
    return { status: 400, body: { error: `سيناريو غير معروف: ${name}`, scenarios: known } };
  }
  return { status: 200, body: { ok: true, ...port.applyScenario(name, scenarioParams(body['params'])) } };
}

const ok = { status: 200, body: { ok: true } };

/**
 * Test controls, mounted only when the backend is created with `control: true`:
 * - POST /__control/reset: seed data back, overrides, request log and stalled requests cleared.
 * - POST /__control/override: see `Override`.
 * - GET /__control/state: the mutable settings.
 * - POST /__control/state: a partial settings object merged in depth, e.g.
 *   {"appVersion": {"latest_version": "2.0.0"}}. Objects merge key by key; arrays and plain
 *   values replace. Top-level keys must already exist in settings (catches typos).
 * - GET /__control/requests: {"requests": [LoggedRequest, …]}, oldest first.
 * - POST /__control/scenario: {"name": "…", "params": {…}} applies a family's named arrangement
 *   of data; an unknown name answers 400 with the known ones. GET lists them.
 */
export function controlRoutes(port: ControlPort): Route[] {
  return [
    {
      method: 'POST',
      path: '/__control/reset',
      handler: () => {
        port.reset();
        return ok;
      },
    },
    {
      method: 'POST',
      path: '/__control/override',
      handler: (req) => {
        const override = parseOverride(req.body);
        if (typeof override === 'string') return errorResponse(400, override);
        port.addOverride(override);
        return ok;
      },
    },
    {
      method: 'GET',
      path: '/__control/state',
      handler: (_req, _params, state) => ({ status: 200, body: state.settings }),
    },
    {
      method: 'POST',
      path: '/__control/state',
      writes: ['settings'],
      handler: (req, _params, state) => {
        if (!isPlainObject(req.body)) return errorResponse(400, 'يجب إرسال كائن JSON');
        const settings = state.settings as unknown as Record<string, unknown>;
        const unknownKey = Object.keys(req.body).find((key) => !Object.hasOwn(settings, key));
        if (unknownKey !== undefined) return errorResponse(400, `إعداد غير معروف: ${unknownKey}`);
        deepMerge(settings, req.body);
        return { status: 200, body: state.settings };
      },
    },
    {
      method: 'GET',
      path: '/__control/requests',
      handler: () => ({ status: 200, body: { requests: port.requests() } }),
    },
    {
      method: 'GET',
      path: '/__control/scenario',
      handler: () => ({ status: 200, body: { scenarios: port.scenarios() } }),
    },
    { method: 'POST', path: '/__control/scenario', handler: (req) => applyScenario(port, req.body) },
  ];
}
