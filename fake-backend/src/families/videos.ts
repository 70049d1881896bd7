/*
 * Declares a family without data of its own, whose scenarios work by adding overrides for GET
 * paths. Each one reads its optional params, falls back to defaults, and registers a canned answer
 * through `addOverride`. No scenario here touches `state`, so none of them causes a family to be
 * copied.
 */
import { defineStatelessFamily, type Scenario } from '../family.ts';
import { HttpError } from '../http_error.ts';
import { countParam, textParam } from '../scenario_params.ts';
import { largeSubject, VIDEO_SEMESTERS, VIDEO_YEARS } from '../seed/videos_catalogue.ts';
import { videosRoutes } from '../routes/videos.ts';

/** The params of this family's scenarios, for typed callers. */
export interface VideosScenarios {
  'videos-catalogue-fails': { status?: number; times?: number };
  'videos-broken-segment': { segment?: string; times?: number };
  'videos-large-subject': { year?: string; semester?: string; subject?: string; count?: number; base?: string };
}

/** The course-video catalogue (fixed, read-only) and its failures. */
export const videosFamily = defineStatelessFamily({
  name: 'videos',
  routes: videosRoutes,
  scenarios: {
    'videos-catalogue-fails': {
      summary: 'both catalogue reads (subjects of a term, videos of a subject) answer an error: { status? (500), times? (counting both) }',
      apply(params, { addOverride }) {
        const status = countParam(params, 'status', 400, 599) ?? 500;
        const times = countParam(params, 'times', 1, 1000);
        // This pattern also matches "/api/videos/subjects/<year>/<semester>": one override, and `times` counts both reads.
        const path = '/api/videos/:year/:semester/:subject';
        // `times` is spread in only when given, so without the param the override has no such key
        // at all, rather than one set to undefined.
        addOverride({ method: 'GET', path, status, body: { error: 'خطأ في الخادم' }, ...(times === undefined ? {} : { times }) });
      },
    },
    'videos-broken-segment': {
      summary: 'one segment of the HLS fixture answers 500: { segment? (seg1.m4s), times? }',
      apply(params, { addOverride }) {
        const segment = textParam(params, 'segment') ?? 'seg1.m4s';
        // The name goes into the override's path unencoded, and a path may hold patterns such as
        // `:year`. Limiting it to word characters, dots and hyphens keeps it one literal part:
        // "seg1.m4s" passes, "a/b" and ":x" end in a 400.
        if (!/^[\w.-]+$/.test(segment)) throw new HttpError(400, 'اسم الجزء غير صالح');
        const times = countParam(params, 'times', 1, 1000);
        addOverride({ method: 'GET', path: `/api/videos/hls/${segment}`, status: 500, ...(times === undefined ? {} : { times }) });
      },
    },
    'videos-large-subject': {
      summary: 'a subject holds `count` (300) videos in sections of 20: { year?, semester?, subject? (مادة طويلة), count?, base? }',
      apply(params, { addOverride }) {
        const year = textParam(params, 'year') ?? VIDEO_YEARS[2];
        const semester = textParam(params, 'semester') ?? VIDEO_SEMESTERS[0];
        const subject = textParam(params, 'subject') ?? 'مادة طويلة';
        const count = countParam(params, 'count', 1, 5000) ?? 300;
        const base = textParam(params, 'base') ?? 'http://127.0.0.1:8787';
        // Each part is encoded before joining, so a slash inside a subject becomes "%2F" and the
        // path keeps its three parts after `/api/videos/`.
        const path = `/api/videos/${[year, semester, subject].map(encodeURIComponent).join('/')}`;
        addOverride({ method: 'GET', path, status: 200, body: largeSubject(count, base) });
        // Returned so that the caller learns the encoded address even when the defaults chose it.
        return { path };
      },
    },
  } satisfies Record<keyof VideosScenarios, Scenario>,
});
