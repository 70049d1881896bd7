/*
 * Offers one long-lived navigator over Ionic's router and toasts, both to components through
 * context and to other code through `navigatorKey`. The hooks return their parts on each render,
 * and the host passes them to the same navigator after every commit. A push for a result opens an
 * entry in `runtime.results` and sends its id along in the router options, where `pop` on the
 * opened page finds it again.
 */
import { useIonRouter, useIonToast } from '@ionic/react';
import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { useLocation } from 'react-router-dom';
import { AppNavigatorContext } from './app_navigator_context';
import { navigatorKey, type AppNavigator } from './navigator_key';
import { createMessageBar } from '../widgets/message_bar';
import type { PushOptions, RouterRuntime } from './router_runtime';

interface RouterParts {
  ionRouter: ReturnType<typeof useIonRouter>;
  location: { pathname: string; search: string };
  presentToast: ReturnType<typeof useIonToast>[0];
  dismissToast: ReturnType<typeof useIonToast>[1];
}

/**
 * Reduces a path to pathname and query so that two can be compared: '/quiz?id=1#top' gives
 * '/quiz?id=1'. The base only makes a relative path parseable.
 */
function normalized(path: string): string {
  const url = new URL(path, 'http://app.invalid');
  return url.pathname + url.search;
}

/** The navigator over Ionic's router; made once, it acts on the router of the latest render. */
class IonAppNavigator implements AppNavigator {
  constructor(
    private readonly runtime: RouterRuntime,
    private parts: RouterParts,
  ) {}

  update(parts: RouterParts): void {
    this.parts = parts;
  }

  go(path: string): void {
    this.parts.ionRouter.navigateRoot(path);
  }

  push(path: string, extra?: unknown): void {
    this.open(path, extra === undefined ? undefined : { extra });
  }

  pushForResult<T>(path: string, extra?: unknown): Promise<T | undefined> {
    const { id, result } = this.runtime.results.open<T>();
    // Ionic opens no page for the location already shown: nothing will settle it then.
    const opensPage = normalized(path) !== normalized(this.location());
    this.open(path, { resultId: id, ...(extra === undefined ? {} : { extra }) });
    // Waits a tick, so the caller already holds the promise when the result is abandoned.
    if (!opensPage) setTimeout(() => this.runtime.results.abandon(id), 0);
    return result;
  }

  pop(result?: unknown): void {
    const { ionRouter } = this.parts;
    if (!ionRouter.canGoBack()) return;
    // Read before `goBack`, while the route info still describes the page being closed.
    const resultId = (ionRouter.routeInfo.routeOptions as PushOptions | undefined)?.resultId;
    // Popping without a value sets no result here.
    if (resultId && result !== undefined) this.runtime.results.setResult(resultId, result);
    ionRouter.goBack();
  }

  canPop(): boolean {
    return this.parts.ionRouter.canGoBack();
  }

  location(): string {
    return this.parts.location.pathname + this.parts.location.search;
  }

  /**
   * The parts are looked up through a function, so the message bar uses the toast functions of the
   * latest render, not those of the first.
   */
  readonly showMessage = createMessageBar(() => ({ present: this.parts.presentToast, dismiss: this.parts.dismissToast }));

  private open(path: string, options: PushOptions | undefined): void {
    // Ionic's router options travel with the navigation to the page it opens (its routeInfo).
    this.parts.ionRouter.push(path, 'forward', 'push', options as never);
  }
}

/** Makes the navigator for screens (context) and for code outside them (`navigatorKey`). */
export function AppNavigatorHost({ runtime, children }: { runtime: RouterRuntime; children: ReactNode }) {
  const ionRouter = useIonRouter();
  const location = useLocation();
  const [presentToast, dismissToast] = useIonToast();
  // The initializer runs once per mounted host, so the context value keeps its identity and
  // navigation alone doesn't redraw its consumers.
  const [navigator] = useState(() => new IonAppNavigator(runtime, { ionRouter, location, presentToast, dismissToast }));
  // Has no dependency list on purpose: it must follow every render. As a layout effect it runs
  // before the passive effects of the same commit, which then navigate with current parts.
  useLayoutEffect(() => {
    navigator.update({ ionRouter, location, presentToast, dismissToast });
  });

  useEffect(() => {
    navigatorKey.current = navigator;
    return () => {
      // Clears the key only if it still holds this navigator; another host may have put its own
      // there.
      if (navigatorKey.current === navigator) navigatorKey.current = null;
    };
  }, [navigator]);

  return <AppNavigatorContext.Provider value={navigator}>{children}</AppNavigatorContext.Provider>;
}
