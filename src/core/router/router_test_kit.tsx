import { IonApp } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { act, render, waitFor } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { StrictMode, type ReactElement } from 'react';
import { expect } from 'vitest';
import type { AppStore } from '../providers/notifier';
import { sessionStateProvider, type SessionState } from '../providers/session_state_provider';
import type { AppRoute } from './app_route';
import { AppRouterContent } from './app_router_view';
import { navigatorKey, type AppNavigator } from './navigator_key';
import { createRouterRuntime } from './router_runtime';

export interface RouterUnderTest {
  store: AppStore;
  navigator: AppNavigator;
  /** Sets the sign-in state as authentication would. */
  setSession(state: SessionState): void;
}

/** The app's router over `routes` in a memory history (StrictMode, as in development). */
export async function renderRouter(options: {
  path: string;
  routes: readonly AppRoute[];
  /** A store prepared by the caller; a new one otherwise. */
  store?: AppStore;
  session?: SessionState;
  /** Stands for leaving the app from the back button. */
  exit?: () => void;
  /** What stands around the window (the app lock, say). */
  wrap?: (window: ReactElement) => ReactElement;
}): Promise<RouterUnderTest> {
  const store = options.store ?? createStore();
  if (options.session) store.set(sessionStateProvider, options.session);
  const appWindow = (
    <IonApp>
      <IonReactMemoryRouter initialEntries={[options.path]} future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
        <AppRouterContent routes={options.routes} runtime={createRouterRuntime()} {...(options.exit ? { exitApp: options.exit } : {})} />
      </IonReactMemoryRouter>
    </IonApp>
  );
  render(
    <StrictMode>
      <Provider store={store}>{options.wrap ? options.wrap(appWindow) : appWindow}</Provider>
    </StrictMode>,
  );
  await waitFor(() => expect(navigatorKey.current).not.toBeNull());
  return {
    store,
    navigator: navigatorKey.current as AppNavigator,
    setSession: (state) => act(() => store.set(sessionStateProvider, state)),
  };
}

function topPage(): HTMLElement | undefined {
  const pages = document.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
  return pages[pages.length - 1];
}

/**
 * The screen shown on top, with the arguments it was built with. A lazy screen's first import
 * in a test run transforms its whole module graph, which on a busy machine takes seconds.
 */
export async function shown(screen: string): Promise<{ args: unknown; page: HTMLElement }> {
  return waitFor(
    () => {
      const page = topPage();
      expect(page?.dataset['screen']).toBe(screen);
      const args = page?.querySelector('[data-testid="screen-args"]')?.textContent;
      return { args: args ? (JSON.parse(args) as unknown) : undefined, page: page as HTMLElement };
    },
    { timeout: 8000 },
  );
}

/** Every mounted page, bottom first (pages under the top one stay mounted, hidden). */
export function mountedScreens(): string[] {
  return [...document.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page')].map((page) => page.dataset['screen'] ?? '?');
}

/**
 * Presses the phone's back button the way Ionic dispatches it: every listener registers a
 * handler, the one of highest priority runs. Reports which priority ran.
 */
export function pressBack(): number | undefined {
  const handlers: Array<{ priority: number; handler: (processNextHandler: () => void) => unknown }> = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: { register: (priority: number, handler: (processNextHandler: () => void) => unknown) => handlers.push({ priority, handler }) },
    }),
  );
  // Highest priority first; of equal ones the last registered, as Ionic picks them.
  const order = handlers.map((h, i) => ({ ...h, i })).sort((a, b) => b.priority - a.priority || b.i - a.i);
  let ran: number | undefined;
  const run = (at: number): void => {
    const chosen = order[at];
    if (!chosen) return;
    ran = chosen.priority;
    void chosen.handler(() => run(at + 1));
  };
  act(() => run(0));
  return ran;
}
