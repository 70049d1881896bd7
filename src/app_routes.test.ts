/*
 * Checks the route table from the outside, by opening URLs and looking at what comes back. The
 * helper `opened` sends a URL through `resolveRoute` and then the matched route's `args`, so
 * matching, decoding and defaults are tested together. The first half pins the table's order and
 * access and the arguments of given URLs; the second half feeds the output of the path builders
 * back through the same helper.
 */
import { describe, expect, it } from 'vitest';
import { appRoutes } from './app_routes';
import { resolveRoute } from './core/router/resolve_route';
import { myGradesPath, rankingsPath } from './features/academic/routes';
import { quizPath, subjectPath } from './features/dawrat/routes';
import { subjectVideosPath, youtubePlayerPath } from './features/videos/routes';

/** What the route of `url` hands its screen: the route's pattern and the screen's arguments. */
async function opened(url: string, extra?: unknown): Promise<{ path: string; args: object }> {
  // The base host only lets a relative URL be parsed; no request is made. `pathname` stays
  // percent-encoded, so a "%2F" inside a subject is not yet a separator when the route is matched.
  const at = new URL(url, 'http://app.invalid');
  const resolved = resolveRoute(at.pathname, appRoutes);
  if (!resolved) throw new Error(`no route for ${url}`);
  // `args` may return a value or a promise, as `await` takes both.
  return { path: resolved.route.path, args: await resolved.route.args({ params: resolved.params, query: at.searchParams, extra }) };
}

/**
 * What the quiz route fills in for filters the URL leaves out. The row with both `share` and
 * `type=lecture` expects these too, so a `type` beside a share has no effect.
 */
const defaults = { filterType: 'all', filterValue: 'all', sourceTab: 'main' };

describe('the app route table', () => {
  it('holds every path in matching order, each with who may open it', () => {
    // The comparison covers order, length and access at once, so adding, moving or reopening a
    // route fails here until this list is changed with it.
    expect(appRoutes.map((route) => `${route.path} ${route.access}`)).toEqual([
      '/splash anyone',
      '/ signedIn',
      '/login signedOut',
      '/auth-selection signedOut',
      '/register signedOut',
      '/forgot-password signedOut',
      '/prep-grades signedIn',
      '/videos-hub signedIn',
      '/videos/:year/:semester/:subject signedIn',
      '/youtube-player signedIn',
      '/notifications signedIn',
      '/support signedIn',
      '/dawrat-hub signedIn',
      '/subject/:subjectName signedIn',
      '/quiz signedIn',
      '/my-grades-hub signedIn',
      '/my-grades/:type signedIn',
      '/rankings signedIn',
      '/rankings/:batch/:type signedIn',
      '/grades-comparison signedIn',
      '/my-progress signedIn',
      '/specialty-prediction signedIn',
      '/batches-comparison signedIn',
      '/books-exchange signedIn',
      '/student-bag signedIn',
      '/groups-exchange signedIn',
      '/surveys signedIn',
      '/student-hub signedIn',
      '/university-map signedIn',
      '/services signedIn',
      '/teaching-staff signedIn',
      '/commercial-ads signedIn',
      '/corvale signedIn',
      '/paper-recycling signedIn',
      '/about signedIn',
      '/timer signedIn',
      '/reviews signedIn',
      '/admin-panel signedIn',
      '/contact anyone',
      '/account-settings signedIn',
      '/library signedIn',
      '/coming-soon signedIn',
    ]);
  });

  // Travels as `extra`, beside the URL rather than in it, so the player rows without `extra`
  // expect no playlist.
  const playlist = [{ url: 'a' }, { url: 'b' }];
  it.each([
    { url: '/subject/%D8%AA%D8%B4%D8%B1%D9%8A%D8%AD', args: { subjectName: 'تشريح' } },
    { url: '/videos/1/2/%D8%AA%D8%B4%D8%B1%D9%8A%D8%AD%2F1', args: { year: '1', semester: '2', subject: 'تشريح/1' } },
    { url: '/my-grades/y5s2', args: { type: 'y5s2' } },
    { url: '/rankings/29/final', args: { batch: '29', type: 'final' } },
    { url: '/quiz', args: { subjectName: '', ...defaults } },
    {
      url: '/quiz?subject=A&type=lecture&value=3&sourceTab=saved&qId=7',
      args: { subjectName: 'A', filterType: 'lecture', filterValue: '3', sourceTab: 'saved', focusQId: '7' },
    },
    { url: '/quiz?share=eyJzIjoiQSIsInEiOiI5In0%3D&type=lecture', args: { subjectName: 'A', focusQId: '9', ...defaults } },
    { url: '/youtube-player', args: { url: '', title: '', currentIndex: 0 } },
    { url: '/youtube-player?url=u&title=t', extra: { playlist, currentIndex: 1 }, args: { url: 'u', title: 't', playlist, currentIndex: 1 } },
    { url: '/youtube-player?share=eyJ1IjoidiIsInQiOiJ3In0%3D', args: { url: 'v', title: 'w', currentIndex: 0 } },
  ])('$url opens its screen with $args', async ({ url, extra, args }) => {
    // `toEqual` treats a missing key and an undefined one alike, so a route may return `focusQId:
    // undefined` where a row names no `focusQId`.
    expect((await opened(url, extra)).args).toEqual(args);
  });

  it('gives every screen of a path without data no arguments', async () => {
    const plain = appRoutes.filter((route) => !route.path.includes(':') && !['/quiz', '/youtube-player'].includes(route.path));
    // Keeps a wrong filter from emptying the loop unnoticed: 42 routes, less four with a ":" and
    // the two that read the query, leave 36.
    expect(plain).toHaveLength(36);
    // Comparing the path as well shows that no earlier route in the table catches this one's URL.
    for (const route of plain) expect(await opened(route.path)).toEqual({ path: route.path, args: {} });
  });
});

describe('path builders', () => {
  // Each row is a round trip: what goes into a builder must come out as the screen's arguments.
  // The values are ones that break when left unencoded: in a query, "A & B" would end at the "&"
  // and the "+" of "3+4" would be read as a space.
  it.each([
    { built: subjectPath('علم الأحياء'), path: '/subject/:subjectName', args: { subjectName: 'علم الأحياء' } },
    // A "/", "?" or "#" in the data stays inside its segment instead of opening another path.
    { built: subjectPath('a/b?c#d'), path: '/subject/:subjectName', args: { subjectName: 'a/b?c#d' } },
    { built: subjectVideosPath('1', '2', 'تشريح/1'), path: '/videos/:year/:semester/:subject', args: { year: '1', semester: '2', subject: 'تشريح/1' } },
    { built: myGradesPath('y1s1'), path: '/my-grades/:type', args: { type: 'y1s1' } },
    { built: rankingsPath('29', 'final'), path: '/rankings/:batch/:type', args: { batch: '29', type: 'final' } },
    { built: quizPath({ subjectName: 'A & B' }), path: '/quiz', args: { subjectName: 'A & B', ...defaults } },
    {
      built: quizPath({ subjectName: 'تشريح', filterType: 'lecture', filterValue: '3+4', sourceTab: 'mistakes', focusQId: '7' }),
      path: '/quiz',
      args: { subjectName: 'تشريح', filterType: 'lecture', filterValue: '3+4', sourceTab: 'mistakes', focusQId: '7' },
    },
    {
      built: youtubePlayerPath('https://youtu.be/a?t=1&x=2', 'درس 1'),
      path: '/youtube-player',
      args: { url: 'https://youtu.be/a?t=1&x=2', title: 'درس 1', currentIndex: 0 },
    },
  ])('$built opens $path with its data', async ({ built, path, args }) => {
    expect(await opened(built)).toEqual({ path, args });
  });
});
