import { requireAccount } from '../auth.ts';
import type { Route } from '../router.ts';
import type { FakeRequest, FakeResponse } from '../types.ts';
import { sectionsOf, subjectsText } from '../seed/videos_catalogue.ts';

/** Where this backend is reached from the caller, so the catalogue's video addresses point back at it. */
export function backendBase(req: FakeRequest): string {
  return `http://${req.headers['host'] ?? '127.0.0.1:8787'}`;
}

function jsonText(text: string): FakeResponse {
  return { status: 200, text, headers: { 'content-type': 'application/json; charset=utf-8' } };
}

/** The course-video catalogue by year, term and subject. */
export const videosRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/videos/subjects/:year/:semester',
    handler: (req, params, state) => {
      requireAccount(req, state);
      return jsonText(subjectsText(params['year'] ?? '', params['semester'] ?? ''));
    },
  },
  {
    method: 'GET',
    path: '/api/videos/:year/:semester/:subject',
    handler: (req, params, state) => {
      requireAccount(req, state);
      return { status: 200, body: sectionsOf(params['year'] ?? '', params['semester'] ?? '', params['subject'] ?? '', backendBase(req)) };
    },
  },
];
