import { useIonRouter, useIonToast } from '@ionic/react';
import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { useLocation } from 'react-router-dom';
import { AppNavigatorContext } from './app_navigator_context';
import { navigatorKey, type AppNavigator, type MessageOptions } from './navigator_key';
import type { PushOptions, RouterRuntime } from './router_runtime';

interface RouterParts {
  ionRouter: ReturnType<typeof useIonRouter>;
  location: { pathname: string; search: string };
  presentToast: ReturnType<typeof useIonToast>[0];
}

function normalized(path: string): string {
  const url = new URL(path, 'http://app.invalid');
  return url.pathname + url.search;
}

/** The navigator over Ionic's router; made once, it acts on the router of the latest render. */
class IonAppNavigator implements AppNavigator {
  private messages: Promise<void> = Promise.resolve();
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
    if (!opensPage) setTimeout(() => this.runtime.results.abandon(id), 0);
    return result;
  }

  pop(result?: unknown): void {
    const { ionRouter } = this.parts;
    if (!ionRouter.canGoBack()) return;
    const resultId = (ionRouter.routeInfo.routeOptions as PushOptions | undefined)?.resultId;
    if (resultId && result !== undefined) this.runtime.results.setResult(resultId, result);
    ionRouter.goBack();
  }

  canPop(): boolean {
    return this.parts.ionRouter.canGoBack();
  }

  location(): string {
    return this.parts.location.pathname + this.parts.location.search;
  }

  /** Messages show one after another: Ionic's toast hook would drop one sent while another shows. */
  showMessage(text: string, { color, durationMs }: MessageOptions): void {
    this.messages = this.messages.then(
      () =>
        new Promise<void>((done) => {
          // If the toast never reports its end, the queue still moves on.
          const fallback = setTimeout(done, durationMs + 1000);
          const finish = () => {
            clearTimeout(fallback);
            done();
          };
          this.parts
            .presentToast({ message: text, color, duration: durationMs, position: 'bottom', onDidDismiss: finish })
            .catch(finish);
        }),
    );
  }

  private open(path: string, options: PushOptions | undefined): void {
    // Ionic's router options travel with the navigation to the page it opens (its routeInfo).
    this.parts.ionRouter.push(path, 'forward', 'push', options as never);
  }
}

/** Makes the navigator for screens (context) and for code outside them (`navigatorKey`). */
export function AppNavigatorHost({ runtime, children }: { runtime: RouterRuntime; children: ReactNode }) {
  const ionRouter = useIonRouter();
  const location = useLocation();
  const [presentToast] = useIonToast();
  const [navigator] = useState(() => new IonAppNavigator(runtime, { ionRouter, location, presentToast }));
  useLayoutEffect(() => {
    navigator.update({ ionRouter, location, presentToast });
  });

  useEffect(() => {
    navigatorKey.current = navigator;
    return () => {
      if (navigatorKey.current === navigator) navigatorKey.current = null;
    };
  }, [navigator]);

  return <AppNavigatorContext.Provider value={navigator}>{children}</AppNavigatorContext.Provider>;
}
