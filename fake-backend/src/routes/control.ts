import { errorResponse } from '../http_error.ts';
import { deepMerge, isPlainObject } from '../merge.ts';
import { parseOverride, type Override } from '../overrides.ts';
import type { Route } from '../router.ts';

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
}

/** What the control routes may do to the backend that owns them. */
export interface ControlPort {
  reset(): void;
  addOverride(override: Override): void;
  requests(): readonly LoggedRequest[];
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
  ];
}
