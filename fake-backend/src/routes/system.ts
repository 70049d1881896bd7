import type { Route } from '../router.ts';

// The raw text keeps "85.0" and the key order; the app's client must hand it over unchanged.
const echoText = '{"mark": 85.0, "10": "a", "2": "b"}';

export const systemRoutes: Route[] = [
  { method: 'GET', path: '/api/ping', handler: () => ({ status: 200, body: { ok: true } }) },
  {
    method: 'GET',
    path: '/api/echo-auth',
    handler: (req) => ({ status: 200, body: { authorization: req.headers['authorization'] ?? null } }),
  },
  {
    method: 'GET',
    path: '/api/echo-text',
    handler: () => ({ status: 200, headers: { 'content-type': 'application/json; charset=utf-8' }, text: echoText }),
  },
  {
    method: 'GET',
    path: '/api/app-version',
    handler: (_req, _params, state) => ({ status: 200, body: { ...state.settings.appVersion } }),
  },
];
