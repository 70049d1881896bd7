import { IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useState } from 'react';
import { Route } from 'react-router-dom';
import type { AppRoute } from './app_route';
import { defineRoute } from './define_route';
import { AppNavigatorHost } from './app_navigator_host';
import { AuthRedirector } from './auth_redirector';
import { HardwareBackHandler } from './hardware_back_handler';
import { NotFoundPage } from './not_found_page';
import { RouteEntry } from './route_entry';
import type { AppRouter } from './app_router';
import { RouterRuntimeContext, type RouterRuntime } from './router_runtime';
import { StatusBarObserver } from './status_bar_observer';

const notFoundRoute = defineRoute({ path: '*', screen: NotFoundPage });

/** Ionic's stack navigator over the route table: a pushed page lies over the one below. */
export function AppRouterView({ router }: { router: AppRouter }) {
  useState(() => router.settleInitialLocation(window));
  return (
    <IonReactRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
      <AppRouterContent routes={router.routes} runtime={router.runtime} />
    </IonReactRouter>
  );
}

/** Everything inside the router; tests put it in a memory router. */
export function AppRouterContent({
  routes,
  runtime,
  exitApp,
}: {
  routes: readonly AppRoute[];
  runtime: RouterRuntime;
  /** Leaves the app from the back button (the native app's own exit by default). */
  exitApp?: () => void;
}) {
  return (
    <RouterRuntimeContext.Provider value={runtime}>
      <AppNavigatorHost runtime={runtime}>
        <IonRouterOutlet>
          {[...routes, notFoundRoute].map((route) => (
            <Route key={route.path} path={route.path} caseSensitive element={<RouteEntry route={route} routes={routes} />} />
          ))}
        </IonRouterOutlet>
        <AuthRedirector routes={routes} />
        <HardwareBackHandler routes={routes} {...(exitApp ? { exit: exitApp } : {})} />
        <StatusBarObserver />
      </AppNavigatorHost>
    </RouterRuntimeContext.Provider>
  );
}
