import { requireAccount } from '../auth.ts';
import type { Route } from '../router.ts';

export const profileRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/my-profile',
    handler: (req, _params, state) => ({ status: 200, body: { ...requireAccount(req, state).profile } }),
  },
];
