import { createElement, type ComponentType } from 'react';
import type { AppRoute, RouteAccess } from './app_route';
import { lazyScreen, type LazyScreen } from './lazy_screen';
import type { RouteMatch } from './route_match';
import { pathParamNames, type PathParams } from './route_path';

interface RouteOptions<P extends string> {
  readonly path: P;
  /** 'signedIn' when absent. */
  readonly access?: RouteAccess;
}

type ArgsParser<A extends object> = (match: RouteMatch) => A;

/**
 * A route of the table. Without `args` the screen receives the path's parameters by name
 * (percent-decoded, so "/subject/:subjectName" gives `{ subjectName }`); with `args` it
 * receives what that parser reads from the opening (the query, the object handed to push).
 * A parser that is more than a few lines is loaded with its screen instead (`loadArgs`, the
 * screen then a `lazyScreen`), so the start-up chunk holds only the table's paths.
 * The screen is usually `lazy(() => import(...))`, so each one stays its own chunk; a screen the
 * app fetches ahead of showing it is a `lazyScreen`, and the very first screens are imported
 * directly, so no fallback stands before them.
 *
 * Each feature declares its routes, its path constants and its path builders in `routes.ts`
 * at its root, and the app lists them in its table. With its providers and models, that file
 * is a feature's public surface: a feature that opens another's screen imports that
 * feature's path builder from there, so no screen writes a path by hand.
 */
export function defineRoute<P extends string, A extends object>(
  route: RouteOptions<P> & { readonly screen: LazyScreen<A>; readonly loadArgs: () => Promise<ArgsParser<A>> },
): AppRoute;
export function defineRoute<P extends string, A extends object>(
  route: RouteOptions<P> & { readonly screen: ComponentType<A>; readonly args: ArgsParser<A> },
): AppRoute;
export function defineRoute<P extends string>(route: RouteOptions<P> & { readonly screen: ComponentType<PathParams<P>> }): AppRoute;
export function defineRoute(
  route: RouteOptions<string> & {
    readonly screen: unknown;
    readonly args?: ArgsParser<object>;
    readonly loadArgs?: () => Promise<ArgsParser<object>>;
  },
): AppRoute {
  // The overloads tie the screen's props to what `args` gives; past them both are plain objects.
  const screen = route.screen as ComponentType<object>;
  const names = pathParamNames(route.path);
  const { loadArgs } = route;
  if (loadArgs) {
    // Parser and screen are fetched side by side; the opening is parsed once both are in.
    const parsed = lazyScreen<{ match: RouteMatch }>(() =>
      Promise.all([loadArgs(), (screen as LazyScreen<object>).preload()]).then(([parse]) => ({
        default: ({ match }) => createElement(screen, parse(match)),
      })),
    );
    return {
      path: route.path,
      access: route.access ?? 'signedIn',
      args: (match) => loadArgs().then((parse) => parse(match)),
      build: (match) => createElement(parsed, { match }),
      preload: parsed.preload,
    };
  }
  const args = route.args ?? (({ params }: RouteMatch) => Object.fromEntries(names.map((name) => [name, params[name] ?? ''])));
  const preload = (screen as Partial<LazyScreen<object>>).preload;
  return {
    path: route.path,
    access: route.access ?? 'signedIn',
    args: (match) => Promise.resolve(args(match)),
    build: (match) => createElement(screen, args(match)),
    preload: preload ?? (() => Promise.resolve()),
  };
}
