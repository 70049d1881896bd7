import { useIonRouter, useIonViewDidEnter, useIonViewDidLeave } from '@ionic/react';
import { useStore } from 'jotai';
import { Suspense, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { sessionStateProvider } from '../providers/session_state_provider';
import type { AppRoute } from './app_route';
import { NotFoundPage } from './not_found_page';
import { resolveRoute } from './resolve_route';
import { RouterRuntimeContext, type PushOptions, type RouterRuntime } from './router_runtime';
import { LoadingState } from '../widgets/state_views';
import { firstScreenDrawn } from '../services/first_screen';

type RouteInfo = ReturnType<typeof useIonRouter>['routeInfo'];

/** One opening of a page: what it was opened with, fixed when it opened. */
interface Entry {
  /** Ionic's id of this navigation; a back navigation returns to the same id. */
  readonly id: string;
  readonly pathname: string;
  readonly params: Readonly<Record<string, string>>;
  readonly search: string;
  readonly options: PushOptions | undefined;
}

function entryOf(routeInfo: RouteInfo, routes: readonly AppRoute[]): Entry {
  return {
    id: routeInfo.id,
    pathname: routeInfo.pathname,
    params: resolveRoute(routeInfo.pathname, routes)?.params ?? {},
    search: routeInfo.search,
    options: routeInfo.routeOptions as PushOptions | undefined,
  };
}

function sameParams(a: Readonly<Record<string, string>>, b: Readonly<Record<string, string>>): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}

function useRuntime(): RouterRuntime {
  const runtime = useContext(RouterRuntimeContext);
  if (!runtime) throw new Error('a route outside the app router');
  return runtime;
}

/**
 * The element of every route. Pages beneath the top one see the top page's location, so a
 * page keeps what it was opened with; only a new navigation to this same page (Ionic keeps
 * one page per path) opens it anew.
 */
export function RouteEntry({ route, routes }: { route: AppRoute; routes: readonly AppRoute[] }) {
  const runtime = useRuntime();
  const { routeInfo } = useIonRouter();
  // Every page re-renders with each new record; following it here (idempotent) lets each
  // one know in this very render whether it is still on the stack.
  runtime.pages.follow(routeInfo);
  const [entry, setEntry] = useState(() => entryOf(routeInfo, routes));
  if (routeInfo.id !== entry.id) {
    const opened = entryOf(routeInfo, routes);
    if (resolveRoute(opened.pathname, routes)?.route === route && sameParams(opened.params, entry.params)) setEntry(opened);
  }
  return <PageLifetime key={entry.id} route={route} entry={entry} open={runtime.pages.has(entry.id)} />;
}

/**
 * Ionic keeps a popped page mounted, hidden, for a browser "forward"; here a page that has
 * left the stack is unmounted once its leaving transition is over, so its timers, players
 * and subscriptions end with it.
 */
function PageLifetime({ route, entry, open }: { route: AppRoute; entry: Entry; open: boolean }) {
  const [visible, setVisible] = useState(true);
  // Ionic shows a page once its transition is over: until then it is there at no opacity.
  const [entered, setEntered] = useState(false);
  useIonViewDidEnter(() => {
    setVisible(true);
    setEntered(true);
  });
  useIonViewDidLeave(() => setVisible(false));
  if (!open && !visible) return null;
  return <RoutePage route={route} entry={entry} entered={entered} />;
}

function RoutePage({ route, entry, entered }: { route: AppRoute; entry: Entry; entered: boolean }) {
  const runtime = useRuntime();
  const store = useStore();
  // Decided once per opening, by the route's own access: a sign-in change later moves the whole stack instead.
  const [redirect] = useState(() => runtime.redirects.decide(route.access, store.get(sessionStateProvider)));

  useEffect(() => {
    runtime.redirects.record(entry.id, redirect !== null);
  }, [runtime, entry.id, redirect]);

  const resultId = entry.options?.resultId;
  useEffect(() => (resultId ? runtime.results.attach(resultId) : undefined), [runtime, resultId]);

  const screen = useMemo(
    () => route.build({ params: entry.params, query: new URLSearchParams(entry.search), extra: entry.options?.extra }),
    [route, entry],
  );
  if (redirect === 'limit') return <NotFoundPage />;
  if (redirect !== null) return <Redirect to={redirect} />;
  return (
    <Suspense fallback={<LoadingState />}>
      {screen}
      <DrawnMark entered={entered} />
    </Suspense>
  );
}

/** Frames a screen waits at most for Ionic to show its page (a screen outside an Ionic page is never shown so). */
const MAX_WAIT_FRAMES = 120;

/**
 * Commits with a page's screen (never with its loading state) and tells, once Ionic shows the
 * page, that a screen is drawn: the first one ends the start.
 */
function DrawnMark({ entered }: { entered: boolean }) {
  useEffect(() => {
    let frames = 0;
    let frame = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A task after the next frame: the screen has been painted by then.
    const check = () => {
      if (!entered && ++frames < MAX_WAIT_FRAMES) frame = requestAnimationFrame(check);
      else timer = setTimeout(firstScreenDrawn);
    };
    frame = requestAnimationFrame(check);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [entered]);
  return null;
}

/**
 * Sends this opening to `to`, once, as a new root: the rule only ever leads to the sign-in
 * choice or home, which start a stack of their own. (React-router's <Navigate> navigates
 * again whenever the location changes while it stays mounted, and Ionic's replace onto the
 * page beneath leaves its back history claiming a page that is gone.)
 */
function Redirect({ to }: { to: string }) {
  const ionRouter = useIonRouter();
  const done = useRef(false);
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    ionRouter.navigateRoot(to);
  }, [ionRouter, to]);
  return null;
}
