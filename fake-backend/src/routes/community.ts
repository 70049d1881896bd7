import type { Route } from '../router.ts';

export const communityRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/public-stats',
    handler: (_req, _params, state) => ({
      status: 200,
      body: { totalUsers: state.accounts.length + state.settings.publicStats.extraUsers },
    }),
  },
  {
    method: 'GET',
    path: '/api/reviews',
    handler: (_req, _params, state) => ({ status: 200, body: structuredClone(state.reviews) }),
  },
];
