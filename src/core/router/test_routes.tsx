/*
 * Builds a route table whose screens are placeholders, so router tests can run without the app's
 * features. Each entry joins a path and, where given, an access rule and an argument parser to a
 * named screen; tests then recognise a page by that name and the arguments it shows. Two paths
 * share `ComingSoonScreen`, so the name alone doesn't tell them apart.
 */
import { lazy } from 'react';
import { PlaceholderPage } from '../widgets/placeholder_page';
import type { AppRoute } from './app_route';
import { HOME_PATH, LIBRARY_PATH, SIGN_IN_CHOICE_PATH, SPLASH_PATH } from './app_paths';
import { defineRoute } from './define_route';

/** A lazily loaded stand-in screen that shows its name and the arguments it was built with. */
function screen<P extends object>(name: string) {
  // The async function resolves to a module-like object, as a dynamic import would, so a first
  // render still suspends. Call it once per route at module level: a new lazy component made
  // during a render would remount the page.
  return lazy(async () => ({ default: (args: P) => <PlaceholderPage name={name} title={name} args={args} /> }));
}

/**
 * A small table in the app's shape for the router's own tests: each kind of access, path
 * parameters, a query parser and a parser of the push's extra object.
 */
export const testRoutes: readonly AppRoute[] = [
  defineRoute({ path: SPLASH_PATH, access: 'anyone', screen: screen('SplashScreen') }),
  defineRoute({ path: HOME_PATH, screen: screen('HomeScreen') }),
  defineRoute({ path: '/login', access: 'signedOut', screen: screen('LoginScreen') }),
  defineRoute({ path: SIGN_IN_CHOICE_PATH, access: 'signedOut', screen: screen('AuthSelectionScreen') }),
  defineRoute({ path: '/register', access: 'signedOut', screen: screen('RegisterScreen') }),
  defineRoute({ path: '/forgot-password', access: 'signedOut', screen: screen('ForgotPasswordScreen') }),
  defineRoute({ path: '/videos/:year/:semester/:subject', screen: screen('SubjectVideosScreen') }),
  defineRoute({
    path: '/youtube-player',
    screen: screen('YoutubePlayerScreen'),
    // The extra is spread last, so a `url` or `title` in it overrides the query; spreading an
    // undefined extra adds nothing.
    args: ({ query, extra }) => ({ url: query.get('url') ?? '', title: query.get('title') ?? '', ...(extra as object) }),
  }),
  defineRoute({ path: '/notifications', screen: screen('NotificationsScreen') }),
  defineRoute({ path: '/subject/:subjectName', screen: screen('SubjectScreen') }),
  defineRoute({
    path: '/quiz',
    screen: screen('QuizScreen'),
    // A bare `/quiz` gives '', 'all', 'all' and 'main'. Since `??` replaces only null here,
    // `?type=` keeps its empty text.
    args: ({ query }) => ({
      subjectName: query.get('subject') ?? '',
      filterType: query.get('type') ?? 'all',
      filterValue: query.get('value') ?? 'all',
      sourceTab: query.get('sourceTab') ?? 'main',
    }),
  }),
  defineRoute({ path: '/my-grades/:type', screen: screen('MyGradesScreen') }),
  defineRoute({ path: '/rankings/:batch/:type', screen: screen('RankingsScreen') }),
  defineRoute({ path: '/commercial-ads', screen: screen('ComingSoonScreen') }),
  defineRoute({ path: '/corvale', screen: screen('ComingSoonScreen') }),
  defineRoute({ path: '/about', screen: screen('AboutScreen') }),
  defineRoute({ path: '/timer', screen: screen('ExamsTimerScreen') }),
  defineRoute({ path: '/contact', access: 'anyone', screen: screen('ContactScreen') }),
  defineRoute({ path: LIBRARY_PATH, screen: screen('LibraryScreen') }),
];
